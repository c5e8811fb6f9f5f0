/**
 * A form row whose value can be taken off: a plain row while nothing is chosen, else the title in
 * grey, the chosen value in bold and a red clear button beside it.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { CustomListTitle } from './custom_list_title';
import './removable_list_title.css';

export interface RemovableListTitleProps {
  title: string;
  /** Whether something is chosen: only then the clear button shows. */
  chosen: boolean;
  value: string;
  /** The clear button's tooltip and accessible name. */
  removeLabel: string;
  onPress: () => void;
  onRemove: () => void;
}

export function RemovableListTitle({
  title,
  chosen,
  value,
  removeLabel,
  onPress,
  onRemove,
}: RemovableListTitleProps) {
  if (!chosen) return <CustomListTitle title={title} value="" onPress={onPress} />;
  return (
    <div className="removable-list-title">
      <button type="button" className="removable-list-title__open" onClick={onPress}>
        <span className="removable-list-title__label">{title}</span>
        <span className="removable-list-title__value">{value}</span>
      </button>
      <button
        type="button"
        className="removable-list-title__remove"
        title={removeLabel}
        aria-label={`${removeLabel.trim()} ${title}`}
        onClick={onRemove}
      >
        <IonIcon icon={closeCircle} />
      </button>
    </div>
  );
}
