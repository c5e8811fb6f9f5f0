/*
 * Checks that a job changed in place still reaches the screen. Two small views each select a whole
 * part of the state and sit under their own Profiler. Comparing the counts before and after one
 * dispatch shows that both rendered exactly once more, the busy flag's view included, although its
 * value stayed the same.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SetCurrentJobDetail } from '../actions/job_actions';
import { Job } from '../models/job';
import { installFakePlatform } from '../platform/platform';
import { renderWithProviders } from '../test/render_with_providers';
import { AppState } from './app_state';
import { useAppSelector } from './hooks';
import { JobState } from './job_state';

/** How many times each view has rendered. */
const renders = new Map<string, number>();
const countRender = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);

function JobTitle() {
  const { currentDetailJob } = useAppSelector((state) => state.job);
  return <p>Title {currentDetailJob?.title}</p>;
}

function BusyFlag() {
  const { isSpinning } = useAppSelector((state) => state.spinner);
  return <p>Busy {String(isSpinning)}</p>;
}

function JobScreen() {
  return (
    <IonPage>
      <IonContent>
        <Profiler id="job" onRender={countRender}>
          <JobTitle />
        </Profiler>
        <Profiler id="spinner" onRender={countRender}>
          <BusyFlag />
        </Profiler>
      </IonContent>
    </IonPage>
  );
}

beforeEach(() => {
  installFakePlatform();
  renders.clear();
});

describe('views connected to the store', () => {
  it('all redraw when the same job object is changed in place and dispatched again', async () => {
    const job = new Job({ id: 5001, title: 'WOF' });
    const { store } = renderWithProviders(JobScreen, {
      preloadedState: new AppState({ job: new JobState({ currentDetailJob: job }) }),
    });
    await screen.findByText('Title WOF');
    // A copy, because the map goes on counting. Only the growth is compared, so the number of
    // renders at mount does not matter.
    const before = new Map(renders);

    job.title = 'WOF and service';
    // React applies the updates before act returns, so the new text can be read without waiting.
    act(() => {
      store.dispatch(SetCurrentJobDetail(job));
    });
    expect(screen.getByText('Title WOF and service')).toBeInTheDocument();
    for (const view of ['job', 'spinner']) expect(renders.get(view)).toBe(before.get(view)! + 1);
    // The store still holds the same object, so the redraw did not need a new job.
    expect(store.getState().job.currentDetailJob).toBe(job);
  });
});
