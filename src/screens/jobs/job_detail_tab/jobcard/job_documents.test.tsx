/*
 * Exercises the documents section on a pushed screen over a fake platform. Each case mounts it
 * through `open`, which resolves once the document's row is on screen, and most then tap that row.
 * The test plays the downloader itself by sending status reports for a task id. Results are read
 * from the fake's record of enqueued, removed and opened tasks, and from the progress bar or toast
 * in the page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Photo } from '../../../../models/photo';
import { DownloadStatus } from '../../../../platform/downloader';
import type { FakePlatform } from '../../../../platform/platform';
import { startFakeSession, testBase } from '../../../../test/fake_session';
import { openPushed } from '../../../../test/pushed_screen';
import { JobDocuments } from './job_documents';

const documents = [new Photo({ url: 'docs/card.pdf', fileName: 'card.pdf' })];

function Host() {
  return (
    <div className="ion-page">
      <JobDocuments documents={documents} />
    </div>
  );
}

/**
 * `arrange` runs before the screen is pushed because the section reads the task list and checks
 * the permission as soon as it mounts; a change made later would miss that first pass.
 */
async function open(arrange: (fake: FakePlatform) => void = () => undefined) {
  const fake = startFakeSession();
  await fake.secureStore.set('csrf_token', 'tok');
  await fake.secureStore.set('set-cookie', 'sid=1');
  arrange(fake);
  await openPushed(Host, {});
  await screen.findByRole('button', { name: 'card.pdf' });
  return fake;
}

describe('JobDocuments', { timeout: 15_000 }, () => {
  it('downloads with exactly the session headers, shows the bar and opens the file when complete', async () => {
    const fake = await open();
    await userEvent.click(screen.getByRole('button', { name: 'card.pdf' }));
    await waitFor(() => expect(fake.downloader.enqueued).toHaveLength(1));
    expect(fake.downloader.enqueued[0]).toEqual({
      url: `${testBase}docs/card.pdf`,
      headers: { 'X-CSRF-TOKEN': 'tok', Cookie: 'sid=1' },
      savedDir: '/storage/app/Download',
      fileName: 'card.pdf',
    });
    // The report comes from outside React, so `act` flushes the state change before the plain DOM
    // query on the next line.
    act(() => fake.downloader.report('task-1', DownloadStatus.running, 40));
    expect(document.querySelector('ion-progress-bar')).not.toBeNull();
    act(() => fake.downloader.report('task-1', DownloadStatus.complete, 100));
    expect(document.querySelector('ion-progress-bar')).toBeNull();
    // The section pauses half a second before opening, so this has to poll.
    await waitFor(() => expect(fake.downloader.opened).toEqual(['task-1']));
  });

  it('removes all but the last five old downloads on Android', async () => {
    const fake = await open((f) => {
      f.downloader.tasks = Array.from({ length: 8 }, (_, i) => ({
        taskId: `old-${i}`,
        status: DownloadStatus.complete,
        progress: 100,
        url: `u${i}`,
        fileName: 'x.pdf',
        savedDir: '/d',
      }));
    });
    // Of old-0 to old-7 the last five, old-3 to old-7, stay; the other three go in reverse order.
    await waitFor(() => expect(fake.downloader.removed).toEqual(['old-2', 'old-1', 'old-0']));
  });

  it('a failed download is said and tried again with a new task', async () => {
    const fake = await open();
    await userEvent.click(screen.getByRole('button', { name: 'card.pdf' }));
    await waitFor(() => expect(fake.downloader.enqueued).toHaveLength(1));
    act(() => fake.downloader.report('task-1', DownloadStatus.failed, 10));
    await waitFor(() =>
      expect(document.querySelector('ion-toast')?.message).toBe('Error while fetching data'),
    );
    await userEvent.click(screen.getByRole('button', { name: 'card.pdf' }));
    await waitFor(() => expect(fake.downloader.enqueued).toHaveLength(2));
    // The second tap removes the failed task before it enqueues the new one.
    expect(fake.downloader.removed).toEqual(['task-1']);
  });

  it('asks for the storage permission and says when it is refused', async () => {
    const fake = await open((f) => {
      f.downloader.permissionGranted = false;
      // Both flags are needed: the first sends the check on to a request, the second makes that
      // request fail.
      f.downloader.grantOnRequest = false;
    });
    await userEvent.click(screen.getByRole('button', { name: 'card.pdf' }));
    await waitFor(() =>
      expect(document.querySelector('ion-toast')?.message).toBe(
        'Need to granted permission access photos, media, and files on your devices!',
      ),
    );
    // No exact count, since the section asks once while loading and again at the tap.
    expect(fake.downloader.permissionRequests).toBeGreaterThan(0);
    expect(fake.downloader.enqueued).toEqual([]);
  });
});
