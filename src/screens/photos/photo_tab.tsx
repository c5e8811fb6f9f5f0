/**
 * The photos tab of a job or a quote: "Library", "Photo", "Record" (with the workshop's file box
 * add-on) and "Rename" above the gallery of the record's files. Every photo or video is uploaded at
 * once as an upload of the record, which goes on when the tab is left: its tile shows the progress,
 * a failed one stays with "retry" and "remove", and a stored one lands in the record through the
 * caller's road, whichever tab is shown then.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Photo } from '../../models/photo';
import type { MediaFile, VideoFile } from '../../platform/media';
import { platform } from '../../platform/platform';
import { LookupService } from '../../services/lookup_service';
import { SharedPreferencesKey } from '../../constants/shared_preferences_key';
import { useAppSelector } from '../../states/hooks';
import { getSharedPreferencesInstance } from '../../utils/common/preferences';
import { showErrorToast } from '../../utils/common/toasts';
import { errorText } from '../../utils/common/error_text';
import type { FilePart } from '../../utils/network_util';
import { NetworkUtil } from '../../utils/network_util';
import { recordUploads, useRecordUploads, type RecordUpload } from '../../utils/record_uploads';
import { unawaited } from '../../utils/unawaited';
import { photoFileName, videoFileName } from '../../utils/upload_file_name';
import { useStillShown } from '../../utils/use_still_shown';
import { CenteredProgress } from '../../widgets/centered_progress';
import { Gallery } from '../../widgets/gallery/gallery';
import { openImageEditor } from './open_image_editor';
import { applyRename } from '../../widgets/gallery/photo_rename';
import { HighlightButton } from '../../widgets/highlight_button';
import { fileBoxEnabled } from './file_box';
import { imagePart } from './image_part';
import { forgetCameraRecord, rememberCameraRecord } from './camera_record';
import './photo_tab.css';

/** The requests of one record's files. */
export interface PhotoRequests {
  upload(part: FilePart, onProgress: (fraction: number) => void): Promise<Photo>;
  /** Sends an edited photo in place of the one named by "file_id"; the answer is not used. */
  updatePhoto(part: FilePart, fields: Record<string, string>): Promise<unknown>;
  rename(fileId: number, fileName: string): Promise<Photo>;
}

export interface PhotoTabProps {
  /** The record's own list, or none when it came without one. */
  photos: (Photo | null)[] | null;
  requests: PhotoRequests;
  /** The record the uploads belong to ("jobs/7"). */
  uploadRecord: string;
  /**
   * Takes an uploaded file into the newest copy of the record; it may come after the tab closed. The
   * newest tab of the record takes the uploads that end, also those an earlier tab started.
   */
  onUploaded: (photo: Photo) => void;
  /** The list after a rename, for the caller to put into its record and the store. */
  onRenamed: (photos: (Photo | null)[]) => void;
  /** Whether camera photos also go to the device's library when the "savePhotoFlg" setting is on. */
  savesCameraPhotos: boolean;
  /** How the free space of the button row is shared: between the buttons, or around each. */
  buttonSpacing: 'between' | 'around';
}

export const maxVideoBytes = 70 * 1024 * 1024;
export const videoTooLargeMessage = 'Please record video less than 70MB';
export const libraryLimit = 10;
export const maxVideoSeconds = 30;
export const videoTooLongMessage = `Please record video of at most ${maxVideoSeconds} seconds`;
/** A file still being read, shown as busy before its upload starts. */
const readingTile = (index: number): RecordUpload => ({
  id: -1 - index,
  fileName: '',
  progress: null,
  failure: null,
});

export function PhotoTab({
  photos,
  requests,
  uploadRecord,
  onUploaded,
  onRenamed,
  savesCameraPhotos,
  buttonSpacing,
}: PhotoTabProps) {
  const stillShown = useStillShown();
  // A record without a list keeps its photos here.
  const [ownList] = useState<(Photo | null)[]>(() => []);
  const list = photos ?? ownList;
  const uploads = useRecordUploads(uploadRecord);
  const [reading, setReading] = useState(0);
  const [ready, setReady] = useState(false);
  const [isRename, setRename] = useState(false);
  const [hasFileBox, setFileBox] = useState(false);
  const saveToDevice = useRef(false);
  const photoSetting = useAppSelector((state) => state.appSetting.photoSetting);
  const quality = photoSetting.imageQuality ?? 100;
  // The latest list, requests and road, for answers that arrive after a rebuild.
  const current = useRef({ list, requests, onUploaded });
  useLayoutEffect(() => {
    current.current = { list, requests, onUploaded };
  }, [list, requests, onUploaded]);

  // Every upload of the record that ends from now on lands through this tab, a photo that reached
  // the app after a restart included.
  useEffect(() => {
    recordUploads.landIn(uploadRecord, (photo) => current.current.onUploaded(photo));
  }, [uploadRecord]);

  useEffect(() => {
    unawaited(
      NetworkUtil.instance()
        .getHeaders()
        .then(() => {
          if (stillShown()) setReady(true);
        }),
    );
    if (savesCameraPhotos) {
      unawaited(
        getSharedPreferencesInstance().then((preferences) => {
          saveToDevice.current = preferences.getBool(SharedPreferencesKey.savePhotoFlg) ?? false;
        }),
      );
    }
    unawaited(
      LookupService.instance()
        .addOns()
        .then((addOns) => {
          if (stillShown()) setFileBox(fileBoxEnabled(addOns));
        }),
    );
  }, [stillShown, savesCameraPhotos]);

  const send = (part: FilePart) => recordUploads.start(uploadRecord, part, requests.upload);

  /** A busy tile from the moment the file is read until its upload shows. */
  const readWithTile = async (file: MediaFile): Promise<Uint8Array> => {
    if (stillShown()) setReading((count) => count + 1);
    try {
      return await file.bytes();
    } finally {
      if (stillShown()) setReading((count) => count - 1);
    }
  };

  const uploadFilePhoto = async (file: MediaFile) => {
    const bytes = await readWithTile(file);
    send(imagePart('file', bytes, photoFileName(platform().clock.now())));
  };

  const uploadFileVideo = async (file: VideoFile) => {
    if ((await file.size()) >= maxVideoBytes) {
      showErrorToast(videoTooLargeMessage, { toastLength: 'long' });
      return;
    }
    // A length that cannot be read is let through: the size limit still holds.
    if (((await file.seconds()) ?? 0) > maxVideoSeconds) {
      showErrorToast(videoTooLongMessage, { toastLength: 'long' });
      return;
    }
    const bytes = await readWithTile(file);
    const fileName = videoFileName(platform().clock.now());
    send({ field: 'file', bytes, fileName, mediaType: 'video/mp4' });
  };

  const pickImages = async () => {
    let files: MediaFile[];
    try {
      files = await platform().media.pickPhotos({ limit: libraryLimit, quality });
    } catch (error) {
      console.debug(error);
      return;
    }
    for (const file of files) {
      if (!stillShown()) return;
      let bytes: Uint8Array;
      try {
        bytes = await file.bytes();
      } catch (error) {
        console.debug(error);
        return;
      }
      if (!stillShown()) return;
      send(imagePart('file', bytes, photoFileName(platform().clock.now())));
    }
  };

  const getImage = async (): Promise<void> => {
    await rememberCameraRecord(uploadRecord);
    let file: MediaFile | null;
    try {
      file = await platform().media.takePhoto({ quality });
    } finally {
      await forgetCameraRecord();
    }
    if (!file) return;
    unawaited(uploadFilePhoto(file));
    if (savesCameraPhotos && saveToDevice.current) unawaited(platform().photoLibrary.savePhoto(file.path));
    // A device camera opens again for the next photo; a browser opens its chooser only on a tap.
    if (platform().kind !== 'web' && stillShown()) unawaited(getImage());
  };

  const record = async () => {
    const file = await platform().media.recordVideo();
    if (file) unawaited(uploadFileVideo(file));
  };

  const imageRename = async (fileId: number, fileName: string): Promise<Photo> => {
    const answer = await current.current.requests.rename(fileId, fileName);
    onRenamed(applyRename(current.current.list, answer));
    return answer;
  };

  const editExistingPhoto = async (photo: Photo, bytes: Uint8Array): Promise<boolean> => {
    const fileName = photo.fileName ?? photoFileName(platform().clock.now());
    await current.current.requests.updatePhoto(imagePart('files[]', bytes, fileName), {
      file_id: String(photo.id),
    });
    return true;
  };

  if (!ready) return <CenteredProgress />;

  const labels = hasFileBox ? ['Library', 'Photo', 'Record', 'Rename'] : ['Library', 'Photo', 'Rename'];
  const width = (window.innerWidth - 50) / labels.length;
  const run = (label: string): unknown => {
    if (label === 'Rename') {
      setRename((on) => !on);
      return undefined;
    }
    const action = label === 'Library' ? pickImages : label === 'Photo' ? getImage : record;
    // Each source reports the failures of its uploads itself; the button waits for the chooser only.
    return action().catch((error: unknown) => showErrorToast(errorText(error)));
  };

  return (
    <div className="photo-tab">
      <div className={`photo-tab__buttons photo-tab__buttons--${buttonSpacing}`}>
        {labels.map((label) => (
          <TabButton
            key={label}
            label={label}
            width={width}
            lit={label === 'Rename' && isRename}
            onPress={run}
          />
        ))}
      </div>
      <div className="photo-tab__gallery">
        <Gallery
          photos={list}
          uploads={[...uploads, ...Array.from({ length: reading }, (_none, index) => readingTile(index))]}
          onRetryUpload={(id) => recordUploads.retry(uploadRecord, id)}
          onRemoveUpload={(id) => recordUploads.remove(uploadRecord, id)}
          isRename={isRename}
          imageRename={imageRename}
          editExistingPhoto={editExistingPhoto}
          editPicture={openImageEditor}
        />
      </div>
    </div>
  );
}

function TabButton({
  label,
  width,
  lit,
  onPress,
}: {
  label: string;
  width: number;
  lit: boolean;
  onPress: (label: string) => unknown;
}) {
  return (
    <HighlightButton
      width={width}
      bgColor={lit ? '#ffffff' : 'var(--ion-color-primary)'}
      onPress={() => onPress(label)}
    >
      <span className={lit ? 'photo-tab__label photo-tab__label--lit' : 'photo-tab__label'}>{label}</span>
    </HighlightButton>
  );
}
