/**
 * Contract rows of the job service's jobs, works, notes, clocking and work hours. The rows work on
 * a job that the create row makes (kept as "jobId"), so the demo jobs stay as they are; job 1 is a
 * demo job with works, notes and a running work hour.
 */
import { expect } from 'vitest';
import { ClockOnResponse } from '../../models/clock_on_response';
import { Job } from '../../models/job';
import { readBool, readInt, type JsonMap } from '../../models/json_fields';
import { Note } from '../../models/note';
import { Work } from '../../models/work';
import { WorkHour } from '../../models/work_hour';
import { JobService } from '../job_service';
import { answerObject, contractRow, type ContractRow, type Saved } from './contract_row';

const jobs = () => new JobService();

/**
 * These helpers are called from within the rows, not while the module loads, since the saved
 * values are filled as the rows run.
 */
const jobId = (saved: Saved) => Number(saved.jobId);
const workId = (saved: Saved) => Number(saved.workId);
const noteId = (saved: Saved) => Number(saved.noteId);
const workHourId = (saved: Saved) => Number(saved.workHourId);

/**
 * The base for most job answers below; a row spreads it and overrides only what its check reads.
 * Its id, 9001, is what the create row keeps when this is the answer, which makes the later paths
 * "jobs/9001/...".
 */
const jobAnswer = {
  id: 9001,
  number: 2416,
  title: 'Brake Repair',
  on_hold: false,
  finished: false,
  works: [],
  work_hours: [],
};

/**
 * Tests for any numeric id, so it also serves where the row cannot know the number beforehand.
 */
function isJob(job: Job): void {
  expect(job).toBeInstanceOf(Job);
  expect(job.id).toEqual(expect.any(Number));
}

/**
 * The length is tested first because forEach over an empty list would run no check and pass.
 */
function isJobList(list: Job[]): void {
  expect(list.length).toBeGreaterThan(0);
  list.forEach(isJob);
}

/** An outline of the open jobs, read as the job reads these keys. */
const idAndHold = {
  keys: ['id', 'on_hold'],
  // Gives the fields the names they have on Job, so the row can compare outlines with full jobs: {
  // id: 1, on_hold: false } reads as { id: 1, onHold: false }.
  reader: (json: JsonMap) => ({ id: readInt(json, 'id'), onHold: readBool(json, 'on_hold') }),
};

/**
 * Serves as both the argument and the expected body of the create row, so the service is expected
 * to send it as it stands, nested parts included.
 */
const newJob = {
  customer: { id: 3, name: "James O'Connor" },
  vehicle: { id: 5, registration_number: 'FGH215' },
  job: {
    tags: [],
    job_type_ids: [3],
    employee_ids: [1],
    tracking_categories: [{ name: 'Source', option: 'Walk-in' }],
    replacement_provided: false,
    time: '2024-05-02 08:30:00.000',
    description: 'Brakes grinding at low speed',
  },
};

/**
 * Builds a new Work at each call, so the argument and the expected body hold equal values without
 * being one object. The id comes from the createWork row, which has to run first.
 */
const brakeLine = (saved: Saved) =>
  new Work({
    id: workId(saved),
    title: 'Check brake fluid',
    jobId: jobId(saved),
    header: false,
    status: 'yes',
  });

/**
 * A function and not a constant, because the helper below writes an id onto the note it gets. On a
 * shared note that id would turn up in the createNote request too.
 */
const newNote = () =>
  new Note({
    content: 'Customer will collect at 5',
    officeOnly: false,
    workShopOnly: false,
    readOnly: false,
  });

/**
 * Object.assign returns the same Note with its id set, so toJson is still there for the expected
 * bodies. A spread would give a plain object without the class's methods.
 */
const note = (saved: Saved) => Object.assign(newNote(), { id: noteId(saved) });

/**
 * The start repeats the text the clockOn row sends. From 09:35 to 10:25 is 50 minutes, which the
 * clockOff check expects as 50 / 60 of an hour.
 */
const clockedOff = (saved: Saved) =>
  new WorkHour({
    id: workHourId(saved),
    employeeId: 1,
    jobId: jobId(saved),
    startedAt: '2024-05-02T09:35:00.000',
    endedAt: '2024-05-02T10:25:00.000',
    description: 'Pads and rotors',
    overtime: false,
    noCharge: false,
    invoiceItems: [],
  });

/**
 * The order is part of the contract. The create row comes before every row that reads the job's
 * id; works, notes and the work hour are each created, changed and then deleted; putting on hold
 * comes before continuing; finishing comes last. The first three rows read existing jobs and need
 * nothing saved.
 */
export const jobsRows: ContractRow[] = [
  contractRow({
    name: 'JobService.getJobFromId',
    call: () => jobs().getJobFromId(1),
    request: { method: 'GET', path: 'jobs/1' },
    answer: { ...jobAnswer, id: 1 },
    check: (job) => expect(job.id).toBe(1),
  }),
  contractRow({
    name: 'JobService.currentOutlined',
    // Returns both readings of one list: the outlines, there at once, and the full jobs, which
    // have to be awaited. The row expects a single GET for the two.
    call: async () => {
      const list = await jobs().currentOutlined(idAndHold);
      return { outlines: list.outlines, jobs: await list.readInFull([]).all };
    },
    request: { method: 'GET', path: 'jobs/current', query: 'include_future_jobs=true' },
    answer: [{ ...jobAnswer, id: 1 }],
    // The arrays are compared by position, so the outlines must match the full jobs in number,
    // order and both fields. For the answer above each side is [{ id: 1, onHold: false }].
    check: ({ outlines, jobs: all }) => {
      isJobList(all);
      expect(outlines).toEqual(all.map(({ id, onHold }) => ({ id, onHold })));
    },
  }),
  contractRow({
    name: 'JobService.search',
    // The search text sits one level down, in a "query" object of its own. The answer wraps its
    // jobs in an object, while the check gets the bare list.
    call: () => jobs().search({ page: 1, order: 'desc', order_by: 'id', query: { query: 'corolla' } }),
    request: {
      method: 'POST',
      path: 'jobs/search',
      body: { page: 1, order: 'desc', order_by: 'id', query: { query: 'corolla' } },
    },
    answer: { jobs: [{ ...jobAnswer, id: 1 }], total_pages: 1 },
    check: isJobList,
  }),
  contractRow({
    name: 'JobService.create',
    call: () => jobs().create(newJob),
    request: { method: 'POST', path: 'jobs', body: newJob },
    answer: jobAnswer,
    // Unlike updateJob, create hands back the plain response, so the id is read from the answer
    // and not from a Job.
    check: (response) => expect(answerObject(response, 'id').id).toEqual(expect.any(Number)),
    // Every row below depends on this value. The cast tests nothing at run time; it is the check
    // above that asks for a number.
    keep: (response, saved) => {
      saved.jobId = answerObject(response, 'id').id as number;
    },
  }),
  contractRow({
    name: 'JobService.updateJob',
    call: (saved) => jobs().updateJob(jobId(saved), { order_number: 'PO-1182' }),
    request: (saved) => ({ method: 'PUT', path: `jobs/${jobId(saved)}`, body: { order_number: 'PO-1182' } }),
    answer: { ...jobAnswer, order_number: 'PO-1182' },
    // The answer spells the key order_number, so this also tests that the model reads it as
    // orderNumber.
    check: (job) => expect(job.orderNumber).toBe('PO-1182'),
  }),
  contractRow({
    name: 'JobService.changeVehicle',
    call: (saved) => jobs().changeVehicle(jobId(saved), { id: 4, registration_number: 'HZT908' }),
    // The job's id goes in the body as well as in the path, unlike in updateJob, where only the
    // path has it.
    request: (saved) => ({
      method: 'PUT',
      path: `jobs/${jobId(saved)}/change_vehicle`,
      body: { id: jobId(saved), vehicle: { id: 4, registration_number: 'HZT908' } },
    }),
    answer: { ...jobAnswer, vehicle: { id: 4, registration_number: 'HZT908' } },
    check: (job) => expect(job.vehicle?.id).toBe(4),
  }),
  contractRow({
    name: 'JobService.updateEmployees',
    call: (saved) => jobs().updateEmployees(jobId(saved), [1, 4]),
    request: (saved) => ({
      method: 'PUT',
      path: `jobs/${jobId(saved)}/update_employees`,
      body: { employee_ids: [1, 4] },
    }),
    answer: {
      ...jobAnswer,
      employees: [
        { id: 1, name: 'Morgan Reid', admin: 'true' },
        { id: 4, name: 'Liam Chen' },
      ],
    },
    // The order of the ids counts too. The optional chaining lets a null entry through to the
    // comparison, where its undefined fails against 1 or 4. The first employee's admin flag comes
    // as the text 'true' and the second has none, so the reading has to cope with both.
    check: (job) => expect(job.employees?.map((employee) => employee?.id)).toEqual([1, 4]),
  }),
  contractRow({
    name: 'JobService.addJobType',
    call: (saved) => jobs().addJobType(jobId(saved), [2]),
    // The path says add_job_types while the body key is job_types.
    request: (saved) => ({
      method: 'PUT',
      path: `jobs/${jobId(saved)}/add_job_types`,
      body: { job_types: [2] },
    }),
    answer: jobAnswer,
    check: (response) => expect(response.status).toBe(200),
  }),
  contractRow({
    name: 'JobService.putOnHold',
    call: (saved) => jobs().putOnHold({ jobId: jobId(saved), reason: 'Waiting on parts' }),
    // The path ends in a slash, which the other paths here do not. The reason is renamed to
    // on_hold_reason, and the job's id goes in the path only.
    request: (saved) => ({
      method: 'PUT',
      path: `jobs/${jobId(saved)}/put_on_hold/`,
      body: { on_hold_reason: 'Waiting on parts' },
    }),
    answer: { ...jobAnswer, on_hold: true, on_hold_reason: 'Waiting on parts' },
    check: (job) => expect(job.onHold).toBe(true),
  }),
  contractRow({
    name: 'JobService.continueJob',
    call: (saved) => jobs().continueJob({ jobId: jobId(saved) }),
    // The body is an empty object, not an absent one.
    request: (saved) => ({ method: 'PUT', path: `jobs/${jobId(saved)}/continue`, body: {} }),
    answer: jobAnswer,
    // Says something only because the row before put the job on hold; a new job would read false
    // anyway.
    check: (job) => expect(job.onHold).toBe(false),
  }),
  contractRow({
    name: 'JobService.createWork',
    call: (saved) =>
      jobs().createWork({
        work: new Work({ title: 'Check brake fluid', jobId: jobId(saved), header: false }),
      }),
    // A second Work, built like the argument, gives the expected body. The row thus fixes that
    // toJson's result is sent bare, with no wrapping key, but not which keys toJson writes.
    request: (saved) => ({
      method: 'POST',
      path: 'works',
      body: new Work({ title: 'Check brake fluid', jobId: jobId(saved), header: false }).toJson(),
    }),
    answer: { id: 801, title: 'Check brake fluid', job_id: 9001, header: false, status: 'unset' },
    check: (work) => expect(work).toMatchObject({ title: 'Check brake fluid', header: false }),
    // The three rows below name the line by this id: with 801 kept, the update goes to
    // "works/801".
    keep: (work, saved) => {
      saved.workId = work.id ?? 0;
    },
  }),
  contractRow({
    name: 'JobService.updateWork',
    call: (saved) => jobs().updateWork({ work: brakeLine(saved) }),
    request: (saved) => ({ method: 'PUT', path: `works/${workId(saved)}`, body: brakeLine(saved).toJson() }),
    answer: { id: 801, title: 'Check brake fluid', job_id: 9001, header: false, status: 'yes' },
    check: (work) => expect(work.status).toBe('yes'),
  }),
  contractRow({
    name: 'JobService.reorderWorks',
    call: (saved) => jobs().reorderWorks(jobId(saved), [brakeLine(saved)]),
    // The lines go as whole works in their new order, not as a list of ids.
    request: (saved) => ({
      method: 'PUT',
      path: `jobs/${jobId(saved)}/reorder_works`,
      body: { works: [brakeLine(saved).toJson()] },
    }),
    answer: [{ id: 801 }],
    check: (response) => expect(response.status).toBe(200),
  }),
  contractRow({
    name: 'JobService.deleteWork',
    call: (saved) => jobs().deleteWork({ jobId: jobId(saved), work: brakeLine(saved) }),
    // The removal is a PUT on the job with the whole line under "item", not a DELETE on the work.
    request: (saved) => ({
      method: 'PUT',
      path: `jobs/${jobId(saved)}/delete_work`,
      body: { item: brakeLine(saved).toJson() },
    }),
    answer: [],
    // The answer lists the lines that are left. None are, because createWork is the only row here
    // that adds a line to this job.
    check: (works) => expect(works).toEqual([]),
  }),
  contractRow({
    name: 'JobService.createNote',
    call: (saved) => jobs().createNote({ jobId: jobId(saved), note: newNote() }),
    // The note is wrapped in a "note" key, whereas a work is sent bare.
    request: (saved) => ({
      method: 'POST',
      path: `jobs/${jobId(saved)}/create_note`,
      body: { note: newNote().toJson() },
    }),
    answer: { id: 301, content: 'Customer will collect at 5', creator: { id: 1 } },
    check: (created) =>
      expect(created).toMatchObject({ content: 'Customer will collect at 5', creator: { id: 1 } }),
    // Needed by the update and the removal below, which send the note with this id set.
    keep: (created, saved) => {
      saved.noteId = created.id ?? 0;
    },
  }),
  contractRow({
    name: 'JobService.updateNote',
    call: (saved) => jobs().updateNote({ jobId: jobId(saved), note: note(saved) }),
    request: (saved) => ({
      method: 'PUT',
      path: `jobs/${jobId(saved)}/update_note`,
      body: { note: note(saved).toJson() },
    }),
    answer: { id: 301, content: 'Customer will collect at 5' },
    check: (updated) => expect(updated).toBeInstanceOf(Note),
  }),
  contractRow({
    name: 'JobService.deleteNote',
    call: (saved) => jobs().deleteNote({ jobId: jobId(saved), note: note(saved) }),
    // The method says delete but the path says destroy_note, and it is again a PUT with the whole
    // note. The answer is the removed note, so its id can still be read.
    request: (saved) => ({
      method: 'PUT',
      path: `jobs/${jobId(saved)}/destroy_note`,
      body: { note: note(saved).toJson() },
    }),
    answer: { id: 301, content: 'Customer will collect at 5' },
    check: (deleted) => expect(deleted.id).toEqual(expect.any(Number)),
  }),
  contractRow({
    name: 'JobService.clockOn',
    call: (saved) => jobs().clockOn(jobId(saved), '2024-05-02T09:35:00.000'),
    request: (saved) => ({
      method: 'POST',
      path: `jobs/${jobId(saved)}/clock_on`,
      body: { started_at: '2024-05-02T09:35:00.000' },
    }),
    answer: {
      work_hour: { id: 501, employee_id: 1, job_id: 9001, ended_at: null },
      in_progress: [{ id: 17, employee_id: 1 }],
    },
    // The null matters: toMatchObject would refuse an undefined endedAt, so an open work hour has
    // to read as null and not as missing.
    check: (clock) => {
      expect(clock).toBeInstanceOf(ClockOnResponse);
      expect(clock.workHour).toMatchObject({ employeeId: 1, endedAt: null });
      // The demo administrator's clock on job 9 still runs.
      expect(clock.inProgress?.length).toBeGreaterThan(0);
    },
    // The work hour rows below build their paths from this id, for example "work_hours/501".
    keep: (clock, saved) => {
      saved.workHourId = clock.workHour?.id ?? 0;
    },
  }),
  contractRow({
    name: 'JobService.clockOff',
    call: (saved) => jobs().clockOff(clockedOff(saved)),
    // Clocking off sends the whole work hour to its own path; the job is named only inside the
    // record.
    request: (saved) => ({
      method: 'PUT',
      path: `work_hours/${workHourId(saved)}`,
      body: clockedOff(saved).toJson(),
    }),
    answer: { id: 501, employee_id: 1, ended_at: '2024-05-02T10:25:00.000+12:00', hour: 0.8333333333333334 },
    // The hours are compared exactly, not roughly: 50 / 60 is the same number as the
    // 0.8333333333333334 in the answer. The end is tested only as text, since the answer adds an
    // offset to the time sent.
    check: (workHour) => expect(workHour).toMatchObject({ endedAt: expect.any(String), hour: 50 / 60 }),
  }),
  contractRow({
    name: 'JobService.updateWorkHour',
    call: (saved) =>
      jobs().updateWorkHour(workHourId(saved), {
        fieldToUpdate: { hour: 1, ended_at: '02/05/2024 10:35 AM' },
      }),
    // Same method and path as clocking off, but the body holds just the changed fields. The end is
    // written day first here: 02/05/2024 comes back as 2024-05-02. From 09:35 to 10:35 makes the 1
    // hour.
    request: (saved) => ({
      method: 'PUT',
      path: `work_hours/${workHourId(saved)}`,
      body: { hour: 1, ended_at: '02/05/2024 10:35 AM' },
    }),
    answer: { id: 501, hour: 1.0, ended_at: '2024-05-02T10:35:00.000+12:00' },
    check: (workHour) => expect(workHour.hour).toBe(1),
  }),
  contractRow({
    name: 'JobService.deleteWorkHour',
    call: (saved) => jobs().deleteWorkHour(workHourId(saved)),
    // Unlike works and notes, a work hour is removed with a real DELETE and no body. It has to
    // stay after the two rows that change this work hour.
    request: (saved) => ({ method: 'DELETE', path: `work_hours/${workHourId(saved)}` }),
    answer: { id: 501, deleted: true },
    check: (workHour) => expect(workHour).toMatchObject({ deleted: true }),
  }),
  contractRow({
    name: 'JobService.transferWorkHours',
    call: (saved) => jobs().transferWorkHours(jobId(saved), 'per_employee'),
    // The job's id is repeated in the body, next to the transfer method.
    request: (saved) => ({
      method: 'PUT',
      path: `jobs/${jobId(saved)}/transfer_work_hours`,
      body: { id: jobId(saved), transfer_method: 'per_employee' },
    }),
    answer: jobAnswer,
    check: isJob,
  }),
  contractRow({
    name: 'JobService.finish',
    // The last row, as the rows above work on a job that is still open. The job passed in carries
    // just the id and the finishing details, and the expected body is the JSON of an equal one.
    call: (saved) =>
      jobs().finish(
        jobId(saved),
        new Job({ id: jobId(saved), finishedTime: '2024-05-02T16:30:00.000', serviceNote: '' }),
      ),
    request: (saved) => ({
      method: 'PUT',
      path: `jobs/${jobId(saved)}/finish`,
      body: new Job({ id: jobId(saved), finishedTime: '2024-05-02T16:30:00.000', serviceNote: '' }).toJson(),
    }),
    answer: { ...jobAnswer, finished: true, status: 'finished' },
    check: (job) => expect(job).toMatchObject({ finished: true, status: 'finished' }),
  }),
];
