/**
 * The saved copy of the application state: one JSON file in the documents folder, read once at
 * start-up and rewritten after actions. Saves in one turn of the event loop are coalesced into one,
 * and writes run one at a time with the newest text last, so an older state never overwrites a
 * newer one. Failures are silent: a damaged file gives the defaults, a failed write is dropped.
 */
import type { Middleware } from '@reduxjs/toolkit';
import type { FileStorage } from '../platform/file_storage';
import { AppState } from './app_state';

export const savedStateFileName = 'persist_app.json';

export class StatePersistor {
  private savePending = false;
  /** The newest text not yet handed to the file storage. */
  private unwritten: string | null = null;
  private writing = false;

  constructor(
    private readonly files: FileStorage,
    private readonly fileName = savedStateFileName,
  ) {}

  /** The saved state; the defaults when there is no file; none when the file cannot be used. */
  async load(): Promise<AppState | null> {
    try {
      const text = await this.files.read(this.fileName);
      return AppState.fromJson(text === null ? null : JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** The store's middleware: passes the action on, then schedules a save unless one is pending. */
  readonly middleware: Middleware<object, AppState> = (api) => (next) => (action) => {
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
    let text: string;
    try {
      text = JSON.stringify(state.toJson());
    } catch {
      return;
    }
    this.unwritten = text;
    if (!this.writing) void this.writeAll();
  }

  private async writeAll(): Promise<void> {
    this.writing = true;
    while (this.unwritten !== null) {
      const text = this.unwritten;
      this.unwritten = null;
      try {
        await this.files.write(this.fileName, text);
      } catch {
        // The next save tries again with the newer state.
      }
    }
    this.writing = false;
  }
}
