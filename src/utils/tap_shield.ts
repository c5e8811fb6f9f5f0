/**
 * Keeps the taps of a closing gesture off what the close reveals. From the moment a page or a
 * dialog closes, the screens take no pointer events until the close's transition has ended, no
 * finger is down and none has lifted within the double-tap time; a finger that came down
 * meanwhile is ignored until it lifts. The next tap after that works at once. The screens are made to take no
 * pointer events, rather than the events swallowed, so that such a tap has nothing at all under
 * it, whatever a control below listens to.
 */
import './tap_shield.css';

/**
 * Android counts a tap as the second of a double tap when it comes down within 300 ms of the first
 * one's lift (its double-tap timeout); 100 ms more covers a busy frame that delays its events.
 * Counted from the last lift, so a close that follows a tap late (after a request) shields only
 * what is left of that time.
 */
export const closingGestureMs = 400;

/**
 * A transition that never tells its end (a dialog whose leave failed) lets the screens take taps
 * again after this; the longest of the toolkit's transitions is about half of it.
 */
const longestTransitionMs = 1000;

const shieldedClass = 'tap-shield--on';

/** The dialogs, menus and pickers whose closing reveals the screens; a toast or a busy overlay does not. */
const questionOverlays = new Set(['ION-ALERT', 'ION-ACTION-SHEET', 'ION-MODAL', 'ION-POPOVER']);

export class TapShield {
  /** Closes whose transitions still run. */
  private closing = 0;
  private lastLift = -Infinity;
  /** Fingers (pointers) that came down while the screens were shielded. */
  private readonly held = new Set<number>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `screens` is the element that holds every page; dialogs are shown outside it. */
  constructor(private readonly screens: Pick<Element, 'classList' | 'ownerDocument'>) {}

  /** Starts following taps and the dialogs that close; the returned function stops. */
  start(): () => void {
    const doc = this.screens.ownerDocument;
    const down = (event: PointerEvent) => {
      if (this.shielded()) this.held.add(event.pointerId);
    };
    const lift = (event: PointerEvent) => {
      this.held.delete(event.pointerId);
      this.lastLift = performance.now();
      this.update();
    };
    const dialogCloses = (event: Event) => {
      const dialog = event.target;
      if (!(dialog instanceof Element) || !questionOverlays.has(dialog.tagName)) return;
      this.cover(new Promise((closed) => dialog.addEventListener('didDismiss', closed, { once: true })));
    };
    const options = { capture: true, passive: true };
    doc.addEventListener('pointerdown', down, options);
    doc.addEventListener('pointerup', lift, options);
    doc.addEventListener('pointercancel', lift, options);
    doc.addEventListener('willDismiss', dialogCloses, options);
    return () => {
      doc.removeEventListener('pointerdown', down, options);
      doc.removeEventListener('pointerup', lift, options);
      doc.removeEventListener('pointercancel', lift, options);
      doc.removeEventListener('willDismiss', dialogCloses, options);
      clearTimeout(this.timer);
      this.held.clear();
      this.screens.classList.remove(shieldedClass);
    };
  }

  /** Shields the screens from now until the close's transition has ended and its gesture is over. */
  cover(transition: PromiseLike<unknown>): void {
    this.closing += 1;
    this.screens.classList.add(shieldedClass);
    let cap: ReturnType<typeof setTimeout> | undefined;
    const capped = new Promise((end) => (cap = setTimeout(end, longestTransitionMs)));
    const ended = Promise.resolve(transition).catch(() => {});
    void Promise.race([ended, capped]).then(() => {
      clearTimeout(cap);
      this.closing -= 1;
      this.update();
    });
  }

  private shielded(): boolean {
    return this.screens.classList.contains(shieldedClass);
  }

  /** Lifts the shield once nothing holds it, or looks again when the gesture's time is over. */
  private update(): void {
    clearTimeout(this.timer);
    if (!this.shielded() || this.closing > 0 || this.held.size > 0) return;
    const left = this.lastLift + closingGestureMs - performance.now();
    if (left > 0) {
      this.timer = setTimeout(() => this.update(), left);
      return;
    }
    this.screens.classList.remove(shieldedClass);
  }
}
