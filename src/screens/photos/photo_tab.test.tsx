/*
 * Runs the photos tab of a job and that of a quote through the same cases on a fake platform:
 * choosing, shooting, recording, uploading, retrying and renaming. A test opens a tab, which sets
 * up the session in `fake`, then queues media and sets the answers of the back end, and last acts
 * as the user. Results are read from the tiles, from the requests sent and from `stored`, which
 * collects the records handed on by the tab. Opening comes first because the helpers work on the
 * current `fake`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Job } from '../../models/job';
import { Photo } from '../../models/photo';
import { PhotoSetting } from '../../models/photo_setting';
import { Quote } from '../../models/quote';
import { textResponse, type HttpRequest } from '../../platform/http_transport';
import { fakeMediaFile, fakeVideoFile } from '../../platform/media';
import type { FakePlatform } from '../../platform/platform';
import type { PreferenceValue } from '../../platform/preference_store';
import { AppSettingState } from '../../states/app_setting_state';
import { AppState } from '../../states/app_state';
import { makeStore } from '../../states/store';
import { startFakeSession, testBase } from '../../test/fake_session';
import { testJobScreen } from '../../test/job_screen_handle';
import { renderWithProviders } from '../../test/render_with_providers';
import { shownToast } from '../../test/shown_toast';
import { recordUploads } from '../../utils/record_uploads';
import { SessionImageCache } from '../../utils/session_image_cache';
import { JobDetailPhotos } from '../jobs/job_detail_photos';
import { QuoteDetailPhotos } from '../quotes/quote_detail_tab/quote_detail_photos';
import { cameraRecord } from './camera_record';
import { uploadRestoredPhotos } from './restored_photo_uploads';

let fake: FakePlatform;
/**
 * The records handed to the setters, in order, for either owner; emptied before each test.
 */
let stored: unknown[];

const photoJson = (id: number, fileName: string | null, kind: 'image' | 'video' = 'image') => ({
  id,
  url: `db_files/${id}/file.${kind === 'video' ? 'mp4' : 'jpg'}`,
  file_name: fileName,
  thumbnail_url: `db_files/${id}/thumbnail.jpg`,
  is_image: kind === 'image',
  is_video: kind === 'video',
});

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 1]);

type Owner = 'job' | 'quote';

/**
 * Each call builds a new store and a new record with the same id, 7 for a job and 9 for a quote,
 * so a test can open the same record twice as two different objects.
 */
function render(owner: Owner, photos: Photo[] | null, options: { preloadedState?: AppState } = {}) {
  const store = makeStore(options.preloadedState ?? new AppState());
  const job = new Job({ id: 7, photos });
  const quote = new Quote({ id: 9, photos });
  // Given as a function, so that `stored` is read when it is called and not when the screen is
  // built.
  const jobScreen = testJobScreen(job, () => stored as Job[]);
  const Screen =
    owner === 'job'
      ? () => (
          <div className="ion-page">
            <JobDetailPhotos job={job} setJobToStore={(next) => stored.push(next)} jobScreen={jobScreen} />
          </div>
        )
      : () => (
          <div className="ion-page">
            <QuoteDetailPhotos quote={quote} setQuoteToStore={(next) => stored.push(next)} />
          </div>
        );
  // The record is returned too, so that tests can compare it by identity with what was stored.
  return { ...renderWithProviders(Screen, { store }), record: owner === 'job' ? job : quote };
}

/**
 * The ids match those of the records built in `render`.
 */
const uploadPath = (owner: Owner) => (owner === 'job' ? 'jobs/7/upload_file' : 'quotes/9/upload_file');

/** Answers uploads with new photos numbered from 100, held until `release` when asked. */
function backEnd({ hold = false } = {}) {
  let next = 100;
  const waiting: (() => void)[] = [];
  fake.http.respondWith(async (request: HttpRequest) => {
    if (request.url.endsWith('/upload_file')) {
      // The number is taken before any wait, so photos are numbered in the order their requests
      // arrive, whatever happens to the answers.
      const id = next++;
      if (hold) await new Promise<void>((resolve) => waiting.push(resolve));
      // The file name sent is echoed back, so the label of the finished tile shows the name the
      // upload carried.
      return textResponse(200, JSON.stringify(photoJson(id, request.multipart?.file.fileName ?? null)));
    }
    // Everything that is no upload, such as the load of a thumbnail, is answered at once, even
    // while uploads are held.
    return textResponse(200, 'picture', { 'content-type': 'image/jpeg' });
  });
  // Taking the waiting uploads out of the list means that each is released once; one that arrives
  // later waits for another call.
  return { release: () => waiting.splice(0).forEach((resolve) => resolve()) };
}

/**
 * Only requests with a multipart body count, which leaves out picture loads and renames.
 */
const uploads = () => fake.http.requests.filter((request) => request.multipart);
const busyTiles = () => screen.queryAllByRole('listitem', { name: 'Uploading' });
const failedTiles = () => screen.queryAllByRole('listitem', { name: 'Upload failed' });
/**
 * A finished photo is a list item whose label is neither of the two upload states.
 */
const photoTiles = () =>
  screen
    .queryAllByRole('listitem')
    .filter((tile) => !['Uploading', 'Upload failed'].includes(tile.getAttribute('aria-label') ?? ''));

async function open(
  owner: Owner,
  preferences: Record<string, PreferenceValue> = {},
  photos: Photo[] | null = [],
) {
  fake = startFakeSession({ resources: { add_ons: [] }, preferences });
  // Months count from 0, so 2 is March, and the file names expected below start with 2021-03-05
  // and end with the 250 milliseconds.
  fake.clock.current = new Date(2021, 2, 5, 14, 3, 7, 250);
  const rendered = render(owner, photos);
  // Waiting for the button lets a test tap straight after opening.
  await screen.findByRole('button', { name: 'Library' });
  return rendered;
}

/** Uploads a library photo whose upload stops at `progress` until the answer given is called. */
async function uploadHeldAt(progress: number): Promise<() => void> {
  // Does nothing until the upload request arrives and puts its own resolver here.
  let answer: () => void = () => undefined;
  fake.http.respondWith(
    (request) =>
      new Promise((resolve) => {
        if (!request.multipart) return resolve(textResponse(200, 'picture'));
        // The progress is reported while the request stays unanswered, so the tile stands still at
        // this value.
        request.onUploadProgress?.(progress);
        answer = () => resolve(textResponse(200, JSON.stringify(photoJson(100, 'late.jpg'))));
      }),
  );
  fake.media.picks.push([fakeMediaFile('a', jpeg)]);
  await userEvent.click(screen.getByRole('button', { name: 'Library' }));
  // A fraction is shown as a whole percentage: 0.73 becomes 73%.
  const shown = `${Math.round(progress * 100)}%`;
  expect(await screen.findByRole('progressbar', { name: 'Upload progress' })).toHaveTextContent(shown);
  // Wrapped in a function so that it calls the value `answer` has at that time.
  return () => answer();
}

beforeEach(() => {
  stored = [];
  // The uploads under way are kept outside the components and outlive an unmount, so one test's
  // uploads would otherwise show up in the next, which uses the same record ids.
  recordUploads.forgetAll();
  SessionImageCache.resetInstance();
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:picture');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Ionic puts toasts and alerts outside the rendered tree, so unmounting leaves them behind, and
  // the next test could find an old one.
  document.querySelectorAll('ion-toast, ion-alert').forEach((overlay) => overlay.remove());
});

// Every case runs once for each owner; the expected values that differ are chosen by `owner`
// inside the tests.
describe.each<Owner>(['job', 'quote'])('the %s photos tab', { timeout: 20_000 }, (owner) => {
  it.each([
    ['enabled', [{ add_on_type: 'file_box', enabled: true }], ['Library', 'Photo', 'Record', 'Rename']],
    ['disabled', [{ add_on_type: 'file_box', enabled: false }], ['Library', 'Photo', 'Rename']],
    [
      'enabled, then disabled by a later entry',
      [
        { add_on_type: 'file_box', enabled: true },
        { add_on_type: 'file_box', enabled: false },
      ],
      ['Library', 'Photo', 'Rename'],
    ],
    ['absent', [{ add_on_type: 'online_booking', enabled: true }], ['Library', 'Photo', 'Rename']],
  ])('with the file box add-on %s shows %j', async (_case, addOns, labels) => {
    await open(owner, { data: JSON.stringify({ add_ons: addOns }) });
    // Keeps the expected labels plus any "Record", so a Record button that should be missing fails
    // the comparison, while unrelated buttons are ignored.
    await waitFor(() =>
      expect(
        screen
          .getAllByRole('button')
          .map((button) => button.textContent)
          .filter((text) => labels.includes(text ?? '') || text === 'Record'),
      ).toEqual(labels),
    );
  });

  it('uploads each photo chosen in the library as a JPEG named by the time, one busy tile each', async () => {
    await open(owner, {}, [Photo.fromJson(photoJson(1, 'old.jpg'))]);
    // The answers are held so that the three busy tiles can be seen together before any upload
    // ends.
    const server = backEnd({ hold: true });
    fake.media.picks.push([fakeMediaFile('a', jpeg), fakeMediaFile('b', jpeg), fakeMediaFile('c', jpeg)]);
    await userEvent.click(screen.getByRole('button', { name: 'Library' }));
    await waitFor(() => expect(busyTiles()).toHaveLength(3));
    // One call to the library serves all three photos, with its own limit and quality.
    expect(fake.media.calls[0]).toEqual({ kind: 'pick', options: { limit: 10, quality: 30 } });
    // The three uploads are alike in full, names included, because the photos share their bytes
    // and are named by the same clock time.
    expect(uploads().map((request) => [request.url, request.multipart])).toEqual(
      Array(3).fill([
        testBase + uploadPath(owner),
        {
          file: {
            field: 'file',
            bytes: jpeg,
            fileName: 'img_2021-03-05 14:03:07.250.jpg',
            mediaType: 'image/jpg',
          },
          fields: {},
        },
      ]),
    );
    act(() => server.release());
    await waitFor(() => expect(busyTiles()).toHaveLength(0));
    // The photo already in the record stays first and the new ones follow it.
    expect(photoTiles().map((tile) => tile.getAttribute('aria-label'))).toEqual([
      'old.jpg',
      ...Array(3).fill('img_2021-03-05 14:03:07.250.jpg'),
    ]);
  });

  it('uploads nothing when the library is closed without a photo', async () => {
    await open(owner);
    backEnd();
    await userEvent.click(screen.getByRole('button', { name: 'Library' }));
    // Waiting for the library call makes sure that the tap was handled before the absence of
    // uploads is checked.
    await waitFor(() => expect(fake.media.calls).toHaveLength(1));
    expect(uploads()).toHaveLength(0);
    expect(busyTiles()).toHaveLength(0);
  });

  it('asks for quality 100 when the photo size preset has none', async () => {
    // The session is started here and not through `open`, because this case needs a store with its
    // own photo setting.
    fake = startFakeSession({ resources: { add_ons: [] } });
    const preloadedState = new AppState({
      appSetting: new AppSettingState({
        photoSetting: new PhotoSetting({ id: 2, name: 'Medium', imageQuality: null }),
      }),
    });
    render(owner, [], { preloadedState });
    await userEvent.click(await screen.findByRole('button', { name: 'Photo' }));
    // A null quality in the preset becomes 100 in the call to the camera.
    await waitFor(() => expect(fake.media.calls[0]).toEqual({ kind: 'photo', options: { quality: 100 } }));
  });

  it('keeps a failed upload as a tile with "retry", which sends it again, and "remove"', async () => {
    await open(owner);
    // Both uploads meet this error, so two failed tiles stay.
    fake.http.answer(500, {});
    fake.media.picks.push([fakeMediaFile('a', jpeg), fakeMediaFile('b', jpeg)]);
    await userEvent.click(screen.getByRole('button', { name: 'Library' }));
    expect(await shownToast()).toBe('Error while uploading data');
    await waitFor(() => expect(failedTiles()).toHaveLength(2));
    // From here uploads succeed, so the retry can end as a photo.
    backEnd();
    await userEvent.click(within(failedTiles()[0]!).getByRole('button', { name: 'retry' }));
    await waitFor(() => expect(photoTiles()).toHaveLength(1));
    // The retried tile is no longer among the failed ones, so the first one left is the other
    // photo.
    await userEvent.click(within(failedTiles()[0]!).getByRole('button', { name: 'remove' }));
    expect(failedTiles()).toHaveLength(0);
    // Two failed uploads and one retry make three; removing a tile sends nothing.
    expect(uploads()).toHaveLength(3);
    expect(photoTiles().map((tile) => tile.getAttribute('aria-label'))).toEqual([
      'img_2021-03-05 14:03:07.250.jpg',
    ]);
  });

  it('shows the progress of an upload, which lands in the record after its tab was left', async () => {
    const { unmount } = await open(owner);
    const answer = await uploadHeldAt(0.5);
    // The tab is gone before the answer comes, so the record stored below shows that the upload
    // does not depend on the mounted tab.
    unmount();
    act(() => answer());
    await waitFor(() => expect(stored).toHaveLength(1));
    expect((stored[0] as Job | Quote).photos?.map((photo) => photo?.fileName)).toEqual(['late.jpg']);
  });

  it('lands an upload that ends after the record was left and opened again in the record opened again', async () => {
    const { unmount, record: left } = await open(owner);
    const answer = await uploadHeldAt(0.73);
    unmount();
    // Rendered directly, because `open` would start a new session and replace the `fake` that
    // holds the unanswered upload.
    const { record: reopened } = render(owner, []);
    expect(await screen.findByRole('progressbar', { name: 'Upload progress' })).toHaveTextContent('73%');
    act(() => answer());
    await waitFor(() => expect(stored).toHaveLength(1));
    // Compared by identity: the photo must land in the object opened last, while the one left
    // earlier keeps its empty list.
    expect(stored[0]).toBe(reopened);
    expect(reopened.photos?.map((photo) => photo?.fileName)).toEqual(['late.jpg']);
    expect(left.photos).toEqual([]);
  });

  it('reopens the camera after every photo until it is cancelled, and uploads each', async () => {
    await open(owner, { savePhotoFlg: true });
    backEnd();
    // Two shots are queued, and the third opening of the camera finds none and counts as
    // cancelled, hence three calls for two uploads.
    fake.media.shots.push(fakeMediaFile('shot-1', jpeg), fakeMediaFile('shot-2', jpeg));
    await userEvent.click(screen.getByRole('button', { name: 'Photo' }));
    await waitFor(() => expect(photoTiles()).toHaveLength(2));
    expect(fake.media.calls.map((call) => call.kind)).toEqual(['photo', 'photo', 'photo']);
    expect(uploads()).toHaveLength(2);
    // Only a job's camera photos go to the device's library, and only with the setting on.
    expect(fake.photoLibrary.saved).toEqual(owner === 'job' ? ['shot-1', 'shot-2'] : []);
  });

  it('uploads a camera photo that reaches a restarted app to its record, landing in the tab shown', async () => {
    const { unmount } = await open(owner);
    // The camera app stays open until Android ends the app.
    fake.media.shots.push(new Promise<never>(() => {}));
    await userEvent.click(screen.getByRole('button', { name: 'Photo' }));
    await waitFor(() => expect(fake.media.calls).toHaveLength(1));
    unmount();
    // Together with the unmount this stands for the end of the app: no upload is remembered, yet
    // the record noted for the camera is still there to be read.
    recordUploads.forgetAll();
    expect(await cameraRecord()).toBe(owner === 'job' ? 'jobs/7' : 'quotes/9');

    const server = backEnd({ hold: true });
    const stop = uploadRestoredPhotos();
    // No tab is mounted at this point, so the record the photo goes to comes only from the note
    // made when the camera was opened.
    fake.media.restore(fakeMediaFile('restored', jpeg));
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect([uploads()[0]!.url, uploads()[0]!.multipart!.file]).toEqual([
      testBase + uploadPath(owner),
      { field: 'file', bytes: jpeg, fileName: 'img_2021-03-05 14:03:07.250.jpg', mediaType: 'image/jpg' },
    ]);
    // The note is used up by the first restored photo, which is why a second one has nowhere to
    // go.
    expect(await cameraRecord()).toBeNull();
    // The upload began without a tab, and a tab opened later still shows it as a busy tile.
    render(owner, []);
    await waitFor(() => expect(busyTiles()).toHaveLength(1));
    act(() => server.release());
    await waitFor(() => expect(stored).toHaveLength(1));
    expect((stored[0] as Job | Quote).photos?.map((photo) => photo?.id)).toEqual([100]);
    // A second restored photo has no record left to go to.
    fake.media.restore(fakeMediaFile('again', jpeg));
    // The first extra photo arrives while restored photos are still listened for and the second
    // after that has ended, so both reasons for not uploading are covered.
    stop();
    fake.media.restore(fakeMediaFile('after stop', jpeg));
    // An upload that must not happen gives nothing to wait for, so a short pause leaves it time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(uploads()).toHaveLength(1);
  });

  it('forgets the record of a camera that gave its photo, so that nothing restored goes to it', async () => {
    await open(owner);
    backEnd();
    fake.media.shots.push(fakeMediaFile('shot', jpeg));
    await userEvent.click(screen.getByRole('button', { name: 'Photo' }));
    await waitFor(() => expect(photoTiles()).toHaveLength(1));
    // The note lasts only while the camera is open; once the photo was given and the camera
    // closed, it is cleared.
    expect(await cameraRecord()).toBeNull();
    const stop = uploadRestoredPhotos();
    fake.media.restore(fakeMediaFile('restored', jpeg));
    await new Promise((resolve) => setTimeout(resolve, 20));
    stop();
    // The one upload is the shot itself; the restored photo adds none.
    expect(uploads()).toHaveLength(1);
  });

  // 70 MB is 70 * 1,048,576 = 73,400,320 bytes. That size is already refused and one byte less is
  // accepted, whereas a length of exactly 30 seconds is still accepted. An unknown length, given
  // as null, does not block the upload.
  it.each([
    ['just under 70 MB and of 30 seconds is uploaded as an MP4', 73_400_319, 30, null],
    ['whose length cannot be read is uploaded', 1_000, null, null],
    ['of 70 MB is refused', 73_400_320, 10, 'Please record video less than 70MB'],
    ['longer than 30 seconds is refused', 1_000, 30.5, 'Please record video of at most 30 seconds'],
  ])('a video %s', async (_case, size, seconds, refusal) => {
    // The Record button is shown only with the file box add-on enabled.
    await open(owner, { data: JSON.stringify({ add_ons: [{ add_on_type: 'file_box', enabled: true }] }) });
    backEnd();
    // The size is stated apart from the bytes, so four bytes can pass for a file of 70 MB.
    fake.media.videos.push(fakeVideoFile('clip', new Uint8Array([0, 0, 0, 0x18]), { size, seconds }));
    await userEvent.click(await screen.findByRole('button', { name: 'Record' }));
    if (refusal === null) {
      await waitFor(() => expect(uploads()).toHaveLength(1));
      expect(uploads()[0]!.multipart!.file).toMatchObject({
        field: 'file',
        fileName: 'video_2021-03-05 14:03:07.250.mp4',
        mediaType: 'video/mp4',
      });
    } else {
      // A refused video leaves neither a request nor a tile, only the message.
      expect(await shownToast()).toBe(refusal);
      expect(uploads()).toHaveLength(0);
      expect(busyTiles()).toHaveLength(0);
    }
  });

  it('renames a file through the dialog and hands the record with the new name on', async () => {
    // The second photo is there to show that a rename changes just the one tapped.
    await open(owner, {}, [
      Photo.fromJson(photoJson(1, 'brake.jpg')),
      Photo.fromJson(photoJson(2, 'tyre.jpg')),
    ]);
    // Pictures are loaded over the same transport, so only the PUT gets the renamed photo as its
    // answer.
    fake.http.respondWith((request) =>
      request.method === 'PUT'
        ? textResponse(200, JSON.stringify(photoJson(1, 'front brake.jpg')))
        : textResponse(200, 'picture', { 'content-type': 'image/jpeg' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Rename' }));
    await userEvent.click(await screen.findByRole('listitem', { name: 'brake.jpg' }));
    // The alert lies outside the rendered tree and appears with a delay, so the document is
    // searched again until the input is there.
    const field = await waitFor(() => {
      const input = document.querySelector<HTMLInputElement>('ion-alert input');
      expect(input).not.toBeNull();
      return input!;
    });
    // The selection from 0 to 5 covers "brake" and leaves out ".jpg", so typing at once would keep
    // the extension.
    await waitFor(() =>
      expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(['brake.jpg', 0, 5]),
    );
    await userEvent.clear(field);
    await userEvent.type(field, 'front brake.jpg');
    // Searched inside the alert and in capitals, which keeps it apart from the tab's own "Rename"
    // button.
    await userEvent.click(within(document.querySelector('ion-alert')!).getByText('RENAME'));
    await waitFor(() => expect(stored).toHaveLength(1));
    const put = fake.http.requests.find((request) => request.method === 'PUT')!;
    // The id goes out twice, in the path and as a string in the body.
    expect([put.url, JSON.parse(put.body!)]).toEqual([
      `${testBase}db_files/1/rename`,
      { id: '1', file_name: 'front brake.jpg' },
    ]);
    const record = stored[0] as Job | Quote;
    // The renamed photo keeps its place in the list, and the other name is untouched.
    expect(record.photos?.map((photo) => photo?.fileName)).toEqual(['front brake.jpg', 'tyre.jpg']);
    expect(await screen.findByText('front brake.jpg')).toBeInTheDocument();
  });

  it('keeps the names when a rename fails, and says so', async () => {
    await open(owner, {}, [Photo.fromJson(photoJson(1, 'brake.jpg'))]);
    fake.http.respondWith((request) =>
      request.method === 'PUT'
        ? textResponse(500, '{}')
        : textResponse(200, 'picture', { 'content-type': 'image/jpeg' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Rename' }));
    await userEvent.click(await screen.findByRole('listitem', { name: 'brake.jpg' }));
    const field = await waitFor(() => document.querySelector<HTMLInputElement>('ion-alert input')!);
    await userEvent.type(field, 'x');
    await userEvent.click(within(document.querySelector('ion-alert')!).getByText('RENAME'));
    expect(await shownToast()).toBe('Error while fetching data');
    // Shows that the rename was really sent, so the unchanged names come from the failed answer
    // and not from a dialog that did nothing.
    expect(fake.http.requests.some((request) => request.method === 'PUT')).toBe(true);
    // After a failure no record is handed on, and the tile keeps the old name.
    expect(stored).toHaveLength(0);
    expect(screen.getByText('brake.jpg')).toBeInTheDocument();
  });
});
