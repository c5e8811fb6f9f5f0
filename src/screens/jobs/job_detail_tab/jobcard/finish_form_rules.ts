/**
 * The finish form's set-up: the next service and WOF dates from the job's job types (a number of
 * days from now) or else from the vehicle's service schedule, and the other values it fills.
 */
import { Job } from '../../../../models/job';
import type { JsonMap, TextMap } from '../../../../models/json_fields';
import type { JobType } from '../../../../models/job_type';
import type { Vehicle } from '../../../../models/vehicle';
import { isoDateTimeText, parseServerTime } from '../../../../utils/common/date_time_text';

const day = 24 * 60 * 60 * 1000;

function scheduleDate(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  try {
    return parseServerTime(text);
  } catch {
    return null;
  }
}

/**
 * The first job type with its days set whose `is_wof` is exactly `isWof` decides; none set, or 0
 * days, falls back to the schedule's date.
 */
function nextDate(
  jobTypes: readonly (JobType | null)[] | null,
  isWof: boolean,
  scheduled: string | null | undefined,
  now: Date,
): Date | null {
  const type = (jobTypes ?? []).find(
    (candidate) => candidate !== null && candidate.nextServiceDays !== null && candidate.isWof === isWof,
  );
  const days = type?.nextServiceDays ?? 0;
  if (days === 0) return scheduleDate(scheduled);
  return new Date(now.getTime() + days * day);
}

export function getNextServiceDays(job: Job, now: Date): Date | null {
  return nextDate(job.jobTypes, false, job.vehicle?.serviceSchedule?.nextServiceDate, now);
}

export function getNextWOFDays(job: Job, now: Date): Date | null {
  return nextDate(job.jobTypes, true, job.vehicle?.serviceSchedule?.wofDate, now);
}

export function getNextServiceOdometer(vehicle: Vehicle | null): number | null {
  return vehicle?.serviceSchedule?.nextServiceOdometer ?? null;
}

const isoOrNone = (time: Date | null) => (time === null ? null : isoDateTimeText(time));

/** The values the form fills before it is first drawn, under the job's JSON keys. */
export function finishSetUp(job: Job, now: Date): JsonMap {
  return {
    next_service_date: isoOrNone(getNextServiceDays(job, now)),
    service_note: job.vehicle?.serviceNote ?? null,
    next_service_odometer: getNextServiceOdometer(job.vehicle),
    finished_time: isoDateTimeText(now),
    // Filled also where the workshop shows no WOF row: it is sent all the same.
    wof_date: isoOrNone(getNextWOFDays(job, now)),
  };
}

/** "email" or "sms", with the two flags that go with it. */
export function notifyBy(method: 'email' | 'sms'): JsonMap {
  return { communications: method, email: method === 'email', sms: method === 'sms' };
}

/** The whole job the finish request carries; the follow-up only once it was saved. */
export function finishedJob(fields: JsonMap, followUp: TextMap | null): Job {
  return Job.fromJson(followUp === null ? fields : { ...fields, follow_up: followUp });
}
