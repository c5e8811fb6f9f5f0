/**
 * The "Photos" tab of the job screen: the job's photos and videos, added, renamed and edited. An
 * upload lands in the job screen's newest job, also after the tab was left or the job loaded again.
 */
import { useMemo } from 'react';
import { Photo } from '../../models/photo';
import { readRecordBody } from '../../services/answer_json';
import { JobService } from '../../services/job_service';
import { appendPhoto } from '../../widgets/gallery/photo_rename';
import { PhotoTab, type PhotoRequests } from '../photos/photo_tab';
import type { JobScreenProps, JobTabProps } from './job_detail_tab/job_tab_props';

export function JobDetailPhotos({ job, setJobToStore, jobScreen }: JobTabProps & JobScreenProps) {
  const jobId = job.id;
  const requests = useMemo<PhotoRequests>(() => {
    const service = new JobService();
    return {
      upload: (part, onProgress) => service.uploadPhotoByteData(jobId ?? 0, part, onProgress),
      updatePhoto: (part, fields) => service.updatePhotoByteData(jobId ?? 0, part, fields),
      rename: async (fileId, fileName) =>
        readRecordBody((await service.renameImage(fileId, fileName)).body, Photo.fromJson),
    };
  }, [jobId]);

  return (
    <PhotoTab
      photos={job.photos}
      requests={requests}
      uploadRecord={`jobs/${jobId}`}
      onUploaded={(photo) => {
        jobScreen.answers.markApplied();
        setJobToStore(appendPhoto(jobScreen.job() ?? job, photo));
      }}
      onRenamed={(photos) => {
        setJobToStore(job.withPhotos(photos));
      }}
      savesCameraPhotos
      buttonSpacing="between"
    />
  );
}
