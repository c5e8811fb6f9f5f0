/*
 * Drives the full-screen photo viewer against a scripted fake session, with a mock in place of the
 * picture editor. `view` starts the session, sets its answers, opens the viewer as a pushed screen
 * and waits for its title; tests then act and read the image's alt text or the recorded requests.
 * The first suite covers paging, loading and editing, the second sends raw pointer events to the
 * zoom area and reads its inline transform. The image cache, the editor mock and the address
 * counter are shared, so they are reset before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const editor = {
  open: vi.fn<(picture: Blob, save: (bytes: Uint8Array) => Promise<unknown>) => Promise<Uint8Array | null>>(),
};

import { Photo } from '../../models/photo';
import { textResponse } from '../../platform/http_transport';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession, testBase } from '../../test/fake_session';
import { openPushed } from '../../test/pushed_screen';
import { shownToast } from '../../test/shown_toast';
import { SessionImageCache } from '../../utils/session_image_cache';
import { SwipeShow, type SwipeShowProps } from './swipe_show';

let fake: FakePlatform;
/**
 * Numbers the object addresses, so two pictures made in one test have different ones; the edit
 * test relies on that to tell a fresh picture from the cached one.
 */
let made: number;
const edited = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * A `document` is a photo with both flags false. Passing null for `url` keeps it null, since a
 * default stands in just for undefined, and leaves the thumbnail as the address to load.
 */
const photo = (
  id: number,
  kind: 'image' | 'video' | 'document',
  url: string | null = `/db_files/${id}/file.png`,
) =>
  new Photo({
    id,
    fileName: `file-${id}`,
    url,
    thumbnailUrl: `db_files/${id}/thumbnail.png`,
    isImage: kind === 'image',
    isVideo: kind === 'video',
  });

/**
 * The answers are set before the screen opens, as the viewer loads its picture without being
 * asked. `updateExitPhoto` comes after the spread so that an undefined prop cannot overwrite its
 * default.
 */
async function view(props: Partial<SwipeShowProps> & Pick<SwipeShowProps, 'photos' | 'photoFocus'>) {
  fake = startFakeSession();
  fake.http.respondWith(() => textResponse(200, 'png', { 'content-type': 'image/png' }));
  const updateExitPhoto = props.updateExitPhoto ?? vi.fn(async () => true);
  const opened = await openPushed<void, SwipeShowProps>(SwipeShow, {
    editPicture: editor.open,
    ...props,
    updateExitPhoto,
  });
  await screen.findByText('IMAGE GALLERY');
  return { ...opened, updateExitPhoto };
}

const shownImage = () =>
  waitFor(() => {
    // Looked up anew on each try: the viewer keys its zoom view by page, so a turn replaces the
    // image element.
    const image = document.querySelector<HTMLImageElement>('img.swipe-show__image');
    expect(image).not.toBeNull();
    return image!;
  });
const shownName = (name: string) => waitFor(async () => expect((await shownImage()).alt).toBe(name));
const requested = () => fake.http.requests.map((request) => request.url);

beforeEach(() => {
  // The cache is a singleton; a picture kept from an earlier test could be shown without the
  // request that a test looks for.
  SessionImageCache.resetInstance();
  made = 0;
  editor.open.mockReset();
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll('ion-toast').forEach((overlay) => overlay.remove());
});

describe('SwipeShow', { timeout: 20_000 }, () => {
  it('shows only the photos, from the focused one, stepping round in both directions', async () => {
    const photos = [
      photo(1, 'image'),
      photo(2, 'video'),
      photo(3, 'document'),
      photo(4, 'image'),
      photo(5, 'image'),
    ];
    // The images are 1, 4 and 5, so the viewer starts at index 1. Three steps forward give 2, then
    // (2 + 1) % 3 = 0, then 1; the step back gives (1 - 1 + 3) % 3 = 0, file-1 again.
    await view({ photos, photoFocus: photos[3]! });
    await shownName('file-4');
    for (const [step, name] of [
      ['Next photo', 'file-5'],
      ['Next photo', 'file-1'],
      ['Next photo', 'file-4'],
      ['Previous photo', 'file-1'],
    ] as const) {
      await userEvent.click(screen.getByRole('button', { name: step }));
      await shownName(name);
    }
    expect(requested().some((url) => /db_files\/[23]\//.test(url))).toBe(false);
  });

  it('opens at the first photo that shares the focused address', async () => {
    // The viewer finds its start by `url`, not by id or object: the twin at index 1 has the
    // address of the focused photo at index 2, and the first match wins.
    const twin = new Photo({ ...photo(9, 'image'), url: '/db_files/1/file.png', fileName: 'twin' });
    const photos = [photo(7, 'image'), twin, photo(1, 'image')];
    await view({ photos, photoFocus: photos[2]! });
    await shownName('twin');
  });

  it('loads a photo without an address from its thumbnail', async () => {
    const photos = [photo(1, 'image', null)];
    await view({ photos, photoFocus: photos[0]! });
    await shownImage();
    expect(requested()).toContain(`${testBase}db_files/1/thumbnail.png`);
  });

  it('shows a cross for a photo that cannot be loaded', async () => {
    const photos = [photo(1, 'image')];
    fake = startFakeSession();
    fake.http.answer(404, {});
    await openPushed<void, SwipeShowProps>(SwipeShow, {
      photos,
      photoFocus: photos[0]!,
      updateExitPhoto: vi.fn(),
      editPicture: editor.open,
    });
    expect(await screen.findByLabelText('Photo not loaded')).toBeInTheDocument();
  });

  it('lets the editor store the picture as the photo shown, then forgets its cached pictures and closes', async () => {
    const photos = [photo(1, 'image'), photo(4, 'image')];
    const { updateExitPhoto, result } = await view({ photos, photoFocus: photos[0]! });
    await userEvent.click(screen.getByRole('button', { name: 'Next photo' }));
    await shownName('file-4');
    const address = `${testBase}db_files/4/file.png`;
    const pictureBefore = await SessionImageCache.instance().url(address);
    editor.open.mockImplementation(async (_picture, save) => {
      // Keeps the editor's contract: the bytes are stored through `save` before the promise
      // settles with them.
      await save(edited);
      return edited;
    });
    await userEvent.click(screen.getByRole('button', { name: 'Edit photo' }));
    await waitFor(() => expect(updateExitPhoto).toHaveBeenCalledWith(photos[1], edited));
    // The photo was downloaded by its path without the leading "/", and went to the editor.
    expect(requested()).toContain(`${testBase}db_files/4/file.png`);
    // The type comes from the answer's content-type header and the size from its three-character
    // body, `png`.
    const picture = editor.open.mock.calls[0]![0];
    expect([picture.type, picture.size]).toEqual(['image/png', 3]);
    await expect(result).resolves.toBeUndefined();
    // Loaded anew, not the cached picture from before the edit.
    expect(await SessionImageCache.instance().url(address)).not.toBe(pictureBefore);
  });

  it.each([
    ['goes back', null],
    ['gives no bytes', new Uint8Array()],
  ])('when the editor %s nothing is saved', async (_case, result) => {
    const photos = [photo(1, 'image')];
    const { updateExitPhoto } = await view({ photos, photoFocus: photos[0]! });
    await shownImage();
    editor.open.mockResolvedValue(result);
    await userEvent.click(screen.getByRole('button', { name: 'Edit photo' }));
    await waitFor(() => expect(editor.open).toHaveBeenCalled());
    expect(updateExitPhoto).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Edit photo' })).toBeInTheDocument();
  });

  it('says a failed download and opens no editor', async () => {
    const photos = [photo(1, 'image')];
    await view({ photos, photoFocus: photos[0]! });
    await shownImage();
    // Changed once the picture is on screen, so that just the editor's own download fails.
    fake.http.answer(500, {});
    await userEvent.click(screen.getByRole('button', { name: 'Edit photo' }));
    expect(await shownToast()).toBe('Error while fetching data');
    expect(editor.open).not.toHaveBeenCalled();
  });
});

describe('SwipeShow zoom', { timeout: 20_000 }, () => {
  type Point = readonly [number, number];
  const area = () => document.querySelector<HTMLElement>('.zoom-view')!;
  const transform = () => document.querySelector<HTMLElement>('.zoom-view__content')!.style.transform;
  const shownScale = () => Number(/scale\((.+)\)/.exec(transform())![1]);
  const at = ([clientX, clientY]: Point, pointerId = 1) => ({ pointerId, clientX, clientY });

  // One move is enough, since a pan is worked out from where the finger went down and not from the
  // previous move.
  const drag = (from: Point, to: Point) => {
    fireEvent.pointerDown(area(), at(from));
    fireEvent.pointerMove(area(), at(to));
    fireEvent.pointerUp(area(), at(to));
  };
  const tap = () => drag([200, 300], [200, 300]);
  const doubleTap = () => {
    tap();
    tap();
  };
  /** Two fingers 100 apart, the second moved until they are `spread` apart, then lifted. */
  const pinch = (spread: number) => {
    // The scale becomes the starting scale times `spread` / 100. The second finger lifts first;
    // the first then lifts where it went down, which would count as a tap if the gesture were not
    // marked as pinched.
    fireEvent.pointerDown(area(), at([100, 300], 1));
    fireEvent.pointerDown(area(), at([200, 300], 2));
    fireEvent.pointerMove(area(), at([100 + spread, 300], 2));
    fireEvent.pointerUp(area(), at([100 + spread, 300], 2));
    fireEvent.pointerUp(area(), at([100, 300], 1));
  };

  const photos = [photo(1, 'image'), photo(2, 'image'), photo(3, 'image')];
  const viewFirst = async () => {
    await view({ photos, photoFocus: photos[0]! });
    await shownName('file-1');
  };

  const both = (first: () => void, second: () => void) => () => {
    first();
    second();
  };

  // Scales stay between 1 and 5: a spread of 1000 asks for 10 and gets 5, a double tap then a
  // spread of 300 asks for 2.5 × 3 = 7.5 and gets 5, and a spread of 50 asks for 0.5 and gets 1.
  it.each<{ gesture: string; make: () => Promise<void> | void; scale: number }>([
    { gesture: 'one tap', make: tap, scale: 1 },
    { gesture: 'a double tap', make: doubleTap, scale: 2.5 },
    { gesture: 'a second double tap', make: both(doubleTap, doubleTap), scale: 1 },
    {
      gesture: 'two taps far apart',
      make: async () => {
        tap();
        await new Promise((resolve) => setTimeout(resolve, 350));
        tap();
      },
      scale: 1,
    },
    { gesture: 'a pinch to twice the spread', make: () => pinch(200), scale: 2 },
    { gesture: 'a pinch far past the limit', make: () => pinch(1000), scale: 5 },
    {
      gesture: 'a double tap and a wide pinch',
      make: both(doubleTap, () => pinch(300)),
      scale: 5,
    },
    { gesture: 'a pinch in on an unzoomed photo', make: () => pinch(50), scale: 1 },
    { gesture: 'a tap just after a pinch', make: both(() => pinch(200), tap), scale: 2 },
    {
      gesture: 'a drag the browser cancels',
      make: () => {
        fireEvent.pointerDown(area(), at([200, 300]));
        // At 100 px this passes the 50 px swipe distance and would turn the page if the finger
        // were lifted instead of cancelled.
        fireEvent.pointerMove(area(), at([100, 300]));
        fireEvent.pointerCancel(area(), at([0, 0]));
      },
      scale: 1,
    },
  ])('$gesture leaves the photo at $scale×', async ({ make, scale }) => {
    await viewFirst();
    await make();
    expect(shownScale()).toBe(scale);
    expect((await shownImage()).alt).toBe('file-1');
  });

  it('pans a zoomed photo with a horizontal drag instead of turning to the next', async () => {
    await viewFirst();
    doubleTap();
    // The 200 px to the left would be a swipe at scale 1; from 2.5 it is added to the offset,
    // along with the 20 px down.
    drag([300, 300], [100, 320]);
    expect(transform()).toBe('translate(-200px, 20px) scale(2.5)');
    expect((await shownImage()).alt).toBe('file-1');
  });

  // A swipe must pass 50 px. To the left goes forward, to the right back, and back from the first
  // photo wraps to the last: (0 - 1 + 3) % 3 = 2, file-3.
  it.each<[number, string]>([
    [-120, 'file-2'],
    [120, 'file-3'],
    [-40, 'file-1'],
    [40, 'file-1'],
  ])('an unzoomed swipe of %d px shows %s, unzoomed', async (distance, name) => {
    await viewFirst();
    drag([200, 300], [200 + distance, 300]);
    await shownName(name);
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
  });

  it('shows the next photo unzoomed after turning from a zoomed one', async () => {
    await viewFirst();
    doubleTap();
    // The button lies outside the zoom area, so no gesture resets the zoom; the new page's key
    // mounts a fresh zoom view at scale 1.
    await userEvent.click(screen.getByRole('button', { name: 'Next photo' }));
    await shownName('file-2');
    expect(shownScale()).toBe(1);
  });
});
