/**
 * The saved copy of the application state: one JSON file in the app's private data folder, read
 * once at start-up and rewritten after actions. Saves in one turn of the event loop are coalesced
 * into one, and writes run one at a time with the newest text last, so an older state never
 * overwrites a newer one. Failures are silent: a damaged file gives the defaults, a failed write is
 * dropped.
 *
 * A save is cheap: the job's text is kept until a job is dispatched again (screens change a job in
 * place and then dispatch it), so the busy flag changing twice per request does not encode the job
 * again; the job is encoded in short slices; and a text equal to the file's is not written.
 */
import type { Middleware } from '@reduxjs/toolkit';
import { SetCurrentJobDetail } from '../actions/job_actions';
import type { FileStorage } from '../platform/file_storage';
import { jsonInSlices } from '../utils/json_in_slices';
import { AppState } from './app_state';
import { JobState } from './job_state';
import { savedStateFileName } from './saved_state_file';

/** Longest stretch of encoding before the screens get the main thread back. */
const encodeSliceMs = 4;

export class StatePersistor {
  private savePending = false;
  /** The newest state not yet taken up by the saving loop. */
  private newest: AppState | null = null;
  private saving = false;
  /** The file's text as last read or written; unknown after a failed write. */
  private fileText: string | null = null;
  /** Counts the jobs dispatched, so a job's text made before the last one is not used. */
  private jobDispatches = 0;
  private jobText: { job: unknown; dispatches: number; text: string } | null = null;

  constructor(
    private readonly files: FileStorage,
    private readonly fileName = savedStateFileName,
  ) {}

  /** The saved state; the defaults when there is no file; none when the file cannot be used. */
  async load(): Promise<AppState | null> {
    try {
      const text = await this.files.read(this.fileName);
      this.fileText = text;
      return AppState.fromJson(text === null ? null : JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** The store's middleware: passes the action on, then schedules a save unless one is pending. */
  readonly middleware: Middleware<object, AppState> = (api) => (next) => (action) => {
    if (SetCurrentJobDetail.match(action)) this.jobDispatches++;
    const result = next(action);
    if (!this.savePending) {
      this.savePending = true;
      setTimeout(() => {
        this.savePending = false;
        this.save(api.getState());
      }, 0);
    }
    return result;
  };

  private save(state: AppState): void {
    this.newest = state;
    if (!this.saving) void this.saveAll();
  }

  private async saveAll(): Promise<void> {
    this.saving = true;
    while (this.newest !== null) {
      const state = this.newest;
      this.newest = null;
      let text: string;
      try {
        text = await this.encode(state);
      } catch {
        continue;
      }
      // A newer state with the same job came while encoding: it is written instead, at no cost.
      if (this.newest !== null && (this.newest as AppState).job === state.job) continue;
      if (text === this.fileText) continue;
      try {
        await this.files.write(this.fileName, text);
        this.fileText = text;
      } catch {
        // Whatever reached the file, the next save writes the newer state.
        this.fileText = null;
      }
    }
    this.saving = false;
  }

  /**
   * The file's text: each saved part in the order written. The parts are added one to the other,
   * which refers to the job's text instead of copying it as a join would.
   */
  private async encode(state: AppState): Promise<string> {
    let text = '{';
    for (const [key, part] of state.savedParts()) {
      const partText = part instanceof JobState ? await this.encodeJob(part) : JSON.stringify(part);
      text += `${text.length > 1 ? ',' : ''}${JSON.stringify(key)}:${partText}`;
    }
    return `${text}}`;
  }

  private async encodeJob(part: JobState): Promise<string> {
    const job = part.currentDetailJob;
    const kept = this.jobText;
    if (kept && kept.job === job && kept.dispatches === this.jobDispatches) return kept.text;
    const dispatches = this.jobDispatches;
    const text = await jsonInSlices(part, encodeSliceMs);
    this.jobText = { job, dispatches, text };
    return text;
  }
}
