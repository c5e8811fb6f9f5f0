/**
 * The job screens open on the navigator, bottom to top. The store holds one current job, that of
 * the top job screen: a screen covered by another keeps its job here, its late answers stay here
 * instead of replacing the job on top, and it gets its job back (and reloads) when the one on top
 * closes.
 */
import type { Job } from '../../models/job';

export interface JobScreen {
  /** The screen's last job. */
  job: Job | null;
  readonly showInStore: (job: Job | null) => void;
  readonly reload: () => void;
}

export class JobScreenStack {
  private readonly screens: JobScreen[] = [];

  /** The new screen goes on top with no job yet; the one below keeps the store's job as its own. */
  open(screen: JobScreen, storeJob: Job | null): void {
    const below = this.top();
    if (below) below.job = storeJob ?? below.job;
    this.screens.push(screen);
    screen.showInStore(screen.job);
  }

  /** A job of the screen; it reaches the store only while the screen is on top. */
  setJob(screen: JobScreen, job: Job | null): void {
    screen.job = job;
    if (this.top() === screen) screen.showInStore(job);
  }

  isTop(screen: JobScreen): boolean {
    return this.top() === screen;
  }

  close(screen: JobScreen): void {
    const wasTop = this.top() === screen;
    const index = this.screens.indexOf(screen);
    if (index >= 0) this.screens.splice(index, 1);
    if (!wasTop) return;
    const below = this.top();
    screen.showInStore(below?.job ?? null);
    below?.reload();
  }

  private top(): JobScreen | undefined {
    return this.screens[this.screens.length - 1];
  }
}

/** The app's one stack. */
export const jobScreens = new JobScreenStack();
