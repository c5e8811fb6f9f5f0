/** The dashboard's two-button page switch; it highlights the button last tapped. */
import { useState } from 'react';

export type DashBoardTab = 'BOOKING_TAB' | 'OPENJOB_TAB';

export interface SwitchTabProps {
  onTap: (tab: DashBoardTab) => void;
  /** Highlighted first; none is "OPENJOB_TAB". */
  tab?: DashBoardTab;
}

export function SwitchTab({ onTap, tab }: SwitchTabProps) {
  const [currentTab, setCurrentTab] = useState<DashBoardTab>(tab ?? 'OPENJOB_TAB');
  // New parameters from the host set the highlight again.
  const [givenTab, setGivenTab] = useState(tab);
  if (tab !== givenTab) {
    setGivenTab(tab);
    setCurrentTab(tab ?? 'OPENJOB_TAB');
  }
  const onChangeTab = (next: DashBoardTab) => {
    setCurrentTab(next);
    onTap(next);
  };
  const button = (title: string, marker: DashBoardTab) => (
    <button
      type="button"
      className={`switch-tab__button${currentTab === marker ? ' switch-tab__button--active' : ''}`}
      aria-pressed={currentTab === marker}
      onClick={() => onChangeTab(marker)}
    >
      {title}
    </button>
  );
  return (
    <div className="switch-tab">
      {button('Booking', 'BOOKING_TAB')}
      {button('Open Jobs', 'OPENJOB_TAB')}
    </div>
  );
}
