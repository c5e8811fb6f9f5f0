/** The job open in the job detail screen, held by reference with that screen. */
import { Job } from '../models/job';
import { readRecord, type JsonMap } from '../models/json_fields';
import { describeState } from './state_text';

export class JobState {
  readonly currentDetailJob: Job | null;

  constructor({ currentDetailJob = null }: { currentDetailJob?: Job | null } = {}) {
    this.currentDetailJob = currentDetailJob;
  }

  /** A new part with the job given, or the current one when none is given. */
  copyWith({ currentDetailJob }: { currentDetailJob?: Job | null } = {}): JobState {
    return new JobState({ currentDetailJob: currentDetailJob ?? this.currentDetailJob });
  }

  toJSON(): JsonMap {
    return { currentDetailJob: this.currentDetailJob?.toJson() ?? null };
  }

  static fromJSON(map: JsonMap): JobState {
    return new JobState({ currentDetailJob: readRecord(map, 'currentDetailJob', Job.fromJson) });
  }

  toString(): string {
    return describeState('JobState', { ...this });
  }
}
