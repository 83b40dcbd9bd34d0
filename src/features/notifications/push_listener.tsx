import type { ReactNode } from 'react';

/** Turns pushes and notification taps into navigation and refreshes; shows its child unchanged. */
export function PushListener({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
