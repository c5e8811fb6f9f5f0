/**
 * The one application state. Every action produces a new state with new part objects, so every
 * view that selects a part redraws after each dispatch, even when a record inside it was changed
 * in place and dispatched again as the same object.
 */
import { isJsonMap, type JsonMap } from '../models/json_fields';
import { AppSettingState } from './app_setting_state';
import { AuthState } from './auth_state';
import { JobState } from './job_state';
import { QuoteState } from './quote_state';
import { savedPart } from './saved_part';
import { SpinnerState } from './spinner_state';
import { describeState } from './state_text';

export interface AppStateParts {
  auth: AuthState;
  job: JobState;
  spinner: SpinnerState;
  appSetting: AppSettingState;
  quote: QuoteState;
}

export class AppState implements AppStateParts {
  readonly auth: AuthState;
  readonly job: JobState;
  readonly spinner: SpinnerState;
  readonly appSetting: AppSettingState;
  readonly quote: QuoteState;

  constructor({
    auth = new AuthState(),
    job = new JobState(),
    spinner = new SpinnerState(),
    appSetting = new AppSettingState(),
    quote = new QuoteState(),
  }: Partial<AppStateParts> = {}) {
    this.auth = auth;
    this.job = job;
    this.spinner = spinner;
    this.appSetting = appSetting;
    this.quote = quote;
  }

  /** The parts of the saved file under their keys, in the order written; the quote part is not saved. */
  savedParts(): [key: string, part: { toJSON(): JsonMap }][] {
    return [
      ['auth', this.auth],
      ['job', this.job],
      ['spinner', this.spinner],
      ['appSetting', this.appSetting],
    ];
  }

  /** The object of the saved file. */
  toJson(): JsonMap {
    return Object.fromEntries(this.savedParts().map(([key, part]) => [key, part.toJSON()]));
  }

  /**
   * Reads the saved file's object; nothing gives every default. Throws when any part is missing or
   * damaged, so nothing of a damaged file is used.
   */
  static fromJson(json: unknown): AppState {
    if (json === null || json === undefined) return new AppState();
    if (!isJsonMap(json)) throw new TypeError('Saved state is not an object');
    return new AppState({
      auth: AuthState.fromJSON(savedPart(json, 'auth')),
      job: JobState.fromJSON(savedPart(json, 'job')),
      spinner: SpinnerState.fromJSON(savedPart(json, 'spinner')),
      appSetting: AppSettingState.fromJSON(savedPart(json, 'appSetting')),
    });
  }

  toString(): string {
    const { auth, job, spinner, appSetting } = this;
    return describeState('AppState', { auth, job, spinner, appSetting });
  }
}
