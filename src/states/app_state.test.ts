/*
 * Covers two habits the state parts share: copyWith returns a new object that takes the given
 * value or keeps the current one, and toString gives a debug text. One table drives the copy tests
 * for four parts, and the text tests end with the whole AppState.
 */
import { describe, expect, it } from 'vitest';
import { PhotoConfig } from '../constants/photo_setting';
import { Job } from '../models/job';
import { Quote } from '../models/quote';
import { AppSettingState } from './app_setting_state';
import { AppState } from './app_state';
import { JobState } from './job_state';
import { QuoteState } from './quote_state';
import { SpinnerState } from './spinner_state';

const job = new Job({ id: 5001 });
const otherJob = new Job({ id: 5002 });
const quote = new Quote({ id: 77 });
const otherQuote = new Quote({ id: 78 });

/**
 * The loose types let one test body run over unrelated state classes; `field` names the property
 * to change and read back.
 */
interface CopyCase {
  current: { copyWith(changes: object): unknown };
  field: string;
  currentValue: unknown;
  newValue: unknown;
}

/**
 * The photo preset starts at large, not at the medium default, so a copy that lost it and fell
 * back would be noticed.
 */
const copyCases: [string, CopyCase][] = [
  [
    'JobState',
    {
      current: new JobState({ currentDetailJob: job }),
      field: 'currentDetailJob',
      currentValue: job,
      newValue: otherJob,
    },
  ],
  [
    'QuoteState',
    {
      current: new QuoteState({ currentDetailQuote: quote }),
      field: 'currentDetailQuote',
      currentValue: quote,
      newValue: otherQuote,
    },
  ],
  [
    'SpinnerState',
    {
      current: new SpinnerState({ isSpinning: true }),
      field: 'isSpinning',
      currentValue: true,
      newValue: false,
    },
  ],
  [
    'AppSettingState',
    {
      current: new AppSettingState({ photoSetting: PhotoConfig.large }),
      field: 'photoSetting',
      currentValue: PhotoConfig.large,
      newValue: PhotoConfig.tiny,
    },
  ],
];

describe('copyWith', () => {
  it.each(copyCases)('%s takes the value given, else keeps the current one', (_name, c) => {
    const changed = c.current.copyWith({ [c.field]: c.newValue }) as Record<string, unknown>;
    const kept = c.current.copyWith({}) as Record<string, unknown>;
    expect(changed).not.toBe(c.current);
    expect(changed[c.field]).toBe(c.newValue);
    // Even an empty change must give a new object, since views redraw when a part's object is new.
    // The value inside is still the same object, not a copy.
    expect(kept).not.toBe(c.current);
    expect(kept[c.field]).toBe(c.currentValue);
  });

  it('falls back to the medium preset when neither a preset nor a current one is present', () => {
    // The constructor has already turned null into medium, so copyWith's own fallback finds that
    // preset as the current one.
    expect(new AppSettingState({ photoSetting: null }).copyWith({ photoSetting: null }).photoSetting).toBe(
      PhotoConfig.medium,
    );
  });
});

describe('debug text', () => {
  it('lists each field quoted, with its value, and the whole state without the quote part', () => {
    expect(String(new JobState())).toBe("JobState{'currentDetailJob': null}");
    expect(String(new SpinnerState({ isSpinning: true }))).toBe("SpinnerState{'isSpinning': true}");
    expect(String(new QuoteState())).toBe("QuoteState{'currentDetailQuote': null}");
    const text = String(new AppState({ quote: new QuoteState({ currentDetailQuote: quote }) }));
    expect(text).toMatch(
      /^AppState\{'auth': AuthState\{'isAuthenticated': false, 'isAuthenticating': false, 'user': null, 'error': null\}, 'job': JobState\{.*\}, 'spinner': SpinnerState\{.*\}, 'appSetting': AppSettingState\{'photoSetting': .*"name":"Medium".*\}\}$/,
    );
    // The state was built with quote 77 on purpose: even a filled quote part must leave no trace,
    // in upper or lower case.
    expect(text).not.toMatch(/quote/i);
  });
});
