/**
 * The app's store and saver over the browser's file storage, with a job of about 1 MB open, under a
 * burst of actions like a job screen's: waves of requests, each setting the busy flag and clearing
 * it when its answer comes, and the job changed in place and dispatched again between waves. The
 * burst lies between the marks "burst" and "quiet", for the runner's trace of the main thread.
 */
import { SetCurrentJobDetail } from '../../src/actions/job_actions';
import { SetSpinnerStatus } from '../../src/actions/spinner_action';
import { Job } from '../../src/models/job';
import { jobJson, noteJson, photoJson, workHourJson, workJson } from '../../src/models/record_fixtures';
import { Note } from '../../src/models/note';
import { webFileStorage, type FileStorage } from '../../src/platform/file_storage';
import { AppState } from '../../src/states/app_state';
import { savedStateFileName } from '../../src/states/saved_state_file';
import { StatePersistor } from '../../src/states/state_persistor';
import { makeStore } from '../../src/states/store';
import type { SaveResult } from '../save_result.ts';

const copies = (count: number, make: (index: number) => object) =>
  Array.from({ length: count }, (_, index) => make(index));

function bigJob(): Job {
  const story = 'Checked the brakes, the tyres and the lights; the customer asked for a call first. ';
  return Job.fromJson({
    ...jobJson(),
    notes: copies(700, (id) => ({ ...noteJson(), id, note: story.repeat(4) })),
    works: copies(700, (id) => ({ ...workJson(), id })),
    work_hours: copies(700, (id) => ({ ...workHourJson(), id })),
    photos: copies(700, (id) => ({ ...photoJson(), id })),
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function run(): Promise<SaveResult> {
  const writes: string[] = [];
  let writing = Promise.resolve();
  const files: FileStorage = {
    read: (name) => webFileStorage.read(name),
    write(name, text) {
      writes.push(text);
      const done = webFileStorage.write(name, text);
      writing = done;
      return done;
    },
  };
  const job = bigJob();
  const jobBytes = JSON.stringify(job.toJson()).length;
  // The file system is opened before the burst; start-up has done it in the app.
  await webFileStorage.read('bench.json');
  const store = makeStore(new AppState(), new StatePersistor(files));
  await wait(100);

  performance.mark('burst');
  store.dispatch(SetCurrentJobDetail(job));
  let requests = 0;
  // Answers arrive after 5 to 40 ms, in a fixed order so every run is alike.
  const answerTimes = [12, 25, 8, 40, 17, 5, 30, 22, 9, 35];
  const request = async () => {
    const answerTime = answerTimes[requests++ % answerTimes.length]!;
    store.dispatch(SetSpinnerStatus(true));
    await wait(answerTime);
    store.dispatch(SetSpinnerStatus(false));
  };
  for (let wave = 0; wave < 4; wave++) {
    await Promise.all(copies(5, () => request()));
    job.addNote(Note.fromJson({ ...noteJson(), id: 10_000 + wave }));
    store.dispatch(SetCurrentJobDetail(job));
    await wait(20);
  }
  // Until the saver has been quiet for two seconds.
  let seen = -1;
  while (seen !== writes.length) {
    seen = writes.length;
    await wait(2000);
    await writing;
  }
  performance.mark('quiet');
  let unchangedWrites = 0;
  for (let index = 1; index < writes.length; index++)
    if (writes[index] === writes[index - 1]) unchangedWrites++;
  return {
    jobBytes,
    requests,
    writes: writes.length,
    unchangedWrites,
    bytesWritten: writes.reduce((sum, text) => sum + text.length, 0),
    fileIsState:
      (await webFileStorage.read(savedStateFileName)) === JSON.stringify(store.getState().toJson()),
  };
}

window.__saveResult = run();
