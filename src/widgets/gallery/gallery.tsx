/**
 * The files of a job or a quote as a grid of thumbnails, then a tile per upload: busy with its
 * progress, or failed with "retry" and "remove".
 * A photo opens the full-screen viewer; a video asks for its play address, which the back end
 * prepares after an upload, and checks again every 10 seconds until one has been found; in rename
 * mode a tile shows its name and a tap renames the file. Of hundreds of photos, those near the view
 * are drawn, a screenful a frame, and the others as the page nears them, so the tab shows at once.
 */
import { IonSpinner } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Photo } from '../../models/photo';
import type { RecordUpload } from '../../utils/record_uploads';
import { platform } from '../../platform/platform';
import { JobService } from '../../services/job_service';
import { showErrorToast } from '../../utils/common/toasts';
import { errorText } from '../../utils/common/error_text';
import { isWebAddress } from '../../utils/launch_util';
import { lazyScreen } from '../../utils/lazy_screen';
import { useNavigator } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import { useDrawnRows } from '../../utils/use_drawn_rows';
import { useStillShown } from '../../utils/use_still_shown';
import { CenteredProgress } from '../centered_progress';
import { SessionImage } from '../session_image';
import { getExtFromFileName, getOnlyFileName } from './gallery_file_name';
import { applyRename } from './photo_rename';
import { showRenameFileDialog } from './rename_file_dialog';
import { useBackEndHost } from './use_back_end_host';
import { confirm } from '../confirm_dialog';
import { backEndAddress } from './back_end_address';
import { UploadTile, uploadPicture } from './upload_tile';
import type { EditedPhotoHandler, PictureEditor, SwipeShowProps } from './swipe_show';
import { PlainIcon } from '../plain_icon';
import './gallery.css';

const SwipeShow = lazyScreen(() => import('./swipe_show').then((viewer) => viewer.SwipeShow));

export const videoProcessingMessage =
  'Video file is being processed, it might take several minutes, please wait or retry later';
const recheckMs = 10_000;
/** About a phone's screen of thumbnails, three to a row. */
const tilesAFrame = 25;

export interface GalleryProps {
  /** The tab's own list, which a rename changes in place. */
  photos: (Photo | null)[];
  uploads: readonly RecordUpload[];
  onRetryUpload: (id: number) => void;
  onRemoveUpload: (id: number) => void;
  isRename: boolean;
  imageRename: (imageId: number, imageName: string) => Promise<Photo>;
  editExistingPhoto: EditedPhotoHandler;
  /** The viewer's editor of the photo shown. */
  editPicture: PictureEditor;
}

interface PlayAnswer {
  status?: unknown;
  url?: unknown;
}

export function Gallery({
  photos,
  uploads,
  onRetryUpload,
  onRemoveUpload,
  isRename,
  imageRename,
  editExistingPhoto,
  editPicture,
}: GalleryProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const host = useBackEndHost();
  const { drawn, end } = useDrawnRows(photos.length, tilesAFrame);
  const [requestedVideo, setRequestedVideo] = useState<Photo | null>(null);
  const [, setRenamed] = useState(0);
  const requested = useRef<Photo | null>(null);
  const repeat = useRef(false);
  const played = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const service = useRef(new JobService()).current;

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const setRequested = (photo: Photo | null) => {
    requested.current = photo;
    setRequestedVideo(photo);
  };

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const launch = async (address: string) => {
    const launcher = platform().launcher;
    // Opened outside the app, so only a web address, and without the session headers.
    if (!isWebAddress(address) || !(await launcher.canOpen(address)))
      throw new Error(`Could not launch ${address}`);
    await launcher.open(address);
  };

  const openVideo = (address: string) => {
    launch(address).catch((error: unknown) => showErrorToast(errorText(error)));
  };

  const checkPresignUrl = async () => {
    const video = requested.current;
    if (!video || video.id === null || host === null) return;
    const byTimer = repeat.current;
    const answer = JSON.parse((await service.getPlayUrl(video.id)).body) as PlayAnswer;
    if (answer.status === 'processing') {
      if (requested.current && !repeat.current)
        showErrorToast(videoProcessingMessage, { toastLength: 'long', seconds: 5 });
      return;
    }
    const address = backEndAddress(host, typeof answer.url === 'string' ? answer.url : '');
    // A browser blocks a window that a timer opens, so there the user's tap on PLAY opens it.
    if (byTimer && platform().kind === 'web') {
      const play = () => openVideo(address);
      unawaited(
        confirm({
          header: 'The video is ready',
          okText: 'PLAY',
          cancelText: 'CANCEL',
          look: 'plain',
          onOk: play,
        }),
      );
    } else {
      openVideo(address);
    }
    if (!stillShown()) return;
    played.current = true;
    setRequested(null);
  };

  const check = () => {
    checkPresignUrl().catch((error: unknown) => {
      if (stillShown()) showErrorToast(errorText(error));
    });
  };

  const clickVideoToPlay = (photo: Photo) => {
    stopTimer();
    repeat.current = false;
    // Each tap waits for its own video, so a second video's tile does not stay "Processing".
    played.current = false;
    setRequested(photo);
    check();
    timer.current = setInterval(() => {
      if (played.current) {
        repeat.current = false;
        setRenamed((n) => n + 1);
        stopTimer();
        return;
      }
      repeat.current = true;
      check();
    }, recheckMs);
  };

  const rename = async (photo: Photo) => {
    const name = photo.fileName ?? '';
    const base = getOnlyFileName(name);
    const newName = await showRenameFileDialog(base + getExtFromFileName(name), base.length);
    if (!newName || photo.id === null) return;
    const answer = await imageRename(photo.id, newName);
    applyRename(photos, answer);
    if (stillShown()) setRenamed((n) => n + 1);
  };

  const openSwipeShow = async (photo: Photo): Promise<void> => {
    let stored = false;
    const updateExitPhoto = async (edited: Photo, bytes: Uint8Array) => {
      await editExistingPhoto(edited, bytes);
      stored = true;
      return true;
    };
    await navigator.push<void, SwipeShowProps>(SwipeShow, {
      photos,
      photoFocus: photo,
      updateExitPhoto,
      editPicture,
    });
    // The viewer that handed the picture back has closed; a new one shows the photo as stored now.
    if (stored && stillShown()) await openSwipeShow(photo);
  };

  const tap = (photo: Photo) => {
    if (photo.isVideo === true && !isRename) {
      clickVideoToPlay(photo);
    } else if (isRename) {
      setRequested(null);
      rename(photo).catch((error: unknown) => showErrorToast(errorText(error)));
    } else if (photo.isImage === true) {
      setRequested(null);
      unawaited(openSwipeShow(photo));
    }
  };

  if (host === null) return <CenteredProgress />;

  const thumbnail = (photo: Photo, fallback: boolean) => (
    <SessionImage
      className="gallery__thumbnail"
      address={photo.thumbnailUrl ? backEndAddress(host, photo.thumbnailUrl) : null}
      alt={photo.fileName ?? ''}
      failed={fallback ? <img className="gallery__thumbnail" src={uploadPicture} alt="" /> : null}
      whenInView
    />
  );

  const tile = (photo: Photo) => {
    if (requestedVideo?.id === photo.id && !isRename) {
      return (
        <>
          {thumbnail(photo, false)}
          <span className="gallery__bar gallery__bar--processing">Processing</span>
          <IonSpinner name="circular" className="gallery__spinner" />
        </>
      );
    }
    if (isRename) {
      return (
        <>
          {thumbnail(photo, false)}
          <span className="gallery__bar gallery__bar--name">{photo.fileName ?? ''}</span>
        </>
      );
    }
    if (photo.isImage === true) return thumbnail(photo, true);
    if (photo.isVideo === true) {
      return (
        <>
          {thumbnail(photo, true)}
          <span className="gallery__play" aria-label="Play">
            <PlainIcon icon={play} />
          </span>
        </>
      );
    }
    return null;
  };

  return (
    <div className="gallery" role="list" aria-label="Photos">
      {photos.slice(0, drawn).map(
        (photo, index) =>
          photo && (
            <button
              type="button"
              role="listitem"
              key={photo.id ?? `photo-${index}`}
              className="gallery__tile"
              aria-label={photo.fileName ?? ''}
              onClick={() => tap(photo)}
            >
              {tile(photo)}
            </button>
          ),
      )}
      {uploads.map((upload) => (
        <UploadTile key={upload.id} upload={upload} onRetry={onRetryUpload} onRemove={onRemoveUpload} />
      ))}
      {end}
    </div>
  );
}
