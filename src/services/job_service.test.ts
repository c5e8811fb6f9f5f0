/*
 * Covers JobService: the requests it sends, the answers it refuses, and the rules it works out
 * locally, such as the running clock and the text for a place. The setup installs a fake platform
 * with a signed-in employee and loads the preferences into LookupService before the service is
 * built, since both the network client and the look-up are taken from their singletons at
 * construction. Request tests then make the call and inspect the last request recorded by the
 * fake.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Address } from '../models/address';
import { Job } from '../models/job';
import type { JsonMap } from '../models/json_fields';
import { jobJson } from '../models/record_fixtures';
import { Note } from '../models/note';
import { Work } from '../models/work';
import { WorkHour } from '../models/work_hour';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NetworkUtil } from '../utils/network_util';
import { JobService } from './job_service';
import { LookupService } from './lookup_service';

const signedInEmployee = 4;
let fake: FakePlatform;
let service: JobService;

beforeEach(async () => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({
    preferences: { endPoint: 'https://ks.test/', data: '{}', employee_id: signedInEmployee },
  });
  NetworkUtil.resetInstance();
  LookupService.resetInstance();
  // getPendingWork asks this instance for the current employee, so the stored employee_id has to
  // be loaded before a test runs; the await holds the tests back until it is.
  await LookupService.instance().getSharedPreferences();
  service = new JobService();
});

const sentBody = () => fake.http.last?.body;

describe('addJobType', () => {
  it.each([
    ['no job id', null, [1]],
    ['no job type ids', 12, null],
    ['neither', undefined, undefined],
  ])('with %s fails with "Missing jobId or jobTypeIds" and sends nothing', async (_case, jobId, ids) => {
    await expect(service.addJobType(jobId, ids)).rejects.toThrow(new Error('Missing jobId or jobTypeIds'));
    expect(fake.http.requests).toHaveLength(0);
  });

  // An empty list counts as given: the check refuses null and undefined, so [] passes it and
  // reaches the back end.
  it('sends an empty list of job types as an empty array', async () => {
    await service.addJobType(12, []);
    expect(JSON.parse(sentBody() ?? '')).toEqual({ job_types: [] });
  });
});

describe('bodies the back end takes in a fixed form', () => {
  it.each([
    [
      'putOnHold without a reason sends the empty text, on the path with the final slash',
      () => service.putOnHold({ jobId: 12 }),
      'jobs/12/put_on_hold/',
      { on_hold_reason: '' },
    ],
    [
      'submitSignature with the customer copy disabled sends "signature_email" as null',
      () => service.submitSignature(12, null, 'data:image/webp;base64,iVBORw0KGgo='),
      'jobs/12/sign.pdf',
      { signature: 'data:image/webp;base64,iVBORw0KGgo=', signature_email: null },
    ],
  ])('%s', async (_case, call, path, body) => {
    fake.http.answer(200, { id: 12 });
    await call();
    expect(fake.http.last?.url).toBe(`https://ks.test/${path}`);
    expect(JSON.parse(sentBody() ?? '')).toStrictEqual(body);
  });
});

describe('bodies without their record', () => {
  it('finish without a job and updateWorkHour without fields send JSON null', async () => {
    fake.http.answer(200, { id: 1 });
    await service.finish(12);
    // The raw text is compared: the body is the JSON literal null, neither an empty body nor {}.
    expect(sentBody()).toBe('null');
    await service.updateWorkHour(7);
    expect(sentBody()).toBe('null');
  });

  // The casts get a missing record past the type checker. toJson is called on it while the body is
  // built, ahead of the network call, so the TypeError leaves no request behind.
  it.each([
    ['createWork', () => service.createWork({ work: undefined as unknown as Work })],
    ['deleteWork', () => service.deleteWork({ jobId: 1, work: null as unknown as Work })],
    ['createNote', () => service.createNote({ jobId: 1, note: undefined as unknown as Note })],
    ['deleteNote', () => service.deleteNote({ jobId: 1, note: null as unknown as Note })],
  ])('%s without its record fails before any request', async (_case, call) => {
    await expect(call()).rejects.toThrow(TypeError);
    expect(fake.http.requests).toHaveLength(0);
  });
});

/**
 * Makes the outline of a job its bare id, so the outlines can be compared with a list of ids.
 */
const byId = { keys: ['id'], reader: (json: JsonMap) => json.id };

describe('currentOutlined', () => {
  it('reads the open jobs as each reads alone, in order, a customer and vehicle they repeat held once', async () => {
    // The second job is a copy with another id and number, so its customer and vehicle equal those
    // of the first in content; without that there would be nothing to share.
    const answer = [jobJson(), { ...jobJson(), id: 5002, number: 5002 }];
    fake.http.answer(200, answer);
    const list = await service.currentOutlined(byId);
    expect(list.outlines).toEqual(answer.map((job) => job.id));
    const jobs = await list.readInFull([1]).all;
    expect(jobs).toEqual(answer.map(Job.fromJson));
    expect(jobs[1]!.customer).toBe(jobs[0]!.customer);
    expect(jobs[1]!.vehicle).toBe(jobs[0]!.vehicle);
    // The lists of works stay separate even when equal in content, so changing the list of one job
    // leaves the other alone.
    expect(jobs[1]!.works).not.toBe(jobs[0]!.works);
  });
});

// One bad element fails the whole list: with { id: 1 } and 3 in the search row, the good job is
// not returned alone. Wrong shapes raise a TypeError, text that is not JSON a SyntaxError.
describe('answers of the wrong shape fail the call', () => {
  it.each([
    ['currentOutlined, answered with an object', () => service.currentOutlined(byId), { jobs: [] }],
    ['search, answered without "jobs"', () => service.search({ page: 1 }), { total_pages: 1 }],
    ['search, with a job that is no object', () => service.search({}), { jobs: [{ id: 1 }, 3] }],
    [
      'deleteWork, answered with one work',
      () => service.deleteWork({ jobId: 1, work: new Work({ id: 2 }) }),
      { id: 2 },
    ],
    ['getJobFromId, answered with a list', () => service.getJobFromId(1), [{ id: 1 }]],
    ['getJobFromId, with a job whose "on_hold" is text', () => service.getJobFromId(1), { on_hold: 'true' }],
    ['clockOn, answered with a list', () => service.clockOn(1, '2024-05-01T09:35:00.000'), []],
  ])('%s', async (_case, call, answer) => {
    fake.http.answer(200, answer);
    await expect(call()).rejects.toThrow(TypeError);
  });

  it('an upload answered with text that is not JSON fails', async () => {
    fake.http.answer(200, 'Processing...');
    const part = { field: 'file', bytes: new Uint8Array([1]), fileName: 'img_1.jpg', mediaType: 'image/jpg' };
    await expect(service.uploadPhotoByteData(3, part)).rejects.toThrow(SyntaxError);
  });
});

describe('getPendingWork', () => {
  const hour = (id: number, employeeId: number | null, endedAt: string | null) =>
    new WorkHour({ id, employeeId, endedAt, startedAt: '2024-05-01T09:00:00.000+12:00' });

  // The signed-in employee is 4. In the last row the null entry and the hour of employee 3 are
  // passed over, hours 2 and 3 both match, and the first in list order wins, giving 2.
  it.each([
    ['no job', null, null],
    ['a job without work hours', new Job({ id: 1 }), null],
    [
      'a job whose own hours are all ended',
      new Job({ workHours: [hour(1, 4, '2024-05-01T10:00:00.000+12:00')] }),
      null,
    ],
    ['a job where only another employee runs', new Job({ workHours: [hour(1, 3, null)] }), null],
    [
      'a job with two running hours of the employee',
      new Job({ workHours: [null, hour(1, 3, null), hour(2, 4, null), hour(3, 4, null)] }),
      2,
    ],
  ])('for %s gives %s', (_case, job, expectedId) => {
    expect(service.getPendingWork(job)?.id ?? null).toBe(expectedId);
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('getAddressFromJobBooking', () => {
  // Coordinates count only as a pair, and an empty text counts as missing, so the lone latitude
  // falls back to the full address. A street line is no further fallback, hence the empty text in
  // the last row.
  it.each([
    ['no address', null, ''],
    [
      'both coordinates',
      new Address({ latitude: '-36.85', longitude: '174.76', fullAddress: '1 Queen St' }),
      '-36.85, 174.76',
    ],
    [
      'a latitude and an empty longitude',
      new Address({ latitude: '-36.85', longitude: '', fullAddress: '1 Queen St' }),
      '1 Queen St',
    ],
    ['neither coordinates nor full address', new Address({ streetLine: '1 Queen St' }), ''],
  ])('with %s gives "%s"', async (_case, address, expected) => {
    await expect(service.getAddressFromJobBooking(address)).resolves.toBe(expected);
  });
});

describe('files', () => {
  it('passes the edited-photo part and its "file_id" field to the multipart send unchanged', async () => {
    fake.http.answer(200, { id: 3, photos: [] });
    const part = {
      field: 'files[]',
      bytes: new Uint8Array([0xff, 0xd8]),
      fileName: 'img_front.jpg',
      mediaType: 'image/jpg',
    };
    const job = await service.updatePhotoByteData(3, part, { file_id: '91' });
    expect(fake.http.last?.multipart).toEqual({ file: part, fields: { file_id: '91' } });
    expect(job.id).toBe(3);
  });

  // The id is encoded as one path segment: left bare, jobs/12/../1/send_email would resolve to
  // jobs/1/send_email and name another job. Without an id, String(null) gives the segment "null".
  it.each([
    ['encoded', { id: '12/../1', email: 'a@b.nz' }, 'https://ks.test/jobs/12%2F..%2F1/send_email'],
    ['as "null" without an id', { email: 'a@b.nz' }, 'https://ks.test/jobs/null/send_email'],
  ])('puts the e-mail of the job named by the body into the path, %s', async (_, body, url) => {
    await service.sendEmail(body);
    expect(fake.http.last?.url).toBe(url);
  });
});
