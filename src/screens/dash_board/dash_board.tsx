import { IonContent, IonPage } from '@ionic/react';

/** The home screen; its tabs arrive with the dashboard feature. */
export function DashBoard() {
  return (
    <IonPage>
      <IonContent>Dashboard</IonContent>
    </IonPage>
  );
}
