/**
 * The floor that start-up is measured against: Ionic React with its base styles, one page, the
 * sign-in screen's three fields and its button, and nothing else.
 */
import { IonApp, IonButton, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

setupIonicReact();

function BarePage() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <IonInput fill="outline" placeholder="Workshop ID" aria-label="Workshop ID" />
          <IonInput fill="outline" placeholder="Username" aria-label="Username" />
          <IonInput fill="outline" type="password" placeholder="Password" aria-label="Password" />
          <IonButton expand="block">Login</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<BarePage />);
