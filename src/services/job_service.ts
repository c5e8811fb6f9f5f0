/**
 * The back end's jobs: the job itself, its check-sheet lines, notes, clocking on and off, work
 * hours, files, the customer's signature and the job card e-mail; plus two local rules several
 * screens share (the signed-in employee's running clock on a job, and the place of a job).
 */
import type { Address } from '../models/address';
import { ClockOnResponse } from '../models/clock_on_response';
import { Job } from '../models/job';
import { readingTogether, writeList } from '../models/json_fields';
import { Note } from '../models/note';
import { Photo } from '../models/photo';
import { Work } from '../models/work';
import { WorkHour } from '../models/work_hour';
import type { FilePart } from '../platform/http_transport';
import { isNullOrEmptyString } from '../utils/common/text';
import { readOutlinedList, type OutlinedList, type Outlining } from '../utils/json_list_in_slices';
import { NetworkUtil, type HttpResponse } from '../utils/network_util';
import { objectAnswer, readListBody, readListUnderKey, readRecordBody, unreadAnswer } from './answer_json';
import { LookupService } from './lookup_service';

type Body = Record<string, unknown>;

/** Long enough to read many jobs a slice, short enough for a frame now and then. */
const readingSliceMs = 40;

/** The body of a request made without its record: the back end receives JSON null. */
const jsonNull = null as unknown as Body;

function readJob(response: HttpResponse): Job {
  return readRecordBody(response.body, Job.fromJson);
}

/** An address as a place to drive to: its coordinates when it has both, else its full address. */
export function locationText(address: Address | null | undefined): string {
  if (!address) return '';
  if (!isNullOrEmptyString(address.latitude) && !isNullOrEmptyString(address.longitude)) {
    return `${address.latitude}, ${address.longitude}`;
  }
  return address.fullAddress ?? '';
}

export class JobService {
  constructor(
    private readonly network: NetworkUtil = NetworkUtil.instance(),
    private readonly lookup: LookupService = LookupService.instance(),
  ) {}

  // ---- jobs ----

  async getJobFromId(jobId: number): Promise<Job> {
    return readJob(await this.network.get(`jobs/${jobId}`));
  }

  /**
   * The open jobs, each first read as its outline; future ones always come along, the screens
   * filter by date themselves. A large workshop answers thousands, read in slices so that the
   * screen keeps drawing meanwhile, and together, so that its jobs hold their few customers,
   * vehicles and repeated texts once.
   */
  async currentOutlined<O>(outlining: Outlining<O>): Promise<OutlinedList<O, Job>> {
    return readOutlinedList(
      (onBytes) => this.network.get('jobs/current', { include_future_jobs: 'true' }, onBytes),
      outlining,
      readingTogether(Job.fromJson),
      readingSliceMs,
    );
  }

  async search(body: Body): Promise<Job[]> {
    return readListUnderKey((await this.network.post('jobs/search', body)).body, 'jobs', Job.fromJson);
  }

  /** The answer's body holds the new job, with its "id". */
  create(body: Body): Promise<HttpResponse> {
    return this.network.create('POST', 'jobs', body, objectAnswer);
  }

  async updateJob(jobId: number, fields: Body): Promise<Job> {
    return readJob(await this.network.put(`jobs/${jobId}`, fields));
  }

  async finish(jobId: number, job?: Job | null): Promise<Job> {
    return readJob(await this.network.put(`jobs/${jobId}/finish`, job ? job.toJson() : jsonNull));
  }

  /** The back end's path for this one ends with a slash. */
  async putOnHold({ jobId, reason = '' }: { jobId: number; reason?: string }): Promise<Job> {
    return readJob(await this.network.put(`jobs/${jobId}/put_on_hold/`, { on_hold_reason: reason }));
  }

  async continueJob({ jobId }: { jobId: number }): Promise<Job> {
    return readJob(await this.network.put(`jobs/${jobId}/continue`, {}));
  }

  async changeVehicle(jobId: number, vehicle: Body): Promise<Job> {
    return readJob(await this.network.put(`jobs/${jobId}/change_vehicle`, { id: jobId, vehicle }));
  }

  async updateEmployees(jobId: number, employeeIds: readonly number[]): Promise<Job> {
    return readJob(await this.network.put(`jobs/${jobId}/update_employees`, { employee_ids: employeeIds }));
  }

  async addJobType(
    jobId: number | null | undefined,
    jobTypeIds: readonly number[] | null | undefined,
  ): Promise<HttpResponse> {
    if (jobId === null || jobId === undefined || jobTypeIds === null || jobTypeIds === undefined) {
      throw new Error('Missing jobId or jobTypeIds');
    }
    return this.network.create('PUT', `jobs/${jobId}/add_job_types`, { job_types: jobTypeIds }, unreadAnswer);
  }

  /** `transferMethod`: "as_one_line_item", "per_employee" or "as_one_line_per_item". */
  async transferWorkHours(jobId: number, transferMethod: string): Promise<Job> {
    const body = { id: jobId, transfer_method: transferMethod };
    return this.network.create('PUT', `jobs/${jobId}/transfer_work_hours`, body, readJob);
  }

  // ---- works and notes ----

  /** The line goes bare, not wrapped. */
  async createWork({ work }: { work: Work }): Promise<Work> {
    const body = work.toJson();
    return this.network.create('POST', 'works', body, (response) =>
      readRecordBody(response.body, Work.fromJson),
    );
  }

  async updateWork({ work }: { work: Work }): Promise<Work> {
    const body = work.toJson();
    return readRecordBody((await this.network.put(`works/${work.id}`, body)).body, Work.fromJson);
  }

  /** Answered with the job's remaining lines. */
  async deleteWork({ jobId, work }: { jobId: number; work: Work }): Promise<Work[]> {
    const body = { item: work.toJson() };
    return readListBody((await this.network.put(`jobs/${jobId}/delete_work`, body)).body, Work.fromJson);
  }

  reorderWorks(jobId: number, works: readonly Work[]): Promise<HttpResponse> {
    return this.network.put(`jobs/${jobId}/reorder_works`, { works: writeList(works) });
  }

  async createNote({ jobId, note }: { jobId: number; note: Note }): Promise<Note> {
    return this.sendNote(jobId, 'create_note', note, 'post');
  }

  async updateNote({ jobId, note }: { jobId: number; note: Note }): Promise<Note> {
    return this.sendNote(jobId, 'update_note', note, 'put');
  }

  async deleteNote({ jobId, note }: { jobId: number; note: Note }): Promise<Note> {
    return this.sendNote(jobId, 'destroy_note', note, 'put');
  }

  private async sendNote(jobId: number, action: string, note: Note, verb: 'post' | 'put'): Promise<Note> {
    const body = { note: note.toJson() };
    const path = `jobs/${jobId}/${action}`;
    const read = (response: HttpResponse) => readRecordBody(response.body, Note.fromJson);
    return verb === 'post'
      ? this.network.create('POST', path, body, read)
      : read(await this.network.put(path, body));
  }

  // ---- clocking and work hours ----

  /** `startedAt`: local time without offset, e.g. 2024-05-01T09:35:00.000. */
  async clockOn(jobId: number, startedAt: string): Promise<ClockOnResponse> {
    return this.network.create('POST', `jobs/${jobId}/clock_on`, { started_at: startedAt }, (response) =>
      readRecordBody(response.body, ClockOnResponse.fromJson),
    );
  }

  /** Sends the whole work hour, its end time and the clock-off dialog's answers set on it. */
  async clockOff(workHour: WorkHour): Promise<WorkHour> {
    const body = workHour.toJson();
    return readRecordBody(
      (await this.network.put(`work_hours/${workHour.id}`, body)).body,
      WorkHour.fromJson,
    );
  }

  async updateWorkHour(
    workHourId: number,
    { fieldToUpdate }: { fieldToUpdate?: Body | null } = {},
  ): Promise<WorkHour> {
    const response = await this.network.put(`work_hours/${workHourId}`, fieldToUpdate ?? jsonNull);
    return readRecordBody(response.body, WorkHour.fromJson);
  }

  async deleteWorkHour(workHourId: number): Promise<WorkHour> {
    return readRecordBody((await this.network.delete(`work_hours/${workHourId}`)).body, WorkHour.fromJson);
  }

  /** The signed-in employee's running clock on the job: the first of their work hours without an end. */
  getPendingWork(job: Job | null | undefined): WorkHour | null {
    const employeeId = this.lookup.currentEmployeeId();
    const workHours = job?.workHours ?? [];
    return (
      workHours.find((workHour) => workHour?.employeeId === employeeId && workHour.endedAt === null) ?? null
    );
  }

  /** Where a job or booking takes place: its coordinates when it has both, else its full address. */
  async getAddressFromJobBooking(address: Address | null | undefined): Promise<string> {
    return locationText(address);
  }

  // ---- files, signature and e-mail ----

  /** A new photo (part "file", image/jpg) or video (part "file", video/mp4) of the job. */
  async uploadPhotoByteData(
    jobId: number,
    filePart: FilePart,
    onProgress?: (fraction: number) => void,
  ): Promise<Photo> {
    return this.network.send(
      `jobs/${jobId}/upload_file`,
      filePart,
      (body) => readRecordBody(body, Photo.fromJson),
      {},
      onProgress,
    );
  }

  /** An edited photo (part "files[]") in place of the stored one named by the field "file_id". */
  async updatePhotoByteData(jobId: number, filePart: FilePart, fields: Record<string, string>): Promise<Job> {
    return this.network.send(
      `jobs/${jobId}/update_photo`,
      filePart,
      (body) => readRecordBody(body, Job.fromJson),
      fields,
    );
  }

  /** The back end takes the id as text in the body; it answers the renamed file. */
  renameImage(fileId: number, newName: string): Promise<HttpResponse> {
    return this.network.put(`db_files/${fileId}/rename`, { id: String(fileId), file_name: newName });
  }

  /** Answered with "status" ("processing" while the video is prepared) and "url". */
  getPlayUrl(fileId: number): Promise<HttpResponse> {
    return this.network.get(`db_files/${fileId}/play_url`);
  }

  /** A stored document or file by its path below the base address, e.g. "jobs/12/print.pdf". */
  getJobFile(path: string): Promise<HttpResponse> {
    return this.network.get(path);
  }

  /**
   * `signature`: "data:image/webp;base64," and the drawing's PNG bytes, named webp as the back end
   * expects; `email`: where a copy goes, null when the workshop sends none.
   */
  async submitSignature(jobId: number, email: string | null, signature: string): Promise<Job> {
    return this.network.create(
      'POST',
      `jobs/${jobId}/sign.pdf`,
      { signature, signature_email: email },
      readJob,
    );
  }

  /** The e-mail job card dialog's body, sent whole; its "id" names the job. */
  async sendEmail(body: Body): Promise<HttpResponse> {
    const path = `jobs/${encodeURIComponent(String(body.id ?? null))}/send_email`;
    return this.network.create('POST', path, body, unreadAnswer);
  }
}
