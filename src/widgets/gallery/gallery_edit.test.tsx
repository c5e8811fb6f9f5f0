import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const editor = {
  open: vi.fn<(picture: Blob, save: (bytes: Uint8Array) => Promise<unknown>) => Promise<Uint8Array | null>>(),
};
const edited = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

import { Photo } from '../../models/photo';
import { textResponse } from '../../platform/http_transport';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession, testBase } from '../../test/fake_session';
import { renderWithProviders } from '../../test/render_with_providers';
import { blobBytes } from '../../utils/blob_bytes';
import { SessionImageCache } from '../../utils/session_image_cache';
import { Gallery } from './gallery';

let fake: FakePlatform;
/** The picture behind each object address that an <img> was given. */
let pictures: Map<string, Blob>;
/** What the back end serves for the photo: its picture before the edit is stored, then the edited one. */
let stored: string;

const brake = new Photo({
  id: 1,
  fileName: 'brake.png',
  url: 'db_files/1/file.png',
  thumbnailUrl: 'db_files/1/thumbnail.png',
  isImage: true,
});

function show(editExistingPhoto: () => Promise<boolean>) {
  fake = startFakeSession();
  fake.http.respondWith(() => textResponse(200, stored, { 'content-type': 'image/png' }));
  renderWithProviders(() => (
    <div className="ion-page">
      <Gallery
        photos={[brake]}
        uploads={[]}
        onRetryUpload={() => undefined}
        onRemoveUpload={() => undefined}
        isRename={false}
        imageRename={vi.fn()}
        editExistingPhoto={editExistingPhoto}
        editPicture={editor.open}
      />
    </div>
  ));
}

/** The picture an <img> of that class shows, once it shows one. */
async function shown(selector: string): Promise<string> {
  let src = '';
  await waitFor(() => {
    src = document.querySelector<HTMLImageElement>(selector)?.getAttribute('src') ?? '';
    expect(pictures.has(src)).toBe(true);
  });
  return new TextDecoder().decode(await blobBytes(pictures.get(src)!));
}

const shownSoon = (selector: string, picture: string) =>
  waitFor(async () => expect(await shown(selector)).toBe(picture));

/** The object addresses the app's image cache holds for the photo and its thumbnail. */
const cached = () =>
  Promise.all(
    [brake.url!, brake.thumbnailUrl!].map((path) => SessionImageCache.instance().url(testBase + path)),
  );

/** Opens the viewer, edits the photo shown and gives the cached pictures from before the edit. */
async function editThePhoto() {
  await userEvent.click(await screen.findByRole('listitem', { name: 'brake.png' }));
  await shownSoon('img.swipe-show__image', 'old picture');
  const before = await cached();
  // As the editor does: it stores the picture and closes once stored, or stays open after a refusal.
  editor.open.mockImplementation(async (_picture, save) => {
    try {
      await save(edited);
    } catch {
      return new Promise<never>(() => undefined);
    }
    return edited;
  });
  await userEvent.click(screen.getByRole('button', { name: 'Edit photo' }));
  return before;
}

beforeEach(() => {
  SessionImageCache.resetInstance();
  pictures = new Map();
  stored = 'old picture';
  editor.open.mockReset();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((picture) => {
    const address = `blob:picture-${pictures.size + 1}`;
    pictures.set(address, picture as Blob);
    return address;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll('ion-toast').forEach((overlay) => overlay.remove());
});

describe('an edited photo', { timeout: 20_000 }, () => {
  it('is shown by the new viewer and the thumbnail once it is stored, not before', async () => {
    let store!: () => void;
    const storing = new Promise<void>((resolve) => (store = resolve));
    const saved = vi.fn(async () => {
      await storing;
      stored = 'edited picture';
      return true;
    });
    show(saved);
    await shownSoon('img.gallery__thumbnail', 'old picture');
    const before = await editThePhoto();
    await waitFor(() => expect(saved).toHaveBeenCalled());
    // While the edit is being stored, the pictures of the photo stay as they were.
    expect(await cached()).toEqual(before);
    store();
    await shownSoon('img.swipe-show__image', 'edited picture');
    await shownSoon('img.gallery__thumbnail', 'edited picture');
  });

  it('that is not stored leaves the old picture cached and shown', async () => {
    const refused = vi.fn(async () => {
      throw new Error('Error while uploading data');
    });
    show(refused);
    await shownSoon('img.gallery__thumbnail', 'old picture');
    const before = await editThePhoto();
    await waitFor(() => expect(refused).toHaveBeenCalled());
    expect(await cached()).toEqual(before);
    await shownSoon('img.swipe-show__image', 'old picture');
    await shownSoon('img.gallery__thumbnail', 'old picture');
  });
});
