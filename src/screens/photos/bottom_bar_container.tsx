/** One button of the editor's bottom bar: a white icon over its title, a quarter of the width. */
import { IonIcon, IonRippleEffect } from '@ionic/react';

export interface BottomBarContainerProps {
  title: string;
  icon: string;
  onTap: () => void;
  /** A CSS colour; none for no background. */
  color?: string | null;
}

export function BottomBarContainer({ title, icon, onTap, color }: BottomBarContainerProps) {
  return (
    <button
      type="button"
      className="bottom-bar-container ion-activatable"
      style={{ background: color ?? undefined }}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{title}</span>
      <IonRippleEffect />
    </button>
  );
}
