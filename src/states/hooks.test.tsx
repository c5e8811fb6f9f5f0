import { IonContent, IonPage } from '@ionic/react';
import { act, screen } from '@testing-library/react';
import { useRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SetCurrentJobDetail } from '../actions/job_actions';
import { Job } from '../models/job';
import { installFakePlatform } from '../platform/platform';
import { renderWithProviders } from '../test/render_with_providers';
import { AppState } from './app_state';
import { useAppSelector } from './hooks';
import { JobState } from './job_state';

function useRenderCount() {
  const count = useRef(0);
  count.current += 1;
  return count.current;
}

function JobTitle() {
  const { currentDetailJob } = useAppSelector((state) => state.job);
  const renders = useRenderCount();
  return (
    <p>
      Title {currentDetailJob?.title} ({renders})
    </p>
  );
}

function BusyFlag() {
  const { isSpinning } = useAppSelector((state) => state.spinner);
  const renders = useRenderCount();
  return (
    <p>
      Busy {String(isSpinning)} ({renders})
    </p>
  );
}

function JobScreen() {
  return (
    <IonPage>
      <IonContent>
        <JobTitle />
        <BusyFlag />
      </IonContent>
    </IonPage>
  );
}

beforeEach(() => {
  installFakePlatform();
});

describe('views connected to the store', () => {
  it('all redraw when the same job object is changed in place and dispatched again', async () => {
    const job = new Job({ id: 5001, title: 'WOF' });
    const { store } = renderWithProviders(JobScreen, {
      preloadedState: new AppState({ job: new JobState({ currentDetailJob: job }) }),
    });
    await screen.findByText('Title WOF (1)');
    expect(screen.getByText('Busy false (1)')).toBeInTheDocument();

    job.title = 'WOF and service';
    act(() => {
      store.dispatch(SetCurrentJobDetail(job));
    });
    expect(screen.getByText('Title WOF and service (2)')).toBeInTheDocument();
    expect(screen.getByText('Busy false (2)')).toBeInTheDocument();
    expect(store.getState().job.currentDetailJob).toBe(job);
  });
});
