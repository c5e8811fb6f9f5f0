/**
 * Contract rows of the job service's files, photos, signature and e-mail, on the job that the job
 * rows created ("jobId"). File 9 is the demo video of job 6.
 */
import { expect } from 'vitest';
import { Job } from '../../models/job';
import { Photo } from '../../models/photo';
import type { FilePart } from '../../platform/http_transport';
import { JobService } from '../job_service';
import { answerObject, contractRow, type ContractRow, type Saved } from './contract_row';

/**
 * Each call gets a new service, so no row can lean on state an earlier row left in an instance.
 * What one row hands to another goes through the saved values instead.
 */
const jobs = () => new JobService();

/**
 * Read inside a row's functions, once the saved values are filled. With nothing kept under the
 * key, Number(undefined) is NaN and the path turns into "jobs/NaN".
 */
const jobId = (saved: Saved) => Number(saved.jobId);
const photoId = (saved: Saved) => Number(saved.photoId);
const photoUrl = (saved: Saved) => String(saved.photoUrl);

const demoVideoId = 9;

/** The start of a JPEG file: enough for the back end to know it as one. */
const jpegBytes = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);

/** A 1 by 1 PNG, as the signature pad draws. */
const signaturePng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * The upload row's expected request, its answer and its check read the file name from here. The
 * media type is written out again in the expected requests, so a change to it has to be made there
 * as well.
 */
const newPhoto: FilePart = {
  field: 'file',
  bytes: jpegBytes,
  fileName: 'img_2024-05-02 09:41:07.123.jpg',
  mediaType: 'image/jpg',
};

/**
 * The spread copies the fields, so both parts share one byte array and one file name; only the
 * form field differs, "files[]" in place of "file".
 */
const editedPhoto: FilePart = { ...newPhoto, field: 'files[]' };

/** The start of an MP4 file: its "ftyp" box. */
const mp4Bytes = new Uint8Array([
  0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0, 0x69, 0x73, 0x6f, 0x6d, 0x69, 0x73,
  0x6f, 0x32,
]);

const newVideo: FilePart = {
  field: 'file',
  bytes: mp4Bytes,
  fileName: 'video_2024-05-02 09:43:10.250.mp4',
  mediaType: 'video/mp4',
};

/**
 * The keys are in the back end's spelling, and the checks read them through the model: file_name
 * as fileName, is_image as isImage. When this is the answer, id 77 is what the upload row keeps,
 * so the rename path becomes "db_files/77/rename".
 */
const photoAnswer = {
  id: 77,
  url: 'db_files/77/file.jpg',
  file_name: newPhoto.fileName,
  thumbnail_url: 'db_files/77/thumbnail.jpg',
  size: jpegBytes.length,
  is_image: true,
  is_video: false,
};

/**
 * Used both as the argument and as the expected body, so the row expects the map to go out
 * unchanged, with the job's id in it although the path already carries that id.
 */
const email = (saved: Saved) => ({
  id: jobId(saved),
  message: 'Please find the job card attached.',
  subject: 'Job card',
  email: 'james.oconnor@example.co.nz',
  attached_files: [photoId(saved)],
  send_me_a_copy: true,
});

/**
 * The order matters: the first upload keeps the photo's id and address, and the update, download,
 * rename and e-mail rows read them. Moved above it, those rows would ask for "NaN" or "undefined".
 */
export const jobFilesRows: ContractRow[] = [
  contractRow({
    name: 'JobService.uploadPhotoByteData',
    call: (saved) => jobs().uploadPhotoByteData(jobId(saved), newPhoto),
    // A function, because the path needs an id known only once earlier rows have run. The play
    // address row below uses a fixed id and can give a plain object.
    request: (saved) => ({
      method: 'POST',
      path: `jobs/${jobId(saved)}/upload_file`,
      multipart: { field: 'file', fileName: newPhoto.fileName, mediaType: 'image/jpg', fields: {} },
    }),
    answer: photoAnswer,
    // The size is compared with the 22 bytes sent, so a file cut short or padded on its way would
    // fail here.
    check: (photo) =>
      expect(photo).toMatchObject({ fileName: newPhoto.fileName, isImage: true, size: jpegBytes.length }),
    // An absent id or address falls back to 0 or an empty text, which lets the later rows run but
    // not find the photo.
    keep: (photo, saved) => {
      saved.photoId = photo.id ?? 0;
      saved.photoUrl = photo.url ?? '';
    },
  }),
  contractRow({
    name: 'JobService.uploadPhotoByteData, a video',
    call: (saved) => jobs().uploadPhotoByteData(jobId(saved), newVideo),
    request: (saved) => ({
      method: 'POST',
      path: `jobs/${jobId(saved)}/upload_file`,
      multipart: { field: 'file', fileName: newVideo.fileName, mediaType: 'video/mp4', fields: {} },
    }),
    answer: { ...photoAnswer, id: 79, file_name: newVideo.fileName, is_image: false, is_video: true },
    // Both flags are tested, so the row tells a video from a photo. Nothing is kept here: keeping
    // id 79 would point the photo rows below at the video.
    check: (video) =>
      expect(video).toMatchObject({ fileName: newVideo.fileName, isVideo: true, isImage: false }),
  }),
  contractRow({
    name: 'JobService.updatePhotoByteData',
    // The id becomes text because it travels as a form field next to the file, not in a JSON body.
    call: (saved) =>
      jobs().updatePhotoByteData(jobId(saved), editedPhoto, { file_id: String(photoId(saved)) }),
    request: (saved) => ({
      method: 'POST',
      path: `jobs/${jobId(saved)}/update_photo`,
      multipart: {
        field: 'files[]',
        fileName: editedPhoto.fileName,
        mediaType: 'image/jpg',
        fields: { file_id: String(photoId(saved)) },
      },
    }),
    answer: { id: 9001, photos: [photoAnswer] },
    // This upload answers with the whole job, not with the photo. A job without a photo list fails
    // as an empty one does, since undefined is not greater than 0.
    check: (job) => {
      expect(job).toBeInstanceOf(Job);
      expect(job.photos?.length).toBeGreaterThan(0);
    },
  }),
  contractRow({
    name: 'JobService.getJobFile, a photo',
    // The kept address is itself the request path, for example "db_files/77/file.jpg".
    call: (saved) => jobs().getJobFile(photoUrl(saved)),
    request: (saved) => ({ method: 'GET', path: photoUrl(saved) }),
    // A stand-in of the photo's length: the recorded pass answers text only.
    answer: 'J'.repeat(jpegBytes.length),
    // The photo's bytes above 0x7f would change length had they come through a text body.
    check: (response) => expect(response.bytes).toHaveLength(jpegBytes.length),
  }),
  contractRow({
    name: 'JobService.renameImage',
    call: (saved) => jobs().renameImage(photoId(saved), 'Front bumper'),
    // The id appears twice: in the path, and as text in the body ("77", not 77).
    request: (saved) => ({
      method: 'PUT',
      path: `db_files/${photoId(saved)}/rename`,
      body: { id: String(photoId(saved)), file_name: 'Front bumper' },
    }),
    answer: { ...photoAnswer, file_name: 'Front bumper' },
    // The method hands back the plain response, so the check builds the Photo itself to test the
    // name as the model reads it.
    check: (response) => expect(Photo.fromJson(answerObject(response, 'id')).fileName).toBe('Front bumper'),
  }),
  contractRow({
    name: 'JobService.getPlayUrl',
    call: () => jobs().getPlayUrl(demoVideoId),
    request: { method: 'GET', path: `db_files/${demoVideoId}/play_url` },
    answer: { status: 'ready', url: `db_files/${demoVideoId}/file.mp4` },
    // Any text passes as the address, so the check does not depend on the one given in the answer
    // above.
    check: (response) => expect(answerObject(response, 'status', 'url').url).toEqual(expect.any(String)),
  }),
  contractRow({
    name: 'JobService.getJobFile',
    call: (saved) => jobs().getJobFile(`jobs/${jobId(saved)}/print.pdf`),
    request: (saved) => ({ method: 'GET', path: `jobs/${jobId(saved)}/print.pdf` }),
    answer: '%PDF-1.4\n%%EOF\n',
    // Here the text body is enough, as the opening characters tell a PDF; the photo row has to
    // look at the bytes.
    check: (response) => {
      expect(response.status).toBe(200);
      expect(response.body.startsWith('%PDF-')).toBe(true);
    },
  }),
  contractRow({
    name: 'JobService.submitSignature',
    // The e-mail address comes before the signature and both are plain strings, so the compiler
    // would not notice a swap. The expected body would, as it names each of them.
    call: (saved) =>
      jobs().submitSignature(
        jobId(saved),
        'james.oconnor@example.co.nz',
        `data:image/webp;base64,${signaturePng}`,
      ),
    request: (saved) => ({
      method: 'POST',
      path: `jobs/${jobId(saved)}/sign.pdf`,
      body: {
        signature: `data:image/webp;base64,${signaturePng}`,
        signature_email: 'james.oconnor@example.co.nz',
      },
    }),
    answer: {
      id: 9001,
      last_signature: { id: 78, url: 'db_files/78/file.png', file_name: 'signature_2416.png' },
    },
    // The answer is the job, and the new signature is found on it under last_signature.
    check: (job) => expect(job.lastSignature?.url).toEqual(expect.any(String)),
  }),
  contractRow({
    name: 'JobService.sendEmail',
    // Needs the kept photo as well as the job, since the photo's id is listed among the
    // attachments.
    call: (saved) => jobs().sendEmail(email(saved)),
    request: (saved) => ({ method: 'POST', path: `jobs/${jobId(saved)}/send_email`, body: email(saved) }),
    answer: { success: true },
    check: (response) => expect(response.status).toBe(200),
  }),
];
