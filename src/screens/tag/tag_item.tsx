/**
 * "New tag": a name and a colour. "Save" closes the page with a new tag that exists nowhere yet
 * (only its name, as typed, and its colour); "Cancel" closes it with nothing.
 */
import { IonIcon } from '@ionic/react';
import { colorPaletteOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Tag } from '../../models/tag';
import { colorToHexString } from '../../utils/common/color_hex';
import { usePickerClose } from '../../utils/picker_close';
import { BlockColorPickerDialog } from '../../widgets/block_color_picker_dialog';
import { FormActionButton } from '../../widgets/form_action_button';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { TextField } from '../../widgets/text_field';
import './tag_item.css';

/**
 * Opaque black: the top byte is the alpha, and the three colour bytes are zero.
 */
const black = 0xff000000;

/**
 * Holds the name and colour as a draft that leaves the page only through `picker.close`. The
 * colour is kept as a number, the form the colour dialog takes, and turned into a hex string for
 * the button's background and for the new tag.
 */
export function TagItem() {
  const picker = usePickerClose<Tag>();
  const [name, setName] = useState('');
  const [color, setColor] = useState(black);
  const [choosing, setChoosing] = useState(false);

  // Builds the tag without an id, and neither checks nor trims the name, so an untouched form
  // closes with an empty name and black.
  const saveNewTag = () => picker.close(new Tag({ name, colorCode: colorToHexString(color) }));

  return (
    <SharedScaffold
      title="New tag"
      body={
        <div className="tag-item">
          <div className="tag-item__row">
            <TextField
              className="tag-item__name"
              value={name}
              onChange={setName}
              ariaLabel="Name"
              placeholder="Name"
              capitalize="sentences"
              autoFocus
            />
            <button
              type="button"
              className="tag-item__color"
              style={{ background: colorToHexString(color) }}
              aria-label="Select a color"
              onClick={() => setChoosing(true)}
            >
              <IonIcon icon={colorPaletteOutline} aria-hidden="true" />
            </button>
          </div>
          <FormActionButton onSave={saveNewTag} />
          {choosing && (
            <BlockColorPickerDialog
              color={color}
              onPicked={(picked) => {
                // Picking a colour both stores it and closes the dialog; dismissing only closes
                // it, so the earlier colour stays. The dialog is mounted only while `choosing` is
                // true.
                setColor(picked);
                setChoosing(false);
              }}
              onDismiss={() => setChoosing(false)}
            />
          )}
        </div>
      }
    />
  );
}
