import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../ionic/refresher';
import type { ReactNode } from 'react';
import { ApiException } from '../../core/api';

export interface PullToRefreshProps {
  /**
   * Runs on a pull. The indicator ends when its promise settles, fulfilled or rejected; a failure
   * shows no message here (the page shows it through its entry).
   */
  onRefresh: () => Promise<unknown>;
  /** The scrolling content. */
  children: ReactNode;
  /** Only scrolls, as an empty list does. */
  disabled?: boolean;
  className?: string;
}

/** A scrolling body that the user pulls down to reload: Ionic's refresher over an `IonContent`. */
export function PullToRefresh({ onRefresh, children, disabled = false, className }: PullToRefreshProps) {
  return (
    <IonContent className={className}>
      <IonRefresher
        slot="fixed"
        disabled={disabled}
        onIonRefresh={(e) => {
          const refresher = e.detail;
          void Promise.resolve()
            .then(onRefresh)
            .catch((error: unknown) => {
              if (!(error instanceof ApiException)) console.error('refresh failed', error);
            })
            .finally(() => refresher.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
