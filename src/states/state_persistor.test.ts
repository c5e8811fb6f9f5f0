/*
 * Runs the persistor on an in-memory file storage and checks the text that lands there or the
 * state that comes back. The saving tests dispatch to a real store, then let the timer and the
 * asynchronous encoding and writing pass before they look. The loading tests mostly put a text in
 * place and read it. Storage and persistor are new for each test, so no kept file text, job text
 * or pending save carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SetPhotoSize } from '../actions/app_setting_actions';
import { SetCurrentJobDetail } from '../actions/job_actions';
import { SetSpinnerStatus } from '../actions/spinner_action';
import { PhotoConfig } from '../constants/photo_setting';
import { Job } from '../models/job';
import type { JsonMap } from '../models/json_fields';
import { jobJson, userJson } from '../models/record_fixtures';
import { MemoryFileStorage } from '../platform/file_storage';
import { AppState } from './app_state';
import { AuthState } from './auth_state';
import { savedStateFileName } from './saved_state_file';
import { StatePersistor } from './state_persistor';
import { makeStore } from './store';
import { User } from '../models/user';

let files: MemoryFileStorage;
let persistor: StatePersistor;

/**
 * Timers of equal delay fire in the order they were set, so a save scheduled by an earlier
 * dispatch has started when this resolves. Its encoding or writing may still be under way.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives null while there is no file. Reading a part of that throws, which inside waitFor only
 * means another try.
 */
const savedJson = () => JSON.parse(files.files.get(savedStateFileName) ?? 'null') as JsonMap;
const writeFile = (json: unknown) => files.files.set(savedStateFileName, JSON.stringify(json));

/** The file a default start writes. */
const defaultFile = () => ({
  auth: { isAuthenticated: false, isAuthenticating: false, user: null, error: 'null' },
  job: { currentDetailJob: null },
  spinner: { spinning: false },
  appSetting: { photoSetting: PhotoConfig.medium.toJson() },
});

beforeEach(() => {
  files = new MemoryFileStorage();
  persistor = new StatePersistor(files);
});

describe('saving', () => {
  it('writes once for the actions of one turn, with the state after the last', async () => {
    const write = vi.spyOn(files, 'write');
    const store = makeStore(new AppState(), persistor);
    store.dispatch(SetSpinnerStatus(true));
    store.dispatch(SetSpinnerStatus(false));
    // A dispatch does no more than set a timer, so nothing can be written within the same turn.
    expect(write).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    // Leaves time for a second write to show up, had each dispatch scheduled its own save.
    await nextTurn();
    expect(write).toHaveBeenCalledTimes(1);
    expect(savedJson()).toEqual(defaultFile());
    // The keys in the order written, the quote part left out.
    expect(files.files.get(savedStateFileName)).toBe(JSON.stringify(defaultFile()));
  });

  it('never lets an older state overwrite a newer one when writes are slow', async () => {
    // Each write stays open until the test calls its function from this list, so the test decides
    // when a write ends.
    const finishes: (() => void)[] = [];
    const written: string[] = [];
    vi.spyOn(files, 'write').mockImplementation(
      (_name, text) =>
        new Promise<void>((resolve) =>
          finishes.push(() => {
            written.push(text);
            resolve();
          }),
        ),
    );
    const store = makeStore(new AppState(), persistor);
    store.dispatch(SetPhotoSize(PhotoConfig.tiny));
    await vi.waitFor(() => expect(finishes).toHaveLength(1));
    store.dispatch(SetPhotoSize(PhotoConfig.small));
    await nextTurn();
    store.dispatch(SetPhotoSize(PhotoConfig.large));
    await nextTurn();
    // The first write is still running: nothing else has started beside it.
    expect(finishes).toHaveLength(1);
    // While the tiny size was being written, small and then large were stored as the newest state,
    // the second replacing the first. Ending the write lets the loop take up large alone, so two
    // writes serve three actions.
    finishes[0]!();
    await vi.waitFor(() => expect(finishes).toHaveLength(2));
    finishes[1]!();
    await vi.waitFor(() => expect(written).toHaveLength(2));
    const last = JSON.parse(written.at(-1)!) as { appSetting: { photoSetting: { id: number } } };
    expect(last.appSetting.photoSetting.id).toBe(PhotoConfig.large.id);
  });

  it('saves the job as it is when the save runs, after a change in place', async () => {
    const job = Job.fromJson(jobJson());
    const store = makeStore(new AppState(), persistor);
    store.dispatch(SetCurrentJobDetail(job));
    // Made after the dispatch but before the timer fires. The job is encoded only then, so the
    // file gets the new title.
    job.title = 'Changed on the screen';
    await vi.waitFor(() => expect(files.files.has(savedStateFileName)).toBe(true));
    expect((savedJson().job as { currentDetailJob: JsonMap }).currentDetailJob.title).toBe(
      'Changed on the screen',
    );
  });

  it('encodes the job once for the busy flag changing around it, and again when it is dispatched again', async () => {
    const job = Job.fromJson(jobJson());
    // The job part gets its JSON from this method, so the calls count how often the job is
    // encoded.
    const encode = vi.spyOn(job, 'toJson');
    const store = makeStore(new AppState(), persistor);
    store.dispatch(SetCurrentJobDetail(job));
    await vi.waitFor(() => expect(files.files.has(savedStateFileName)).toBe(true));
    for (const busy of [true, false, true, false]) {
      store.dispatch(SetSpinnerStatus(busy));
      // Waiting for each flag to reach the file keeps the four saves apart. Dispatched in one
      // turn, they would be coalesced and the kept job text would not be put to use four times.
      await vi.waitFor(() => expect((savedJson().spinner as { spinning: boolean }).spinning).toBe(busy));
    }
    // The first save made the text and the four after it reused it, as neither the job nor the
    // count of job dispatches changed.
    expect(encode).toHaveBeenCalledTimes(1);

    job.title = 'Changed on the screen';
    // It is the same object as before, so only the higher dispatch count tells the persistor that
    // its kept text is out of date.
    store.dispatch(SetCurrentJobDetail(job));
    await vi.waitFor(() =>
      expect((savedJson().job as { currentDetailJob: JsonMap }).currentDetailJob.title).toBe(
        'Changed on the screen',
      ),
    );
    expect(encode).toHaveBeenCalledTimes(2);
    // The persistor joins the file's text from separately encoded parts. It must match, character
    // for character, the state encoded in one go.
    expect(files.files.get(savedStateFileName)).toBe(JSON.stringify(store.getState().toJson()));
  });

  it.each([
    ['the file as loaded', true],
    ['the file as last written', false],
  ])('writes nothing when the text equals %s', async (_name, fromLoad) => {
    const write = vi.spyOn(files, 'write');
    if (fromLoad) writeFile(defaultFile());
    // After a load the busy flag is unset and would be saved as null, unlike the file's false. The
    // later dispatch of false brings the text back to what the file holds.
    const store = makeStore((await persistor.load()) ?? new AppState(), persistor);
    if (!fromLoad) {
      store.dispatch(SetSpinnerStatus(false));
      await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    }
    // Zero after a load and one after a first save, so both cases check that the count does not
    // grow.
    const writesBefore = write.mock.calls.length;
    // The busy flag set and cleared again within one write, then an action that changes nothing.
    store.dispatch(SetSpinnerStatus(false));
    // Medium is already the size in the default file, so the encoded text stays the same.
    store.dispatch(SetPhotoSize(PhotoConfig.medium));
    await nextTurn();
    await nextTurn();
    expect(write).toHaveBeenCalledTimes(writesBefore);
    expect(savedJson()).toEqual(defaultFile());
  });

  it('leaves the file untouched when the state cannot be encoded, and saves the next one', async () => {
    const store = makeStore(new AppState(), persistor);
    store.dispatch(SetPhotoSize(PhotoConfig.large));
    await vi.waitFor(() => expect(files.files.has(savedStateFileName)).toBe(true));
    const before = files.files.get(savedStateFileName);
    const job = Job.fromJson(jobJson());
    // JSON has no form for a bigint, so encoding this job fails and the saving loop skips the
    // state without writing.
    job.number = 10n;
    store.dispatch(SetCurrentJobDetail(job));
    await nextTurn();
    await nextTurn();
    expect(files.files.get(savedStateFileName)).toBe(before);
    // The job has to go first, because a state that still held it would fail to encode again.
    store.dispatch(SetCurrentJobDetail(null));
    // With the job cleared, the text would equal the file's once more and be skipped. The other
    // size gives the save something to write.
    store.dispatch(SetPhotoSize(PhotoConfig.small));
    await vi.waitFor(() =>
      expect((savedJson().appSetting as { photoSetting: { id: number } }).photoSetting.id).toBe(
        PhotoConfig.small.id,
      ),
    );
  });

  it('drops a failed write silently and writes again on the next action', async () => {
    files.failWith = new Error('disk full');
    const store = makeStore(new AppState(), persistor);
    store.dispatch(SetSpinnerStatus(true));
    await nextTurn();
    await nextTurn();
    files.failWith = null;
    store.dispatch(SetSpinnerStatus(false));
    // The failure was caught inside the saving loop, which then ended normally, so a later action
    // can start it again.
    await vi.waitFor(() => expect(savedJson()).toEqual(defaultFile()));
  });
});

describe('loading', () => {
  it('gives the defaults when there is no file', async () => {
    // An absent file is passed on as null instead of being parsed, which keeps a first start apart
    // from a file that cannot be used.
    expect(await persistor.load()).toEqual(new AppState());
  });

  // The first text fails in JSON.parse, the others while the parsed value is turned into a state.
  // Both kinds of failure end in the single catch of load.
  it.each([
    ['text that is not JSON', '{"auth": {'],
    ['"job": null', JSON.stringify({ ...defaultFile(), job: null })],
    ['a part that is not an object', JSON.stringify({ ...defaultFile(), spinner: [] })],
    [
      'a flag of the wrong type',
      JSON.stringify({ ...defaultFile(), auth: { ...defaultFile().auth, isAuthenticated: 'yes' } }),
    ],
    [
      'a job whose reader fails',
      JSON.stringify({ ...defaultFile(), job: { currentDetailJob: { id: 'five' } } }),
    ],
    ['a list, not an object', '[]'],
  ])('gives nothing for %s, so start-up uses the defaults', async (_name, text) => {
    files.files.set(savedStateFileName, text);
    expect(await persistor.load()).toBeNull();
  });

  it('gives nothing when the file cannot be read', async () => {
    files.failWith = new Error('unreadable');
    expect(await persistor.load()).toBeNull();
  });

  it('ignores a whole file without "job", saved photo size included', async () => {
    const { job: _job, ...withoutJob } = {
      ...defaultFile(),
      appSetting: { photoSetting: PhotoConfig.large.toJson() },
    };
    writeFile(withoutJob);
    // There is no partial restore: one missing part discards the others, even when they are good.
    expect(await persistor.load()).toBeNull();
  });

  it('restores a saved busy flag as not busy', async () => {
    writeFile({ ...defaultFile(), spinner: { spinning: true } });
    const restored = await persistor.load();
    // Not compared with false, because the flag comes back unset.
    expect(restored?.spinner.isSpinning).not.toBe(true);
  });

  it('reads the busy flag from "isSpinning", the key the writer never writes', async () => {
    writeFile({ ...defaultFile(), spinner: { isSpinning: true } });
    expect((await persistor.load())?.spinner.isSpinning).toBe(true);
  });

  it('keeps the photo size, the job, the user and the "null" error across a restart', async () => {
    const job = Job.fromJson(jobJson());
    const user = User.fromJson(userJson());
    // The user goes in with the starting state, since the authentication part does not change at
    // run time.
    const store = makeStore(new AppState({ auth: new AuthState({ user }) }), persistor);
    store.dispatch(SetPhotoSize(PhotoConfig.small));
    store.dispatch(SetCurrentJobDetail(job));
    await vi.waitFor(() => expect(files.files.has(savedStateFileName)).toBe(true));

    // A second persistor on the same storage plays the restart: it knows only what the file holds.
    const restored = await new StatePersistor(files).load();
    expect(restored?.appSetting.photoSetting.toJson()).toEqual(PhotoConfig.small.toJson());
    expect(restored?.job.currentDetailJob?.toJson()).toEqual(job.toJson());
    expect(restored?.auth.user?.toJson()).toEqual(user.toJson());
    // The error began as null, was written as the text "null" and is read back as that string, so
    // it does not return to null.
    expect(restored?.auth.error).toBe('null');
    expect(restored?.quote.currentDetailQuote).toBeNull();
  });
});
