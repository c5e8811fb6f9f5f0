/*
 * Drives the gallery through taps on its tiles and checks what comes out at the edges: the
 * requests sent to the fake back end, the addresses handed to the fake launcher, and the toasts
 * and alerts in the document. A test first calls `show`, which starts the session and renders, and
 * then sets how the back end or the launcher answers, because both belong to the session that
 * `show` has just created. The callbacks record their arguments in shared lists that are emptied
 * before each test. Tests of the repeated video check move a faked interval forward by its 10
 * seconds instead of waiting.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Photo } from '../../models/photo';
import { textResponse } from '../../platform/http_transport';
import type { FakePlatform, PlatformKind } from '../../platform/platform';
import { startFakeSession, testBase } from '../../test/fake_session';
import { renderWithProviders } from '../../test/render_with_providers';
import type { RecordUpload } from '../../utils/record_uploads';
import { SessionImageCache } from '../../utils/session_image_cache';
import { Gallery, videoProcessingMessage } from './gallery';
import { uploadPicture } from './upload_tile';

/**
 * Assigned by `show`, so anything that reads it, `answerPlayUrls` included, has to run after
 * `show`.
 */
let fake: FakePlatform;
let renamed: [number, string][];

/**
 * A 'document' leaves both flags false, which in the gallery means no thumbnail and, outside
 * rename mode, no action on a tap. The paths begin with "/" on purpose, since the joined addresses
 * are checked for a doubled slash.
 */
const photo = (id: number, fileName: string | null, kind: 'image' | 'video' | 'document') =>
  new Photo({
    id,
    fileName,
    url: `/db_files/${id}/file`,
    thumbnailUrl: `/db_files/${id}/thumbnail.png`,
    isImage: kind === 'image',
    isVideo: kind === 'video',
  });

const tapped: [string, number][] = [];

/**
 * A failure text decides the tile whatever the progress: an upload with progress 1 and a failure
 * is still expected as "Upload failed".
 */
const upload = (id: number, progress: number | null, failure: string | null = null): RecordUpload => ({
  id,
  fileName: `img_${id}.jpg`,
  progress,
  failure,
});

/**
 * Without `kind` the session's default platform applies, on which a video found ready by the timer
 * opens directly; 'web' selects the path that asks for a tap first.
 */
function show(photos: Photo[], isRename = false, uploads: RecordUpload[] = [], kind?: PlatformKind) {
  fake = startFakeSession({ kind });
  const Screen = () => (
    <div className="ion-page">
      <Gallery
        photos={photos}
        uploads={uploads}
        onRetryUpload={(id) => tapped.push(['retry', id])}
        onRemoveUpload={(id) => tapped.push(['remove', id])}
        isRename={isRename}
        imageRename={async (id, name) => {
          renamed.push([id, name]);
          return new Photo({ id, fileName: name });
        }}
        editExistingPhoto={async () => true}
        editPicture={async () => null}
      />
    </div>
  );
  renderWithProviders(Screen);
}

const processing = { status: 'processing' };
/**
 * This path has no leading "/", unlike those of `photo`; both forms must give the same full
 * address.
 */
const ready = (id: number) => ({ status: 'ready', url: `db_files/${id}/file.mp4` });

/** Answers a video's play-address request with what `playAnswer` gives (none: a failure), pictures otherwise. */
function answerPlayUrls(playAnswer: (id: number) => object | null) {
  // The answer is worked out anew for each request, so a test can flip a variable between two
  // checks. Calling the helper again replaces the earlier answers.
  fake.http.respondWith((request) => {
    const id = /db_files\/(\d+)\/play_url$/.exec(request.url)?.[1];
    if (!id) return textResponse(200, 'picture', { 'content-type': 'image/png' });
    const answer = playAnswer(Number(id));
    return answer ? textResponse(200, JSON.stringify(answer)) : textResponse(500, '{}');
  });
}

const alertInput = () =>
  waitFor(() => {
    // The dialog appears some time after the tap, so the failing expectation makes `waitFor` look
    // again until the input exists.
    const input = document.querySelector<HTMLInputElement>('ion-alert input');
    expect(input).not.toBeNull();
    return input!;
  });
const alertButton = (name: string) => within(document.querySelector('ion-alert')!).getByText(name);
const toasts = () => Array.from(document.querySelectorAll('ion-toast')).map((toast) => toast.message);

beforeEach(() => {
  renamed = [];
  // The array is a constant that the callbacks push to, so it is emptied in place.
  tapped.length = 0;
  // A thumbnail kept from an earlier test could otherwise be shown without the request that a test
  // expects.
  SessionImageCache.resetInstance();
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:picture');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Toasts and alerts left behind would be counted by `toasts()` or found by `alertButton` in the
  // next test.
  document.querySelectorAll('ion-toast, ion-alert').forEach((overlay) => overlay.remove());
});

describe('Gallery', { timeout: 20_000 }, () => {
  it('shows a tile per file, then a tile per upload, loading thumbnails from the back end', async () => {
    show(
      [photo(1, 'a.png', 'image'), photo(2, 'clip.mp4', 'video'), photo(3, 'doc.pdf', 'document')],
      false,
      [upload(5, null), upload(6, 0.42), upload(7, 1, 'Error while uploading data')],
    );
    await waitFor(() =>
      expect(screen.getAllByRole('listitem').map((tile) => tile.getAttribute('aria-label'))).toEqual([
        'a.png',
        'clip.mp4',
        'doc.pdf',
        'Uploading',
        'Uploading',
        'Upload failed',
      ]),
    );
    // `getByRole` fails on two matches, so this also shows that the upload with null progress has
    // no such progress bar; 0.42 is shown as 42%.
    expect(screen.getByRole('progressbar', { name: 'Upload progress' })).toHaveTextContent('42%');
    const failed = screen.getByRole('listitem', { name: 'Upload failed' });
    await userEvent.click(within(failed).getByRole('button', { name: 'retry' }));
    await userEvent.click(within(failed).getByRole('button', { name: 'remove' }));
    expect(tapped).toEqual([
      ['retry', 7],
      ['remove', 7],
    ]);
    expect(screen.getByLabelText('Play')).toBeInTheDocument();
    // The leading "/" of a path is not doubled after the base address.
    await waitFor(() =>
      expect(fake.http.requests.map((request) => request.url)).toEqual(
        expect.arrayContaining([
          `${testBase}db_files/1/thumbnail.png`,
          `${testBase}db_files/2/thumbnail.png`,
        ]),
      ),
    );
    // The document does have a thumbnail path, but its tile draws nothing, so no request may be
    // sent for it.
    expect(fake.http.requests.some((request) => request.url.includes('db_files/3/'))).toBe(false);
  });

  // The selection covers the name without its last extension, so typing keeps the extension:
  // "archive.tar.gz" selects the 11 characters of "archive.tar". A name without a dot is selected
  // whole, and a folder before the name is dropped.
  it.each([
    ['photo.jpg', 'photo.jpg', 5],
    ['archive.tar.gz', 'archive.tar.gz', 11],
    ['README', 'README', 6],
    ['scans/photo.jpg', 'photo.jpg', 5],
  ])(
    'the rename dialog of %s shows %s with its first %i characters selected',
    async (name, shown, length) => {
      show([photo(1, name, 'image')], true);
      await userEvent.click(await screen.findByRole('listitem', { name }));
      const input = await alertInput();
      await waitFor(() =>
        expect([input.value, input.selectionStart, input.selectionEnd]).toEqual([shown, 0, length]),
      );
    },
  );

  it('renames only with more than blanks, and a one-character name will do', async () => {
    show([photo(1, 'photo.jpg', 'image')], true);
    await userEvent.click(await screen.findByRole('listitem', { name: 'photo.jpg' }));
    const input = await alertInput();
    await userEvent.clear(input);
    await userEvent.type(input, '   ');
    await userEvent.click(alertButton('RENAME'));
    // With three blanks the dialog must stay open and nothing may reach `imageRename`.
    expect(document.querySelector('ion-alert')).not.toBeNull();
    expect(renamed).toEqual([]);
    await userEvent.clear(input);
    await userEvent.type(input, 'x');
    await userEvent.click(alertButton('RENAME'));
    await waitFor(() => expect(renamed).toEqual([[1, 'x']]));
    expect(await screen.findByText('x')).toBeInTheDocument();
  });

  it('a video in rename mode opens the rename dialog, not the player', async () => {
    show([photo(2, 'clip.mp4', 'video')], true);
    await userEvent.click(await screen.findByRole('listitem', { name: 'clip.mp4' }));
    await alertInput();
    expect(fake.http.requests.some((request) => request.url.endsWith('play_url'))).toBe(false);
  });

  it('says once that a video is being prepared, asks again every 10 seconds and opens it when ready', async () => {
    // Only the re-check's interval is faked; the page's own timers run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let isReady = false;
    show([photo(2, 'clip.mp4', 'video')]);
    answerPlayUrls(() => (isReady ? { status: 'ready', url: '/db_files/2/file.mp4' } : processing));
    const user = userEvent.setup();
    await user.click(await screen.findByRole('listitem', { name: 'clip.mp4' }));
    expect(await screen.findByText('Processing')).toBeInTheDocument();
    await waitFor(() => expect(toasts()).toEqual([videoProcessingMessage]));
    // The tick sends a request and may change state, so it runs inside `act`, and the async form
    // lets pending promises settle between timers.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    const asked = () =>
      fake.http.requests.filter((request) => request.url.endsWith('db_files/2/play_url')).length;
    await waitFor(() => expect(asked()).toBe(2));
    // The second check runs with `repeat` set, so another 'processing' answer adds no second
    // toast.
    expect(toasts()).toEqual([videoProcessingMessage]);
    isReady = true;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await waitFor(() => expect(fake.launcher.opened).toEqual([`${testBase}db_files/2/file.mp4`]));
    await waitFor(() => expect(screen.queryByText('Processing')).toBeNull());
    // The tap and two ticks made three requests. The next tick finds the video played and clears
    // the interval, so three more periods add none.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(asked()).toBe(3);
  });

  it('a second video waits for its own address after the first one played', async () => {
    // Only the re-check's interval is faked; the page's own timers run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const readyIds = new Set([2]);
    show([photo(2, 'one.mp4', 'video'), photo(4, 'two.mp4', 'video')]);
    answerPlayUrls((id) => (readyIds.has(id) ? ready(id) : processing));
    const user = userEvent.setup();
    await user.click(await screen.findByRole('listitem', { name: 'one.mp4' }));
    await waitFor(() => expect(fake.launcher.opened).toHaveLength(1));
    // The first video's interval is still running here. This tap must replace it and reset the
    // played mark, or the next tick would stop the timer and leave this tile on "Processing".
    await user.click(screen.getByRole('listitem', { name: 'two.mp4' }));
    expect(await screen.findByText('Processing')).toBeInTheDocument();
    readyIds.add(4);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await waitFor(() =>
      expect(fake.launcher.opened).toEqual([
        `${testBase}db_files/2/file.mp4`,
        `${testBase}db_files/4/file.mp4`,
      ]),
    );
    expect(screen.queryByText('Processing')).toBeNull();
  });

  it('on the web, opens a video that the re-check finds ready on a tap, as a browser opens no window from a timer', async () => {
    // Only the re-check's interval is faked; the page's own timers run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let isReady = false;
    show([photo(2, 'clip.mp4', 'video')], false, [], 'web');
    answerPlayUrls((id) => (isReady ? ready(id) : processing));
    const user = userEvent.setup();
    await user.click(await screen.findByRole('listitem', { name: 'clip.mp4' }));
    await waitFor(() => expect(toasts()).toEqual([videoProcessingMessage]));
    isReady = true;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await waitFor(() => expect(document.querySelector('ion-alert')?.header).toBe('The video is ready'));
    expect(fake.launcher.opened).toEqual([]);
    // The tile leaves "Processing" as soon as the address is found, without waiting for the dialog
    // to be answered.
    expect(screen.queryByText('Processing')).toBeNull();
    await user.click(alertButton('PLAY'));
    await waitFor(() => expect(fake.launcher.opened).toEqual([`${testBase}db_files/2/file.mp4`]));
  });

  it('on the web, opens a video ready at the tap at once', async () => {
    show([photo(2, 'clip.mp4', 'video')], false, [], 'web');
    // The check made by the tap itself does not count as one by the timer, so even on the web it
    // opens the video without a dialog.
    answerPlayUrls(ready);
    await userEvent.click(await screen.findByRole('listitem', { name: 'clip.mp4' }));
    await waitFor(() => expect(fake.launcher.opened).toEqual([`${testBase}db_files/2/file.mp4`]));
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('says a failed play-address request, and asks again at the next check', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    show([photo(2, 'clip.mp4', 'video')]);
    answerPlayUrls(() => null);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('listitem', { name: 'clip.mp4' }));
    await waitFor(() => expect(toasts()).toEqual(['Error while fetching data']));
    // The failed request left the video requested and the interval running, so the tick after 10
    // seconds asks again without another tap.
    answerPlayUrls(ready);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await waitFor(() => expect(fake.launcher.opened).toEqual([`${testBase}db_files/2/file.mp4`]));
  });

  it('says a play address that the device cannot open', async () => {
    show([photo(2, 'clip.mp4', 'video')]);
    // With this list the launcher refuses a web address, so the gallery throws before opening and
    // the error's text becomes the toast.
    fake.launcher.openable = ['tel:'];
    answerPlayUrls(ready);
    await userEvent.click(await screen.findByRole('listitem', { name: 'clip.mp4' }));
    await waitFor(() => expect(toasts()).toEqual([`Could not launch ${testBase}db_files/2/file.mp4`]));
  });

  it('shows the upload picture for a photo or video whose thumbnail cannot be loaded', async () => {
    show([photo(1, 'a.png', 'image'), photo(2, 'clip.mp4', 'video')]);
    // Set after `show`, yet in time for the thumbnail requests, so both tiles have to fall back to
    // the upload picture.
    fake.http.answer(404, {});
    await waitFor(() =>
      expect(
        screen.getAllByRole('listitem').map((tile) => tile.querySelector('img')?.getAttribute('src')),
      ).toEqual([uploadPicture, uploadPicture]),
    );
  });

  // Neither flag is set and rename mode is off, so the tap matches no branch: no dialog, and no
  // request for a thumbnail, file or play address.
  it('a document does nothing when tapped', async () => {
    show([photo(3, 'doc.pdf', 'document')]);
    await userEvent.click(await screen.findByRole('listitem', { name: 'doc.pdf' }));
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(fake.http.requests.some((request) => request.url.includes('db_files/3'))).toBe(false);
  });
});
