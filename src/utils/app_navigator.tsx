/**
 * The app's one navigator over Ionic's nav stack. A pushed screen gives a value back when it
 * closes itself, through the close bound to its own entry: only while it is the top screen, and
 * only once, so a double tap or a late answer never closes the screen under it. Going back, or
 * replacing the routes, gives it none. A push of the screen that is still opening on top opens
 * nothing more, so a double tap on a card opens its screen once. Every screen is framed by an
 * error boundary, so one that fails to render shows the error view in its place. A lazy screen is
 * shown once its code is fetched; the nav's calls keep the order they were made in meanwhile.
 * Routes replaced before the root view has handed over its nav (a 401 during start-up) are what the
 * nav then starts with. While a screen closes, the taps of its closing gesture reach none of the
 * screens (`TapShield`).
 */
import { Suspense, useEffect, type ComponentType } from 'react';
import { ScreenBoundary } from '../widgets/screen_boundary';
import { afterNextPaint } from './after_next_paint';
import { screenReady } from './lazy_screen';
import { ScreenEntryContext, type ScreenEntry } from './screen_entry';
import { TapShield } from './tap_shield';
import { unawaited } from './unawaited';

export type RouteName = '/' | '/dashboard' | '/login';
export type RouteTable = Record<RouteName, ComponentType>;

interface ViewHandle {
  readonly element?: HTMLElement;
}

/** The operations of Ionic's nav element that the navigator uses. */
type NavElement = Pick<HTMLIonNavElement, 'push' | 'pop' | 'setRoot' | 'getLength' | 'getByIndex'> &
  Pick<HTMLElement, 'addEventListener' | 'removeEventListener' | 'classList' | 'ownerDocument'>;

interface PushedScreen extends ScreenEntry {
  readonly component: object;
  settle(value: unknown): void;
  /** Resolves with the value the screen gives back. */
  readonly closed: Promise<unknown>;
  /**
   * Until the nav has shown it and its first frame is painted. Without a transition the nav shows
   * it before React has drawn it, and the second tap of a double tap still lands on the screen under it.
   */
  opening: boolean;
  /** Known once the nav has shown it. */
  view: ViewHandle | null;
}

const notShownError = () => new Error('The navigator is not shown yet');

export class AppNavigator {
  private nav: NavElement | null = null;
  private routes: RouteTable | null = null;
  /** The screen of the first route shown. */
  private first: ComponentType | null = null;
  /** The screens pushed above the first one, bottom to top. */
  private screens: PushedScreen[] = [];
  /** The nav calls still waiting for a lazy screen's code, or for one that does. */
  private waiting: Promise<void> | null = null;
  /** The route asked for while no nav was handed over; the next nav starts with it instead of "/". */
  private pendingRoute: RouteName | null = null;
  private shield: TapShield | null = null;
  /** Told whenever the screens on the stack change. */
  private readonly listeners = new Set<() => void>();

  /**
   * The root view hands over its nav element, which starts at "/" (or at the route replaced before);
   * the returned function takes it back.
   */
  attach(nav: NavElement, routes: RouteTable): () => void {
    this.nav = nav;
    this.routes = routes;
    const shield = new TapShield(nav);
    this.shield = shield;
    const stopShield = shield.start();
    this.settleAll();
    const first = routes[this.pendingRoute ?? '/'];
    this.pendingRoute = null;
    this.first = first;
    this.inOrder(first, () => {
      if (this.nav === nav) unawaited(nav.setRoot(framed(first, {})));
    });
    // A back button of the toolkit pops the nav directly; its screens then resolve with no value.
    const onChange = () => unawaited(this.dropScreensGoneFromNav(nav));
    nav.addEventListener('ionNavDidChange', onChange);
    return () => {
      nav.removeEventListener('ionNavDidChange', onChange);
      stopShield();
      if (this.nav !== nav) return;
      this.nav = null;
      this.shield = null;
      this.routes = null;
      this.first = null;
      this.settleAll();
    };
  }

  /**
   * Pushes a screen; resolves with the value it closes with, none when the user goes back. While
   * the same screen is still opening on top, nothing more is pushed, and this push resolves with no
   * value once that screen closes.
   */
  // An explicit result type leaves the props unchecked, as TypeScript cannot infer the rest.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  push<T = unknown, P extends object = any>(component: ComponentType<P>, props?: P): Promise<T | undefined> {
    const nav = this.nav;
    if (!nav) return Promise.reject(notShownError());
    const top = this.screens.at(-1);
    if (top?.opening && top.component === component) return top.closed.then(() => undefined);
    let settle!: (value: unknown) => void;
    const closed = new Promise<unknown>((resolve) => (settle = resolve));
    let painted!: () => void;
    const firstPaint = new Promise<void>((resolve) => (painted = resolve));
    const screen: PushedScreen = { pushed: true, component, settle, closed, opening: true, view: null };
    this.screens.push(screen);
    this.changed();
    this.inOrder(component, () => {
      if (this.nav !== nav) return;
      const shown = nav.push(
        framed(component, props ?? ({} as P), screen, painted),
        null,
        null,
        (_done, _moved, entering) => {
          screen.view = entering ?? null;
        },
      );
      unawaited(Promise.all([shown, firstPaint]).finally(() => (screen.opening = false)));
    });
    return closed as Promise<T | undefined>;
  }

  /** Whether the screen of this entry is the top one, not yet closed. */
  isOnTop(entry: ScreenEntry | null): boolean {
    return entry !== null && this.screens.at(-1) === entry;
  }

  /**
   * Closes the screen of this entry with the value its push resolves with. A screen already closed,
   * or one under another, stays as it is; false then.
   */
  close(entry: ScreenEntry | null, value?: unknown): boolean {
    if (!this.isOnTop(entry)) return false;
    this.pop(value);
    return true;
  }

  /** Pops the top screen, which resolves its push with the value. The first screen is never popped. */
  private pop(value: unknown): void {
    const screen = this.screens.pop();
    if (!screen) return;
    screen.settle(value);
    this.changed();
    const nav = this.nav;
    if (nav) this.inOrder(null, () => unawaited(this.shielded(nav.pop())));
  }

  /** Keeps the taps of the closing gesture off the screens until the nav's transition has ended. */
  private shielded<T>(transition: Promise<T>): Promise<T> {
    this.shield?.cover(transition);
    return transition;
  }

  /** Calls the listener whenever the screens on the stack change; the returned function stops. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether the screen of this entry is the one in front; null stands for the first screen. */
  isInFront(entry: ScreenEntry | null): boolean {
    return entry === null ? this.screens.length === 0 : this.isOnTop(entry);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** How many screens stand above the first one; a pushed screen's own depth while it is on top. */
  depth(): number {
    return this.screens.length;
  }

  /** Whether a screen stands above the first one. */
  canPop(): boolean {
    return this.screens.length > 0;
  }

  /** The back button: pops with no value; false when only the first screen is left. */
  back(): boolean {
    if (!this.canPop()) return false;
    this.pop(undefined);
    return true;
  }

  /**
   * Replaces every route with the route's screen; the screens dropped resolve with no value. Asked
   * for before the nav is shown, it is carried out as the nav is shown.
   */
  replaceAll(route: RouteName): void {
    const { routes } = this;
    if (!routes) {
      this.pendingRoute = route;
      return;
    }
    this.replaceAllWith(routes[route]);
  }

  /** Replaces every route with the screen, which then stands alone on the stack. */
  replaceAllWith(component: ComponentType): void {
    const { nav } = this;
    if (!nav) throw notShownError();
    this.settleAll();
    this.first = component;
    this.inOrder(component, () => {
      if (this.nav === nav) unawaited(this.shielded(nav.setRoot(framed(component, {}))));
    });
  }

  /** Makes the call now, or after the calls still waiting and once the screen's code is there. */
  private inOrder(screen: object | null, call: () => void): void {
    const ready = screen && screenReady(screen);
    if (!ready && !this.waiting) {
      call();
      return;
    }
    const waiting: Promise<void> = Promise.all([this.waiting, ready]).then(() => {
      if (this.waiting === waiting) this.waiting = null;
      call();
    });
    this.waiting = waiting;
  }

  /** Whether the route's screen is the only one shown (as the sign-in screen is before a sign-in). */
  showsOnly(route: RouteName): boolean {
    return this.routes !== null && this.screens.length === 0 && this.first === this.routes[route];
  }

  private settleAll() {
    const dropped = this.screens;
    this.screens = [];
    for (const screen of dropped) screen.settle(undefined);
    if (dropped.length > 0) this.changed();
  }

  private async dropScreensGoneFromNav(nav: NavElement) {
    const length = await nav.getLength();
    const views = new Set<unknown>();
    for (let index = 0; index < length; index++) views.add(await nav.getByIndex(index));
    const gone = this.screens.filter((screen) => screen.view !== null && !views.has(screen.view));
    if (gone.length === 0) return;
    this.screens = this.screens.filter((screen) => !gone.includes(screen));
    for (const screen of gone) screen.settle(undefined);
    this.changed();
  }
}

/** The nav calls this to render the screen; the boundary keeps a failing screen's error to itself. */
function framed<P extends object>(
  component: ComponentType<P>,
  props: P,
  entry: ScreenEntry | null = null,
  onPainted?: () => void,
): () => React.JSX.Element {
  const Screen = component;
  return () => (
    <ScreenEntryContext value={entry}>
      {onPainted && <FirstPaint onPainted={onPainted} />}
      <ScreenBoundary>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </ScreenBoundary>
    </ScreenEntryContext>
  );
}

/** Tells once the frame that first draws the screen is painted. */
function FirstPaint({ onPainted }: { onPainted: () => void }) {
  useEffect(() => afterNextPaint(onPainted), [onPainted]);
  return null;
}
