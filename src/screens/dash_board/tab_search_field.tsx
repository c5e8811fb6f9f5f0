/**
 * A dashboard tab's search box. It keeps the text typed itself, so a key draws the box alone; the
 * tab hears of the text in a transition, and draws its list after the key's frame.
 */
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { memo, startTransition, useState } from 'react';
import { TextField } from '../../widgets/text_field';

export interface TabSearchFieldProps {
  onChange: (text: string) => void;
  onFocus?: () => void;
}

const searchIcon = <IonIcon icon={search} aria-hidden="true" />;

export const TabSearchField = memo(function TabSearchField({ onChange, onFocus }: TabSearchFieldProps) {
  const [text, setText] = useState('');
  return (
    <TextField
      className="dash-board-tab__search"
      ariaLabel="Search"
      placeholder="Search"
      value={text}
      onChange={(typed) => {
        setText(typed);
        startTransition(() => onChange(typed));
      }}
      onFocus={onFocus}
      end={searchIcon}
    />
  );
});
