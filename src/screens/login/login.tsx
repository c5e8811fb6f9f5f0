import { IonContent, IonPage } from '@ionic/react';

/** The sign-in screen. */
export function Login() {
  return (
    <IonPage>
      <IonContent>Login</IonContent>
    </IonPage>
  );
}
