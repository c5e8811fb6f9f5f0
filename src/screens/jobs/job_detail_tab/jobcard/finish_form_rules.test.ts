/*
 * Checks how the finish form's starting values and its final job are worked out, with a fixed time
 * passed in so that the dates are exact. One table runs both date getters over the same job, which
 * shows that a job type moves one date and leaves the other to the schedule. The remaining cases
 * cover the filled JSON map, the notify flags and the choice between a saved follow-up and the
 * job's own.
 */
import { describe, expect, it } from 'vitest';
import { Job } from '../../../../models/job';
import { JobType } from '../../../../models/job_type';
import { Vehicle } from '../../../../models/vehicle';
import { VehicleServiceSchedule } from '../../../../models/vehicle_service_schedule';
import { isoDateTimeText } from '../../../../utils/common/date_time_text';
import { finishedJob, finishSetUp, getNextServiceDays, getNextWOFDays, notifyBy } from './finish_form_rules';

/**
 * Months count from 0, so this is 1 May 2024. The odd seconds and milliseconds show that adding
 * days keeps the time of day.
 */
const now = new Date(2024, 4, 1, 14, 30, 15, 250);
const type = (nextServiceDays: number | null, isWof: boolean | null) =>
  new JobType({ nextServiceDays, isWof });
/**
 * `wofDate` has no time part and is expected back as midnight.
 */
const scheduled = new Vehicle({
  serviceNote: 'Rotate the tyres',
  serviceSchedule: new VehicleServiceSchedule({
    nextServiceDate: '2024-11-01T09:00:00.000+13:00',
    nextServiceOdometer: 150000,
    wofDate: '2025-02-01',
  }),
});
const iso = (time: Date | null) => (time === null ? null : isoDateTimeText(time));

describe('next service and WOF dates', () => {
  // The columns are the case name, the job types, the vehicle, then the expected service and WOF
  // dates. Counted from 1 May, 30 days give 31 May and 10 days give 11 May. A type with 0 days
  // still ends the search, so the 10-day type after it is not used and the schedule's date stands.
  it.each<[string, (JobType | null)[] | null, Vehicle | null, string | null, string | null]>([
    [
      'a service type of 30 days',
      [type(30, false)],
      scheduled,
      '2024-05-31T14:30:15.250',
      '2025-02-01T00:00:00.000',
    ],
    [
      'a WOF type of 365 days',
      [type(365, true)],
      scheduled,
      '2024-11-01T09:00:00.000',
      '2025-05-01T14:30:15.250',
    ],
    ['no job types: the schedule', null, scheduled, '2024-11-01T09:00:00.000', '2025-02-01T00:00:00.000'],
    [
      'is_wof none counts for neither',
      [type(30, null)],
      scheduled,
      '2024-11-01T09:00:00.000',
      '2025-02-01T00:00:00.000',
    ],
    [
      'the first that qualifies decides, even at 0 days',
      [null, type(0, false), type(10, false)],
      scheduled,
      '2024-11-01T09:00:00.000',
      '2025-02-01T00:00:00.000',
    ],
    [
      'days not set are passed over',
      [type(null, false), type(10, false)],
      scheduled,
      '2024-05-11T14:30:15.250',
      '2025-02-01T00:00:00.000',
    ],
    ['no schedule gives none', [type(0, false)], new Vehicle(), null, null],
    ['no vehicle gives none', [], null, null, null],
    [
      'a schedule date that does not read gives none',
      [],
      new Vehicle({ serviceSchedule: new VehicleServiceSchedule({ nextServiceDate: 'soon', wofDate: '' }) }),
      null,
      null,
    ],
  ])('%s', (_case, jobTypes, vehicle, service, wof) => {
    const job = new Job({ jobTypes, vehicle });
    expect(iso(getNextServiceDays(job, now))).toBe(service);
    expect(iso(getNextWOFDays(job, now))).toBe(wof);
  });
});

describe('finishSetUp', () => {
  it('fills the finish time, next service, WOF date and note, replacing what the job had', () => {
    const job = new Job({
      vehicle: scheduled,
      jobTypes: [type(30, false)],
      nextServiceDate: '2020-01-01',
      serviceNote: 'old note',
      wofDate: '2020-01-01',
    });
    expect(finishSetUp(job, now)).toEqual({
      next_service_date: '2024-05-31T14:30:15.250',
      service_note: 'Rotate the tyres',
      next_service_odometer: 150000,
      finished_time: '2024-05-01T14:30:15.250',
      wof_date: '2025-02-01T00:00:00.000',
    });
    // An empty job has neither types nor a vehicle, so the dates and the note are null rather than
    // left out.
    expect(finishSetUp(new Job(), now)).toMatchObject({
      next_service_date: null,
      service_note: null,
      wof_date: null,
    });
  });
});

describe('finish values', () => {
  it.each([
    ['email', { communications: 'email', email: true, sms: false }],
    ['sms', { communications: 'sms', email: false, sms: true }],
  ] as const)('notifying by %s', (method, expected) => {
    expect(notifyBy(method)).toEqual(expected);
  });

  it('carries the follow-up only when it was saved, else the job’s own', () => {
    // The job's own follow-up is already among the fields; a saved one replaces it whole, without
    // merging the two.
    const fields = new Job({ id: 7, followUp: { date: '2024-01-01T00:00:00.000' } }).toJson();
    expect(finishedJob(fields, null).followUp).toEqual({ date: '2024-01-01T00:00:00.000' });
    expect(finishedJob(fields, { date: null, message: 'Hi' }).toJson().follow_up).toEqual({
      date: null,
      message: 'Hi',
    });
  });
});
