/**
 * The app's navigation menu: the screens the signed-in user may open, each replacing the whole
 * route stack, then "Logout" and the version line, whose seventh tap in a row opens the back-end
 * switch. Made anew each time the drawer opens, so the entries follow the current sign-in.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { exit } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { signOut } from '../utils/common/logout';
import { NavigatorKey } from '../utils/navigator_key';
import { unawaited } from '../utils/unawaited';
import { BackEndDialog } from './back_end_dialog';
import { useDrawerScreens } from './drawer_screens';
import './main_drawer.css';
import {
  assembleDrawerEntries,
  vehicleVisualEnabled,
  type DrawerContent,
  type DrawerEntry,
} from './main_drawer_entries';
import { errorText } from '../utils/common/error_text';

/**
 * The message exists only after a failure and the entries only after success, so the compiler
 * makes the drawing code test `kind` before it reads either.
 */
type Assembly =
  { kind: 'rendering' } | { kind: 'failed'; message: string } | { kind: 'ready'; content: DrawerContent };

const tapsToOpenBackEndDialog = 7;

export function MainDrawer() {
  const [assembly, setAssembly] = useState<Assembly>({ kind: 'rendering' });
  const [backEndDialogOpen, setBackEndDialogOpen] = useState(false);
  // Kept in a ref because the count is never drawn: a tap below the seventh changes nothing on
  // screen and needs no redraw.
  const versionTaps = useRef(0);
  const screens = useDrawerScreens();

  // Assembles the entries again whenever `screens` changes. The vehicle-visual look-up starts at
  // once and runs beside the other checks; its promise is awaited only for the last entry. `shown`
  // belongs to one run of the effect: after an unmount or a newer run, the late answer of the
  // older one is dropped instead of overwriting the state.
  useEffect(() => {
    let shown = true;
    versionTaps.current = 0;
    assembleDrawerEntries(screens, vehicleVisualEnabled()).then(
      (content) => shown && setAssembly({ kind: 'ready', content }),
      (error: unknown) => shown && setAssembly({ kind: 'failed', message: errorText(error) }),
    );
    return () => {
      shown = false;
    };
  }, [screens]);

  // The menu's closing is not waited for, so the new screen replaces the route stack while the
  // drawer may still be sliding away.
  const open = (entry: DrawerEntry) => {
    unawaited(menuController.close());
    NavigatorKey.navKey.replaceAllWith(entry.screen);
  };

  const logout = () => {
    unawaited(menuController.close());
    unawaited(signOut());
  };

  // Taps one to six only raise the count and return. The seventh sets it back to 0 before opening
  // the dialog, so the next opening takes seven taps again.
  const tapVersion = () => {
    versionTaps.current += 1;
    if (versionTaps.current < tapsToOpenBackEndDialog) return;
    versionTaps.current = 0;
    setBackEndDialogOpen(true);
  };

  // Both early returns stand after all the hooks, which React needs called in the same order on
  // every draw. Past them only `ready` is left, so `content` can be read.
  if (assembly.kind === 'rendering') return <p className="main-drawer__status">Rendering...</p>;
  if (assembly.kind === 'failed') return <p className="main-drawer__status">Error: {assembly.message}</p>;
  const { version, entries } = assembly.content;
  return (
    <div className="main-drawer">
      <div className="main-drawer__header">
        <img src="assets/images/Kestrune_Logo_Vertical.png" alt="Kestrune" />
      </div>
      <IonList lines="none">
        {entries.map((entry) => (
          <IonItem key={entry.title} button detail={false} onClick={() => open(entry)}>
            <IonIcon slot="start" icon={entry.icon} />
            <IonLabel>{entry.title}</IonLabel>
          </IonItem>
        ))}
        <hr className="main-drawer__divider" />
        <IonItem button detail={false} onClick={logout}>
          <IonIcon slot="start" icon={exit} />
          <IonLabel>Logout</IonLabel>
        </IonItem>
        <hr className="main-drawer__divider" />
        <IonItem button detail={false} onClick={tapVersion}>
          <IonLabel className="main-drawer__version">App Version: {version}</IonLabel>
        </IonItem>
      </IonList>
      <BackEndDialog isOpen={backEndDialogOpen} onClose={() => setBackEndDialogOpen(false)} />
    </div>
  );
}
