/**
 * The tile of one upload in the gallery: busy with its progress while it is sent, or, after a
 * failure, the file waiting with "retry" and "remove".
 */
import { IonSpinner } from '@ionic/react';
import type { RecordUpload } from '../../utils/record_uploads';

/** The picture of a file that has no thumbnail (yet). */
export const uploadPicture = 'assets/images/upload.png';

export interface UploadTileProps {
  upload: RecordUpload;
  onRetry: (id: number) => void;
  onRemove: (id: number) => void;
}

export function UploadTile({ upload, onRetry, onRemove }: UploadTileProps) {
  if (upload.failure !== null)
    return (
      <div role="listitem" className="gallery__tile gallery__tile--failed" aria-label="Upload failed">
        <img className="gallery__thumbnail" src={uploadPicture} alt="" />
        <span className="gallery__failed-text">Not uploaded</span>
        <span className="gallery__upload-actions">
          <button type="button" className="gallery__upload-action" onClick={() => onRetry(upload.id)}>
            retry
          </button>
          <button type="button" className="gallery__upload-action" onClick={() => onRemove(upload.id)}>
            remove
          </button>
        </span>
      </div>
    );
  const percent = upload.progress === null ? null : Math.round(upload.progress * 100);
  return (
    <div role="listitem" className="gallery__tile" aria-label="Uploading">
      <img className="gallery__thumbnail" src={uploadPicture} alt="" />
      <IonSpinner name="circular" className="gallery__spinner" />
      {percent !== null && (
        <span
          className="gallery__bar gallery__bar--progress"
          role="progressbar"
          aria-label="Upload progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          {percent}%
        </span>
      )}
    </div>
  );
}
