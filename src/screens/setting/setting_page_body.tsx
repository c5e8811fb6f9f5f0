/** The body of a one-page setting: its switches on white and, right-aligned under them, "Close". */
import type { ReactNode } from 'react';
import { usePickerClose } from '../../utils/picker_close';
import { HighlightButton } from '../../widgets/highlight_button';
import './setting_page_body.css';

export interface SettingPageBodyProps {
  children: ReactNode;
  /** Whether a change was stored, the value "Close" gives back. */
  isChanged: () => boolean;
}

export function SettingPageBody({ children, isChanged }: SettingPageBodyProps) {
  const picker = usePickerClose<boolean>();
  return (
    <div className="setting-page">
      {children}
      <div className="setting-page__buttons">
        <HighlightButton onPress={() => picker.close(isChanged())} bgColor="#ffffff" width={100}>
          <span className="setting-page__close">Close</span>
        </HighlightButton>
      </div>
    </div>
  );
}
