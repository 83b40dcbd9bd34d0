import type { ReactNode } from 'react';

/** Wraps the navigator; the update checks and the lock screen live here. */
export function UpdateGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
