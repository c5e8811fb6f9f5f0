/** Whether the diary counts its events on notes; stored in "diaryCountOnNoteFlg" and the saved account. */
import { SharedPreferencesKey } from '../../constants/shared_preferences_key';
import { FlagSettingPage } from './flag_setting_page';

export interface DiaryFilteringProps {
  isDiaryCountOnNote: boolean;
  onUpdate: (value: boolean) => unknown;
}

export function DiaryFiltering({ isDiaryCountOnNote, onUpdate }: DiaryFilteringProps) {
  return (
    <FlagSettingPage
      title="Diary Filtering"
      label="Count on notes"
      preferenceKey={SharedPreferencesKey.diaryCountOnNoteFlg}
      value={isDiaryCountOnNote}
      onUpdate={onUpdate}
    />
  );
}
