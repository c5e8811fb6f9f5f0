/** The "Photos" tab of the job screen: the job's photos and videos, added, renamed and edited. */
import { useMemo } from 'react';
import { Photo } from '../../models/photo';
import { readRecordBody } from '../../services/answer_json';
import { JobService } from '../../services/job_service';
import { PhotoTab, type PhotoRequests } from '../photos/photo_tab';
import type { JobTabProps } from './job_detail_tab/job_tab_props';

export function JobDetailPhotos({ job, setJobToStore }: JobTabProps) {
  const jobId = job.id;
  const requests = useMemo<PhotoRequests>(() => {
    const service = new JobService();
    return {
      upload: (part) => service.uploadPhotoByteData(jobId ?? 0, part),
      updatePhoto: (part, fields) => service.updatePhotoByteData(jobId ?? 0, part, fields),
      rename: async (fileId, fileName) =>
        readRecordBody((await service.renameImage(fileId, fileName)).body, Photo.fromJson),
    };
  }, [jobId]);

  return (
    <PhotoTab
      photos={job.photos}
      requests={requests}
      onRenamed={(photos) => {
        setJobToStore(job.withPhotos(photos));
      }}
      savesCameraPhotos
      buttonSpacing="between"
    />
  );
}
