/*
 * Checks how the state answers actions sent through a real store. A table sends one action per
 * case to a store that already holds a job and reads one field back. Two more tests cover the
 * starting values and the rule that a dispatch replaces the parts but keeps their values, which
 * views need in order to notice a record changed in place.
 */
import { describe, expect, it } from 'vitest';
import { createAction } from '@reduxjs/toolkit';
import { SetPhotoSize } from '../actions/app_setting_actions';
import { SetCurrentJobDetail } from '../actions/job_actions';
import { SetCurrentQuoteDetail } from '../actions/quote_actions';
import { SetSpinnerStatus } from '../actions/spinner_action';
import { PhotoConfig } from '../constants/photo_setting';
import { Job } from '../models/job';
import { Quote } from '../models/quote';
import { MemoryFileStorage } from '../platform/file_storage';
import { AppState } from './app_state';
import { JobState } from './job_state';
import { StatePersistor } from './state_persistor';
import { makeStore } from './store';

const job = new Job({ id: 5001, title: 'WOF and service' });
const quote = new Quote({ id: 77 });
/**
 * The persistor is passed in because its middleware schedules a save after a dispatch, and the
 * default one would take its files from the platform.
 */
const storeWithJob = () =>
  makeStore(
    new AppState({ job: new JobState({ currentDetailJob: job }) }),
    new StatePersistor(new MemoryFileStorage()),
  );

describe('the store', () => {
  it.each([
    [
      'SetCurrentJobDetail with a job holds that very job',
      SetCurrentJobDetail(job),
      (s: AppState) => s.job.currentDetailJob,
      job,
    ],
    [
      'SetCurrentJobDetail with none clears the job',
      SetCurrentJobDetail(null),
      (s: AppState) => s.job.currentDetailJob,
      null,
    ],
    [
      'SetCurrentQuoteDetail holds the quote',
      SetCurrentQuoteDetail(quote),
      (s: AppState) => s.quote.currentDetailQuote,
      quote,
    ],
    ['SetSpinnerStatus(true) sets busy', SetSpinnerStatus(true), (s: AppState) => s.spinner.isSpinning, true],
    [
      'SetSpinnerStatus with no flag clears busy',
      SetSpinnerStatus(),
      (s: AppState) => s.spinner.isSpinning,
      false,
    ],
    [
      'SetPhotoSize keeps the preset',
      SetPhotoSize(PhotoConfig.large),
      (s: AppState) => s.appSetting.photoSetting,
      PhotoConfig.large,
    ],
    [
      'SetPhotoSize of an id without a preset selects medium',
      SetPhotoSize(PhotoConfig.getSettingById(9)),
      (s: AppState) => s.appSetting.photoSetting,
      PhotoConfig.medium,
    ],
  ])('%s', (_name, action, read, expected) => {
    const store = storeWithJob();
    // Makes the store busy first, so the case without a flag shows a real change from true to
    // false.
    store.dispatch(SetSpinnerStatus(true));
    store.dispatch(action);
    // Compares by identity: the job, the quote and the preset must be the very objects expected,
    // not equal copies.
    expect(read(store.getState())).toBe(expected);
  });

  it('starts from the defaults', () => {
    // Passing undefined selects the default state while still allowing a persistor to be given.
    const state = makeStore(undefined, new StatePersistor(new MemoryFileStorage())).getState();
    expect(state.auth).toMatchObject({
      isAuthenticated: false,
      isAuthenticating: false,
      user: null,
      error: null,
    });
    expect(state.job.currentDetailJob).toBeNull();
    expect(state.quote.currentDetailQuote).toBeNull();
    expect(state.spinner.isSpinning).toBe(false);
    expect(state.appSetting.photoSetting).toBe(PhotoConfig.medium);
  });

  it('renews the state and every part on any action, keeping their values', () => {
    const store = storeWithJob();
    const before = store.getState();
    // An action type made up for this test, so the new parts do not depend on an action meant for
    // them.
    store.dispatch(createAction('SomethingElse')());
    const after = store.getState();
    expect(after).not.toBe(before);
    for (const part of ['auth', 'job', 'spinner', 'appSetting', 'quote'] as const) {
      expect(after[part]).not.toBe(before[part]);
      expect(after[part]).toEqual(before[part]);
    }
    // The part is new, but the job inside is carried over by reference, so a screen holding it
    // still shares it with the store.
    expect(after.job.currentDetailJob).toBe(job);
  });
});
