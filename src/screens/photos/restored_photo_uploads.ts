/**
 * A camera photo that reaches the app only after Android ended and restarted it (`onRestoredPhoto`
 * of the platform's media) goes to the job or quote it was taken for, as that record's upload like a
 * fresh photo: with progress, "retry", and landing in the record's tab when it is shown.
 */
import { platform } from '../../platform/platform';
import type { MediaFile } from '../../platform/media';
import { JobService } from '../../services/job_service';
import { QuoteService } from '../../services/quote_service';
import { errorText } from '../../utils/common/error_text';
import { showErrorToast } from '../../utils/common/toasts';
import { recordUploads, type UploadSend } from '../../utils/record_uploads';
import { unawaited } from '../../utils/unawaited';
import { photoFileName } from '../../utils/upload_file_name';
import { cameraRecord, forgetCameraRecord } from './camera_record';
import { imagePart } from './image_part';

/** The photo upload of a job's or a quote's record, or none for any other text. */
export function recordPhotoUpload(record: string): UploadSend | null {
  const match = /^(jobs|quotes)\/([1-9]\d*)$/.exec(record);
  if (!match) return null;
  const id = Number(match[2]);
  const service = match[1] === 'jobs' ? new JobService() : new QuoteService();
  return (part, onProgress) => service.uploadPhotoByteData(id, part, onProgress);
}

async function uploadRestoredPhoto(file: MediaFile): Promise<void> {
  const record = await cameraRecord();
  const send = record === null ? null : recordPhotoUpload(record);
  if (record === null || send === null) {
    console.debug('A restored photo without the record it was taken for');
    return;
  }
  await forgetCameraRecord();
  try {
    const bytes = await file.bytes();
    recordUploads.start(record, imagePart('file', bytes, photoFileName(platform().clock.now())), send);
  } catch (error) {
    showErrorToast(errorText(error));
  }
}

/** Uploads each restored photo while signed in; the returned function stops. */
export function uploadRestoredPhotos(): () => void {
  return platform().media.onRestoredPhoto((file) => unawaited(uploadRestoredPhoto(file)));
}
