/** The sheet of a mark, at the bottom of the screen; a tap beside it or a drag down closes it. */
import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

export interface MarkSheetProps {
  isOpen: boolean;
  label: string;
  onClose: () => void;
  children: ReactNode;
}

export function MarkSheet({ isOpen, label, onClose, children }: MarkSheetProps) {
  return (
    <IonModal
      isOpen={isOpen}
      aria-label={label}
      className="mark-sheet-modal"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={onClose}
    >
      {isOpen && <div className="mark-sheet">{children}</div>}
    </IonModal>
  );
}
