/**
 * A full-page editor of one text value; it closes with the text on "Save" and with none on
 * "Cancel". The field is a plain input or text area, so it takes the focus and its limits at once.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';
import { NavigatorKey } from '../utils/navigator_key';
import './edit_text_dialog.css';

/** The keyboard of the field; "multiline" makes a text area. */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url';

const inputModeOf = {
  text: 'text',
  multiline: 'text',
  number: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
} as const;

export interface EditTextDialogProps {
  title?: string | null;
  value?: string | null;
  keyboardType?: KeyboardType;
  maxLength?: number | null;
  maxLines?: number | null;
}

export function EditTextDialog({
  title,
  value,
  keyboardType = 'text',
  maxLength,
  maxLines,
}: EditTextDialogProps) {
  const [text, setText] = useState(value ?? '');
  const multiline = keyboardType === 'multiline';
  const lines = multiline ? 4 : (maxLines ?? 1);
  const pageTitle = title ?? 'Edit';
  const save = () => NavigatorKey.navKey.pop(text);
  const cancel = () => NavigatorKey.navKey.pop();
  const field = {
    className: 'edit-text-field',
    value: text,
    autoFocus: true,
    inputMode: inputModeOf[keyboardType],
    maxLength: maxLength ?? undefined,
    autoCapitalize: multiline && maxLines != null ? 'sentences' : 'off',
    'aria-label': pageTitle,
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="dark">
          <IonTitle>{pageTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {lines > 1 ? (
          <textarea {...field} rows={lines} onChange={(event) => setText(event.target.value)} />
        ) : (
          <input
            {...field}
            enterKeyHint="done"
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') save();
            }}
          />
        )}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton onClick={cancel}>Cancel</IonButton>
            <IonButton onClick={save}>Save</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
