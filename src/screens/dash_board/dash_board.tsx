/**
 * The home screen: the bookings page and the open-jobs page side by side, a switch between them and
 * the add menu for users who may create jobs. The bookings page is made when it is first shown, so
 * opening the dashboard asks only for the open jobs.
 */
import { IonContent, IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { restrictedToCreateJobs } from '../../utils/common/roles';
import { visibility } from '../../utils/common/values';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { BookingsTab } from './bookings_tab';
import { OpenJobs } from './open_jobs';
import { pushBookingCreate, pushJobCreate } from './record_screens';
import { SwitchTab, type DashBoardTab } from './switch_tab';
import './dash_board.css';

export enum DashBoardAction {
  booking = 'DashBoardAction.booking',
  job = 'DashBoardAction.job',
}

const pageOf: Record<DashBoardTab, number> = { BOOKING_TAB: 0, OPENJOB_TAB: 1 };

function AddMenu({ onTabBtnNew }: { onTabBtnNew: (action: DashBoardAction) => void }) {
  const popover = useRef<HTMLIonPopoverElement>(null);
  const choose = (action: DashBoardAction) => {
    unawaited(popover.current?.dismiss() ?? Promise.resolve());
    onTabBtnNew(action);
  };
  return (
    <>
      {/* Opened by the tap itself and placed by its target, so no trigger id is looked up on each open. */}
      <button
        type="button"
        className="dash-board__add"
        aria-label="Add"
        onClick={(event) => unawaited(popover.current?.present(event.nativeEvent) ?? Promise.resolve())}
      >
        <IonIcon icon={add} />
      </button>
      <IonPopover ref={popover} side="bottom" alignment="end" dismissOnSelect>
        <IonContent>
          <IonList lines="none">
            <IonItem button detail={false} onClick={() => choose(DashBoardAction.booking)}>
              New Booking
            </IonItem>
            <IonItem button detail={false} onClick={() => choose(DashBoardAction.job)}>
              New Job
            </IonItem>
          </IonList>
        </IonContent>
      </IonPopover>
    </>
  );
}

type Header =
  { state: 'making' } | { state: 'failed'; error: unknown } | { state: 'made'; canCreate: boolean };

export function DashBoard() {
  const stillShown = useStillShown();
  const [currentPage, setCurrentPage] = useState(1);
  const [bookingsMade, setBookingsMade] = useState(false);
  const [reloadTab, setReloadTab] = useState<DashBoardTab | null>(null);
  const [header, setHeader] = useState<Header>({ state: 'making' });
  // The switch's first highlight: the page shown when the header is made.
  const [firstTab] = useState<DashBoardTab>('OPENJOB_TAB');
  const pages = useRef<HTMLDivElement>(null);

  useEffect(() => {
    unawaited(
      (async () => {
        try {
          const restricted = await restrictedToCreateJobs();
          if (stillShown()) setHeader({ state: 'made', canCreate: visibility(!restricted) });
        } catch (error) {
          if (stillShown()) setHeader({ state: 'failed', error });
        }
      })(),
    );
  }, [stillShown]);

  // A camera photo that Android handed to this start of the app goes to its job or quote once signed in.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let left = false;
    unawaited(
      import('../photos/restored_photo_uploads').then(({ uploadRestoredPhotos }) => {
        if (!left) stop = uploadRestoredPhotos();
      }),
    );
    return () => {
      left = true;
      stop?.();
    };
  }, []);

  const shownPage = useRef(1);
  // A scroll of the dashboard's own picks no page, so its scroll event is passed over rather than
  // forcing a layout to read where it ended.
  const ownScroll = useRef(false);
  const scrollToShownPage = useCallback((element: HTMLDivElement) => {
    const left = shownPage.current * element.clientWidth;
    if (element.scrollLeft === left) return;
    ownScroll.current = true;
    element.scrollLeft = left;
  }, []);
  const showPage = (index: number) => {
    shownPage.current = index;
    if (pages.current) scrollToShownPage(pages.current);
  };

  // Opens on the open-jobs page, and keeps the page shown when the width changes. The observer's
  // first call comes once the page is laid out (only when the navigator shows it) and before it is
  // painted, so mounting forces no layout.
  useLayoutEffect(() => {
    const element = pages.current;
    if (!element) return;
    const observer = new ResizeObserver(() => scrollToShownPage(element));
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollToShownPage]);

  const onTabChanged = (index: number) => {
    shownPage.current = index;
    if (index === currentPage) return;
    setCurrentPage(index);
    if (index === 0) setBookingsMade(true);
  };

  const onScroll = () => {
    if (ownScroll.current) {
      ownScroll.current = false;
      return;
    }
    const element = pages.current;
    if (!element || element.clientWidth === 0) return;
    onTabChanged(Math.round(element.scrollLeft / element.clientWidth));
  };

  const onTap = (tab: DashBoardTab) => {
    const index = pageOf[tab];
    if (index === 0) setBookingsMade(true);
    showPage(index);
    onTabChanged(index);
  };

  const reloadResource = () => setReloadTab(currentPage === 1 ? 'OPENJOB_TAB' : 'BOOKING_TAB');
  const onReloadSuccess = useCallback(() => setReloadTab(null), []);

  const onTabBtnNew = (action: DashBoardAction) =>
    unawaited(action === DashBoardAction.job ? pushJobCreate() : pushBookingCreate());

  const headerView =
    header.state === 'making' ? (
      <div className="dash-board__header-space" />
    ) : header.state === 'failed' ? (
      <p className="dash-board__header-error">Error: {String(header.error)}</p>
    ) : (
      <>
        <SwitchTab onTap={onTap} tab={firstTab} />
        {header.canCreate && <AddMenu onTabBtnNew={onTabBtnNew} />}
      </>
    );

  return (
    <SharedScaffold
      title="Dashboard"
      showDrawer
      spinnerCallback={reloadResource}
      body={
        <div className="dash-board">
          <div className="dash-board__header">{headerView}</div>
          <div className="dash-board__pages" ref={pages} onScroll={onScroll}>
            <section className="dash-board__page" aria-label="Bookings">
              {bookingsMade && (
                <BookingsTab reload={reloadTab === 'BOOKING_TAB'} onReloadSuccess={onReloadSuccess} />
              )}
            </section>
            <section className="dash-board__page" aria-label="Open jobs">
              <OpenJobs reload={reloadTab === 'OPENJOB_TAB'} onReloadSuccess={onReloadSuccess} />
            </section>
          </div>
        </div>
      }
    />
  );
}
