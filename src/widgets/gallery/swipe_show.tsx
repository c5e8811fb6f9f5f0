/**
 * The full-screen viewer of a job's or a quote's photos: swipe or step through them, zoom into one,
 * and edit the one shown. The editor stores the edited picture through `updateExitPhoto` before it
 * closes, and keeps the drawing after a refusal; once the picture is stored, the viewer closes.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, arrowForward, close, pencil } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import type { Photo } from '../../models/photo';
import { JobService } from '../../services/job_service';
import { showErrorToast } from '../../utils/common/toasts';
import { errorText } from '../../utils/common/error_text';
import { usePickerClose } from '../../utils/picker_close';
import { SessionImageCache } from '../../utils/session_image_cache';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { SessionImage } from '../session_image';
import { SharedScaffold } from '../shared_scaffold';
import { backEndAddress } from './back_end_address';
import { useBackEndHost } from './use_back_end_host';
import { ZoomView } from './zoom_view';
import './swipe_show.css';

/** Stores an edited picture as the photo's new content. */
export type EditedPhotoHandler = (photo: Photo, bytes: Uint8Array) => Promise<boolean>;

/**
 * Opens the image editor on a picture, which stores the edited PNG bytes through `save` before it
 * closes; the bytes stored, none when the user went back.
 */
export type PictureEditor = (
  picture: Blob,
  save: (bytes: Uint8Array) => Promise<unknown>,
) => Promise<Uint8Array | null>;

export interface SwipeShowProps {
  photos: readonly (Photo | null)[];
  photoFocus: Photo;
  updateExitPhoto: EditedPhotoHandler;
  editPicture: PictureEditor;
}

const photoPath = (photo: Photo) => photo.url ?? photo.thumbnailUrl;

export function SwipeShow({ photos, photoFocus, updateExitPhoto, editPicture }: SwipeShowProps) {
  const stillShown = useStillShown();
  const picker = usePickerClose<never>();
  const imagePhotos = useMemo(
    () => photos.filter((photo): photo is Photo => photo !== null && photo.isImage === true),
    [photos],
  );
  const host = useBackEndHost();
  const [page, setPage] = useState(() =>
    Math.max(
      0,
      imagePhotos.findIndex((photo) => photo.url === photoFocus.url),
    ),
  );
  const service = useMemo(() => new JobService(), []);
  // One edit at a time: a second tap while the photo downloads or the editor is open does nothing.
  const editing = useRef(false);

  const getImageUrl = (path: string | null) =>
    host === null || path === null ? null : backEndAddress(host, path);

  const step = (direction: 1 | -1) => {
    const count = imagePhotos.length;
    if (count > 0) setPage((current) => (current + direction + count) % count);
  };

  const openEditor = async (photo: Photo) => {
    const path = photoPath(photo)?.replace(/^\//, '');
    if (!path) return;
    let edited: Uint8Array | null;
    try {
      const answer = await service.getJobFile(path);
      edited = await editPicture(
        new Blob([answer.bytes as BlobPart], { type: answer.headers['content-type'] }),
        (bytes) => updateExitPhoto(photo, bytes),
      );
    } catch (error) {
      if (stillShown()) showErrorToast(errorText(error));
      return;
    }
    if (!edited || edited.length === 0) return;
    // The photo keeps its addresses, so their cached pictures go once the new one is stored: sooner,
    // a picture on screen would load the old one again, and a failed save would lose it.
    const cache = SessionImageCache.instance();
    for (const address of [photo.url, photo.thumbnailUrl]) {
      const full = address ? getImageUrl(address) : null;
      if (full) cache.evict(full);
    }
    picker.close();
  };

  const current = imagePhotos[page];

  const body = (
    <div className="swipe-show">
      {current && (
        <ZoomView key={page} onSwipe={step}>
          {getImageUrl(photoPath(current)) === null ? (
            <span className="swipe-show__none">No photo found.</span>
          ) : (
            <SessionImage
              className="swipe-show__image"
              address={getImageUrl(photoPath(current))}
              alt={current.fileName ?? ''}
              loading={<IonSpinner name="circular" className="swipe-show__loading" />}
              failed={<IonIcon icon={close} className="swipe-show__failed" aria-label="Photo not loaded" />}
            />
          )}
        </ZoomView>
      )}
      <button
        type="button"
        className="swipe-show__step swipe-show__step--back"
        aria-label="Previous photo"
        onClick={() => step(-1)}
      >
        <IonIcon icon={arrowBack} />
      </button>
      <button
        type="button"
        className="swipe-show__step swipe-show__step--forward"
        aria-label="Next photo"
        onClick={() => step(1)}
      >
        <IonIcon icon={arrowForward} />
      </button>
      <div className="swipe-show__band">
        <button
          type="button"
          className="swipe-show__edit"
          aria-label="Edit photo"
          onClick={() => {
            if (!current || editing.current) return;
            editing.current = true;
            unawaited(
              openEditor(current).finally(() => {
                editing.current = false;
              }),
            );
          }}
        >
          <IonIcon icon={pencil} />
        </button>
      </div>
    </div>
  );

  return <SharedScaffold title="Image Gallery" backgroundColor="#000000" body={body} />;
}
