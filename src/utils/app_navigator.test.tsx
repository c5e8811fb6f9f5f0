import { IonButton, IonContent, IonMenu, IonPage } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HelperFunction } from '../actions/global';
import { JobPurchaseOrder } from '../models/job_purchase_order';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { removePurchaseConfirm } from '../screens/jobs/job_detail_tab/purchase_order/purchase_remove';
import { startFakeSession } from '../test/fake_session';
import { renderWithProviders } from '../test/render_with_providers';
import { showAlert } from '../widgets/alert_dialog';
import { confirm, confirmWithText } from '../widgets/confirm_dialog';
import { showRenameFileDialog } from '../widgets/gallery/rename_file_dialog';
import { showTimeDialog } from '../widgets/time_picker/time_dialog';
import { lazyScreen } from './lazy_screen';
import { NavigatorKey } from './navigator_key';
import { usePickerClose, type PickerClose } from './picker_close';
import { reloadApp } from './reload_app';

vi.mock('./reload_app', () => ({ reloadApp: vi.fn() }));

/** While set, the screens' first paints wait here; otherwise they come with the next frame. */
const paints: { held: (() => void)[] | null } = vi.hoisted(() => ({ held: null }));
vi.mock('./after_next_paint', async (actual) => {
  const { afterNextPaint } = await actual<typeof import('./after_next_paint')>();
  return {
    afterNextPaint: (work: () => void) => {
      if (!paints.held) return afterNextPaint(work);
      paints.held.push(work);
      return () => {};
    },
  };
});

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

function Home() {
  return (
    <IonPage>
      <IonContent>Home screen</IonContent>
    </IonPage>
  );
}

/** The closes of each picker shown, by its choice, for closing it from outside a tap. */
const closers = new Map<string, PickerClose<string>>();

function Picker({ choice }: { choice: string }) {
  const picker = usePickerClose<string>();
  closers.set(choice, picker);
  return (
    <IonPage>
      <IonContent>
        <p>Picker of {choice}</p>
        <IonButton onClick={() => picker.close(choice)}>Choose {choice}</IonButton>
      </IonContent>
    </IonPage>
  );
}

function Broken(): never {
  throw new Error('render failed');
}

async function startAtHome() {
  const rendered = renderWithProviders(Home);
  await screen.findByText('Home screen');
  return rendered;
}

function push(choice: string): Promise<string | undefined> {
  let chosen!: Promise<string | undefined>;
  act(() => {
    chosen = NavigatorKey.navKey.push<string>(Picker, { choice });
  });
  return chosen;
}

/**
 * Pushes the picker and waits until the nav has shown it and its first frame is painted, so that
 * the same screen may open over it.
 */
async function pushShown(choice: string): Promise<{ chosen: Promise<string | undefined> }> {
  const nav = document.querySelector('ion-nav')!;
  // The first screen's own change may come first: wait for the one that shows this picker.
  const views = NavigatorKey.navKey.depth() + 2;
  const shown = new Promise<void>((resolve) => {
    const onChange = () =>
      void nav.getLength().then((length) => {
        if (length !== views) return;
        nav.removeEventListener('ionNavDidChange', onChange);
        resolve();
      });
    nav.addEventListener('ionNavDidChange', onChange);
  });
  const chosen = push(choice);
  await shown;
  await screen.findByText(`Picker of ${choice}`);
  // The screen's paint was asked for when it mounted, so it comes before a frame asked for now.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  return { chosen };
}

const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).not.toBeInTheDocument());

describe('the navigator', () => {
  it('resolves a push with the value the screen is popped with, and shows the screen below again', async () => {
    await startAtHome();
    const chosen = push('Sedan');
    await userEvent.click(await screen.findByText('Choose Sedan'));
    await expect(chosen).resolves.toBe('Sedan');
    await gone('Picker of Sedan');
    expect(screen.getByText('Home screen')).toBeInTheDocument();
  });

  it('pops only the top screen of a stack', async () => {
    await startAtHome();
    const { chosen: lower } = await pushShown('Sedan');
    const upper = push('Ute');
    await userEvent.click(await screen.findByText('Choose Ute'));
    await expect(upper).resolves.toBe('Ute');
    await gone('Picker of Ute');
    expect(screen.getByText('Picker of Sedan')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Choose Sedan'));
    await expect(lower).resolves.toBe('Sedan');
  });

  it('gives no value when the device back button closes the screen, and leaves the first screen alone', async () => {
    const { backButton } = await startAtHome();
    const chosen = push('Sedan');
    await screen.findByText('Picker of Sedan');
    expect(backButton.press()).toBe(true);
    await expect(chosen).resolves.toBeUndefined();
    await gone('Picker of Sedan');
    // Nothing is left to go back to: the device leaves the app instead.
    expect(backButton.press()).toBe(false);
    expect(screen.getByText('Home screen')).toBeInTheDocument();
  });

  it('leaves the screen under an open dialog when the back button is pressed', async () => {
    const { backButton } = await startAtHome();
    const chosen = push('Sedan');
    await screen.findByText('Picker of Sedan');
    const presented = new Promise((resolve) =>
      document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
    );
    const answer = confirm({ header: 'Leave?', okText: 'Yes', cancelText: 'No' });
    await presented;
    expect(backButton.press()).toBe(true);
    expect(NavigatorKey.navKey.canPop()).toBe(true);
    await expect(answer).resolves.toBe(false);
    await userEvent.click(screen.getByText('Choose Sedan'));
    await expect(chosen).resolves.toBe('Sedan');
  });

  it('closes a screen once, with its first value, however often its close is called', async () => {
    await startAtHome();
    const { chosen: lower } = await pushShown('Sedan');
    const upper = push('Ute');
    await userEvent.dblClick(await screen.findByText('Choose Ute'));
    act(() => closers.get('Ute')!.close('Wagon'));
    await expect(upper).resolves.toBe('Ute');
    await gone('Picker of Ute');
    expect(screen.getByText('Picker of Sedan')).toBeVisible();
    expect(NavigatorKey.navKey.depth()).toBe(1);
    await userEvent.click(screen.getByText('Choose Sedan'));
    await expect(lower).resolves.toBe('Sedan');
  });

  it('leaves a screen that is under another one open when it closes itself', async () => {
    const { backButton } = await startAtHome();
    const { chosen: lower } = await pushShown('Sedan');
    const upper = push('Ute');
    await screen.findByText('Picker of Ute');
    const lowerClose = closers.get('Sedan')!;
    expect(lowerClose.isShown()).toBe(false);
    act(() => lowerClose.close('Sedan'));
    expect(NavigatorKey.navKey.depth()).toBe(2);
    expect(screen.getByText('Picker of Ute')).toBeVisible();
    expect(backButton.press()).toBe(true);
    await expect(upper).resolves.toBeUndefined();
    expect(lowerClose.isShown()).toBe(true);
    await userEvent.click(await screen.findByText('Choose Sedan'));
    await expect(lower).resolves.toBe('Sedan');
  });

  it('opens a screen once when it is pushed again while it is still opening', async () => {
    await startAtHome();
    let first!: Promise<string | undefined>;
    let again!: Promise<string | undefined>;
    let other!: Promise<unknown>;
    act(() => {
      first = NavigatorKey.navKey.push<string>(Picker, { choice: 'Sedan' });
      again = NavigatorKey.navKey.push<string>(Picker, { choice: 'Sedan' });
    });
    await screen.findByText('Picker of Sedan');
    expect(NavigatorKey.navKey.depth()).toBe(1);
    // Another screen still opens over it.
    act(() => {
      other = NavigatorKey.navKey.push(Home);
    });
    await waitFor(() => expect(screen.getAllByText('Home screen')).toHaveLength(2));
    expect(NavigatorKey.navKey.depth()).toBe(2);
    act(() => void NavigatorKey.navKey.back());
    await expect(other).resolves.toBeUndefined();
    await userEvent.click(await screen.findByText('Choose Sedan'));
    await expect(first).resolves.toBe('Sedan');
    await expect(again).resolves.toBeUndefined();
    expect(NavigatorKey.navKey.canPop()).toBe(false);
    // No second picker was left in the nav.
    await gone('Picker of Sedan');
  });

  it('opens a screen once when the nav has shown it but its first frame is not painted yet', async () => {
    await startAtHome();
    paints.held = [];
    const { chosen } = await pushShown('Sedan');
    const again = push('Sedan');
    expect(NavigatorKey.navKey.depth()).toBe(1);
    const held = paints.held;
    paints.held = null;
    await act(async () => {
      for (const paint of held) paint();
      await Promise.resolve();
    });
    // Once it is painted, a push of it comes from a tap on it, not on the screen under it.
    push('Sedan');
    expect(NavigatorKey.navKey.depth()).toBe(2);
    act(() => void NavigatorKey.navKey.back());
    act(() => void NavigatorKey.navKey.back());
    await expect(chosen).resolves.toBeUndefined();
    await expect(again).resolves.toBeUndefined();
  });

  it('gives no value when the toolkit pops the nav itself, as its back button does', async () => {
    const { container } = await startAtHome();
    const chosen = push('Sedan');
    await screen.findByText('Picker of Sedan');
    await act(() => container.querySelector('ion-nav')!.pop());
    await expect(chosen).resolves.toBeUndefined();
    expect(NavigatorKey.navKey.canPop()).toBe(false);
  });

  it.each([
    ['/dashboard', 'Route /dashboard'],
    ['/login', 'Route /login'],
  ] as const)('replaceAll(%s) shows that route alone; open screens give no value', async (route, shown) => {
    await startAtHome();
    const chosen = push('Sedan');
    await screen.findByText('Picker of Sedan');
    act(() => NavigatorKey.navKey.replaceAll(route));
    await expect(chosen).resolves.toBeUndefined();
    await screen.findByText(shown);
    await gone('Picker of Sedan');
    await gone('Home screen');
    expect(NavigatorKey.navKey.canPop()).toBe(false);
  });

  it('carries out a replacement asked for before the nav is shown as it is shown, once', async () => {
    act(() => NavigatorKey.navKey.replaceAll('/login'));
    const { unmount } = renderWithProviders(Home);
    await screen.findByText('Route /login');
    expect(screen.queryByText('Home screen')).not.toBeInTheDocument();
    expect(NavigatorKey.navKey.showsOnly('/login')).toBe(true);
    unmount();
    await startAtHome();
  });

  it('tells whether a route’s screen is the only one shown', async () => {
    renderWithProviders(Home, { routes: { '/login': Home } });
    await screen.findByText('Home screen');
    expect(NavigatorKey.navKey.showsOnly('/login')).toBe(true);
    expect(NavigatorKey.navKey.showsOnly('/dashboard')).toBe(false);
    push('Sedan');
    expect(NavigatorKey.navKey.showsOnly('/login')).toBe(false);
    act(() => NavigatorKey.navKey.replaceAll('/dashboard'));
    expect(NavigatorKey.navKey.showsOnly('/dashboard')).toBe(true);
    expect(NavigatorKey.navKey.showsOnly('/login')).toBe(false);
  });

  it('shows the error view for a screen that fails to render, reports it, and Back closes it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await startAtHome();
    let closed!: Promise<unknown>;
    act(() => {
      closed = NavigatorKey.navKey.push(Broken);
    });
    expect(await screen.findByText('Unexpected error occurred in application')).toBeInTheDocument();
    await waitFor(() => expect(fake.crash.reports).toHaveLength(1));
    expect(fake.crash.reports[0]).toMatchObject({ error: new Error('render failed'), framework: true });
    await userEvent.click(screen.getByText('Back'));
    await expect(closed).resolves.toBeUndefined();
    await gone('Unexpected error occurred in application');
    expect(screen.getByText('Home screen')).toBeInTheDocument();
  });

  it('replaceAllWith shows a lazily loaded screen alone once its code has arrived', async () => {
    await startAtHome();
    const chosen = push('Sedan');
    await screen.findByText('Picker of Sedan');
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const Later = lazyScreen(async () => {
      await code;
      return () => <div className="ion-page">Diary screen</div>;
    });
    act(() => NavigatorKey.navKey.replaceAllWith(Later));
    await expect(chosen).resolves.toBeUndefined();
    expect(screen.queryByText('Diary screen')).not.toBeInTheDocument();
    await act(async () => arrive());
    await screen.findByText('Diary screen');
    await gone('Picker of Sedan');
    await gone('Home screen');
    expect(NavigatorKey.navKey.canPop()).toBe(false);
  });
});

describe('the device back button', () => {
  function HomeWithDrawer() {
    return (
      <>
        <IonMenu menuId="home-drawer" contentId="home-content">
          <IonContent>Drawer entries</IonContent>
        </IonMenu>
        <IonPage id="home-content">
          <IonContent>Home screen</IonContent>
        </IonPage>
      </>
    );
  }

  it('closes the open drawer only, and the app stays', async () => {
    const { backButton } = renderWithProviders(HomeWithDrawer);
    await screen.findByText('Home screen');
    const drawer = document.querySelector('ion-menu')!;
    await act(() => drawer.open(false));
    await waitFor(() => expect(drawer).toHaveClass('show-menu'));
    expect(backButton.press()).toBe(true);
    await waitFor(() => expect(drawer).not.toHaveClass('show-menu'));
    expect(screen.getByText('Home screen')).toBeInTheDocument();
    // With the drawer closed, the first screen is left: the device leaves the app.
    expect(backButton.press()).toBe(false);
  });

  /** Asks the question over a picker, and waits until it is shown. */
  async function askOverPicker<T>(ask: () => Promise<T>) {
    const rendered = await startAtHome();
    const chosen = push('Sedan');
    await screen.findByText('Picker of Sedan');
    const presented = new Promise((resolve) =>
      document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
    );
    let answer!: Promise<T>;
    act(() => {
      answer = ask();
    });
    await presented;
    return { ...rendered, chosen, answer };
  }

  /** The back button closes the question only; the picker under it stays. */
  async function pressBackOverPicker(backButton: { press(): boolean }) {
    expect(backButton.press()).toBe(true);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(NavigatorKey.navKey.depth()).toBe(1);
    expect(screen.getByText('Picker of Sedan')).toBeInTheDocument();
  }

  const question = { header: 'Send the invoice?', okText: 'Yes, send it', cancelText: 'No' };

  it.each([
    ['a question that a tap outside closes', () => confirm(question), false],
    ['a question with a field', () => confirmWithText(question, { placeholder: 'Reason', rows: 3 }), null],
    [
      'a message',
      () => showAlert({ header: 'Saved', message: 'The job is saved.', okText: 'OK' }),
      undefined,
    ],
    ['the time question', () => showTimeDialog({ hour: 9, minute: 30 }), null],
    ['the rename question', () => showRenameFileDialog('front_left.jpg', 10), null],
  ])('answers %s as its "No" or "Cancel"', async (_case, ask, cancelled) => {
    const { backButton, answer, chosen } = await askOverPicker<unknown>(ask);
    await pressBackOverPicker(backButton);
    await expect(answer).resolves.toBe(cancelled);
    expect(backButton.press()).toBe(true);
    await expect(chosen).resolves.toBeUndefined();
  });

  it.each([
    [
      'the removal question',
      () => new Promise<boolean>((resolve) => HelperFunction.openRemovePopover(() => resolve(true))),
    ],
    [
      'a purchase order’s removal',
      () => removePurchaseConfirm(JobPurchaseOrder.fromJson({ id: 3, number: 'PO-3' })),
    ],
  ])('answers %s, which a tap outside cannot close, as "Cancel" does', async (_case, ask) => {
    const fake = startFakeSession();
    const { backButton, answer: removed, chosen } = await askOverPicker(ask);
    await pressBackOverPicker(backButton);
    // The question gives no yes: the removal question never calls back, the order's says false.
    await expect(Promise.race([removed, Promise.resolve(false)])).resolves.toBe(false);
    expect(fake.http.requests.filter((request) => request.method === 'DELETE')).toHaveLength(0);
    expect(backButton.press()).toBe(true);
    await expect(chosen).resolves.toBeUndefined();
  });
});

describe('a lazy screen', () => {
  /** Picker's code, fetched when first shown; each fetch waits until the test settles it. */
  function lazyPicker() {
    const fetches: { resolve(): void; reject(error: Error): void }[] = [];
    const LazyPicker = lazyScreen(
      () =>
        new Promise<typeof Picker>((resolve, reject) => {
          fetches.push({ resolve: () => resolve(Picker), reject });
        }),
    );
    return { LazyPicker, fetches };
  }

  it('is shown once its code is there, and screens pushed meanwhile keep their order', async () => {
    await startAtHome();
    const { LazyPicker, fetches } = lazyPicker();
    let lower!: Promise<unknown>;
    act(() => {
      lower = NavigatorKey.navKey.push(LazyPicker, { choice: 'Ute' });
    });
    const upper = push('Sedan');
    await waitFor(() => expect(fetches).toHaveLength(1));
    expect(screen.queryByText('Picker of Sedan')).not.toBeInTheDocument();
    await act(async () => fetches[0]!.resolve());
    await userEvent.click(await screen.findByText('Choose Sedan'));
    await expect(upper).resolves.toBe('Sedan');
    await userEvent.click(await screen.findByText('Choose Ute'));
    await expect(lower).resolves.toBe('Ute');
    expect(fetches).toHaveLength(1);
  });

  it('says when its code fails to come and offers to reload, and fetches it again on the next opening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await startAtHome();
    const { LazyPicker, fetches } = lazyPicker();
    act(() => void NavigatorKey.navKey.push(LazyPicker, { choice: 'Ute' }));
    await waitFor(() => expect(fetches).toHaveLength(1));
    const offline = new TypeError('Failed to fetch dynamically imported module');
    await act(async () => fetches[0]!.reject(offline));
    expect(await screen.findByText('This screen could not be fetched')).toBeInTheDocument();
    expect(screen.queryByText('Unexpected error occurred in application')).not.toBeInTheDocument();
    await waitFor(() => expect(fake.crash.reports).toHaveLength(1));
    expect((fake.crash.reports[0]!.error as Error).cause).toBe(offline);
    await userEvent.click(screen.getByText('Reload'));
    expect(reloadApp).toHaveBeenCalledOnce();
    await userEvent.click(screen.getByText('Back'));
    await gone('This screen could not be fetched');

    act(() => void NavigatorKey.navKey.push(LazyPicker, { choice: 'Ute' }));
    await waitFor(() => expect(fetches).toHaveLength(2));
    await act(async () => fetches[1]!.resolve());
    expect(await screen.findByText('Picker of Ute')).toBeInTheDocument();
  });
});
