/**
 * The app bar's back arrow, as the toolkit draws it on a page that can go back. It closes its own
 * page through the close bound to it: the toolkit's own handler pops whatever is on top, which
 * after a first tap is the page beneath.
 */
import { IonBackButton } from '@ionic/react';
import type { MouseEvent } from 'react';
import { usePickerClose } from '../utils/picker_close';
import './back_arrow.css';

export function BackArrow() {
  const page = usePickerClose();
  // Taken on the way down, so the toolkit's handler on the arrow itself never runs.
  const closeOwnPage = (event: MouseEvent) => {
    event.stopPropagation();
    page.close();
  };
  return (
    <span className="back-arrow" onClickCapture={closeOwnPage}>
      <IonBackButton />
    </span>
  );
}
