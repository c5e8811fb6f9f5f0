/**
 * The page frame of every full-screen route: a transparent app bar (upper-cased title under an
 * optional small title, the screen's actions, then the busy indicator), the body, and optionally
 * the main drawer, a floating button and a bottom bar. Pages are transparent unless given a
 * colour, so the app's background image shows through.
 */
import {
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { memo, useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { afterNextPaint } from '../utils/after_next_paint';
import { useInFront } from '../utils/use_in_front';
import { BackArrow } from './back_arrow';
import { FloatingActionHost } from './floating_action_slot';
import { MainDrawer } from './main_drawer';
import { SpinnerHeaderWidget } from './spinner_header_widget';
import './shared_scaffold.css';

export interface SharedScaffoldProps {
  body: ReactNode;
  /** Shown upper-cased; none shows an empty title. */
  title: string | null | undefined;
  /** Shown in this order, before the busy indicator. */
  actions?: ReactNode[] | null;
  /** A CSS colour; none leaves the page transparent. */
  backgroundColor?: string | null;
  /** Under the body, e.g. a row of tab buttons. */
  bottomNavigationBar?: ReactNode;
  /** Drawn in the fixed corner above the bottom bar; a tab of the body puts its own there through `FloatingActionSlot`. */
  floatingActionButton?: ReactNode;
  /** False lets the on-screen keyboard cover the body instead of shrinking it. */
  resizeToAvoidBottomInset?: boolean;
  /** Only true draws a thin line under the app bar. */
  showBottomLine?: boolean | null;
  /** Only true gives the page the main drawer. */
  showDrawer?: boolean | null;
  /** A small faded line above the title, upper-cased. */
  smallTitle?: string | null;
  /** The screen's reload, offered by the busy indicator while no request runs; not awaited. */
  spinnerCallback?: (() => unknown) | null;
  /** When given, a tap on the title runs it. */
  titleTabCallBack?: (() => unknown) | null;
}

function TitleBlock({
  title,
  smallTitle,
  onTap,
}: {
  title: string | null | undefined;
  smallTitle: string | null | undefined;
  onTap: (() => unknown) | null | undefined;
}) {
  const texts = (
    <>
      {smallTitle != null && <span className="shared-scaffold__small-title">{smallTitle.toUpperCase()}</span>}
      <span className="shared-scaffold__title">{(title ?? '').toUpperCase()}</span>
    </>
  );
  if (!onTap) return <div className="shared-scaffold__title-block">{texts}</div>;
  return (
    <button type="button" className="shared-scaffold__title-block" onClick={() => onTap()}>
      {texts}
    </button>
  );
}

type AppBarProps = Pick<
  SharedScaffoldProps,
  'title' | 'smallTitle' | 'titleTabCallBack' | 'actions' | 'spinnerCallback' | 'showBottomLine'
> & {
  /** The drawer's menu, for the menu button; none gives the back arrow. */
  menuId: string | null;
};

/**
 * The app bar, drawn again only when what it shows changes: a screen that draws its body again (a
 * tab chosen, an answer come) leaves its toolkit parts as they are.
 */
const AppBar = memo(function AppBar({
  menuId,
  title,
  smallTitle,
  titleTabCallBack,
  actions,
  spinnerCallback,
  showBottomLine,
}: AppBarProps) {
  return (
    <IonHeader className="shared-scaffold__app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          {/* Shown before its menu is set up, so the bar does not move when it is. */}
          {menuId !== null ? <IonMenuButton menu={menuId} autoHide={false} /> : <BackArrow />}
        </IonButtons>
        <IonTitle>
          <TitleBlock title={title} smallTitle={smallTitle} onTap={titleTabCallBack} />
        </IonTitle>
        <IonButtons slot="end" className="shared-scaffold__actions">
          {actions}
          <SpinnerHeaderWidget callback={spinnerCallback} />
        </IonButtons>
      </IonToolbar>
      {showBottomLine === true && (
        <div className="shared-scaffold__bottom-line">
          <hr />
        </div>
      )}
    </IonHeader>
  );
});

export function SharedScaffold({
  body,
  title,
  actions,
  backgroundColor,
  bottomNavigationBar,
  floatingActionButton,
  resizeToAvoidBottomInset = true,
  showBottomLine,
  showDrawer,
  smallTitle,
  spinnerCallback,
  titleTabCallBack,
}: SharedScaffoldProps) {
  const drawer = showDrawer === true;
  const pageId = useId();
  const menuId = `${pageId}menu`;
  // Each opening makes a new drawer, which assembles its entries for the current sign-in.
  const [drawerOpening, setDrawerOpening] = useState<number | null>(null);
  // The drawer's menu is set up once the page is painted: its parts would hold back the first frame.
  const [menuMade, setMenuMade] = useState(false);
  useEffect(() => (drawer ? afterNextPaint(() => setMenuMade(true)) : undefined), [drawer]);
  // A screen pushed over this one takes the edge swipe, which would open a drawer it hides.
  const inFront = useInFront();
  const [floatingHost, setFloatingHost] = useState<HTMLElement | null>(null);
  const contentStyle = { '--background': backgroundColor ?? 'transparent' } as CSSProperties;
  return (
    <>
      {drawer && menuMade && (
        <IonMenu
          menuId={menuId}
          contentId={pageId}
          className="shared-scaffold__drawer"
          swipeGesture={inFront}
          onIonWillOpen={() => setDrawerOpening((opening) => (opening ?? 0) + 1)}
          onIonDidClose={() => setDrawerOpening(null)}
        >
          {drawerOpening !== null && <MainDrawer key={drawerOpening} />}
        </IonMenu>
      )}
      <IonPage id={pageId} className="shared-scaffold">
        <AppBar
          menuId={drawer ? menuId : null}
          title={title}
          smallTitle={smallTitle}
          titleTabCallBack={titleTabCallBack}
          actions={actions}
          spinnerCallback={spinnerCallback}
          showBottomLine={showBottomLine}
        />
        <IonContent
          className={resizeToAvoidBottomInset ? undefined : 'shared-scaffold--keyboard-covers'}
          style={contentStyle}
        >
          <FloatingActionHost.Provider value={floatingHost}>{body}</FloatingActionHost.Provider>
          <div slot="fixed" className="shared-scaffold__fab" ref={setFloatingHost}>
            {floatingActionButton}
          </div>
        </IonContent>
        {bottomNavigationBar != null && (
          <IonFooter className="shared-scaffold__bottom-bar">{bottomNavigationBar}</IonFooter>
        )}
      </IonPage>
    </>
  );
}
