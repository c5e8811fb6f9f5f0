/** The frame of a dashboard tab: only a busy spinner while it loads, else its rows and list. */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

export function DashBoardTabFrame({ isLoading, children }: { isLoading: boolean; children: ReactNode }) {
  if (isLoading) {
    return (
      <div className="dash-board-tab dash-board-tab--loading">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  }
  return <div className="dash-board-tab">{children}</div>;
}
