/**
 * What a job's place among the open jobs is worked out from, read before the whole job. Its own
 * module: the start-up code asks for the open jobs with it, and must not carry the dashboard's
 * date formatting along.
 */
import { Employee } from '../../models/employee';
import type { Job } from '../../models/job';
import { readBool, readList, readText } from '../../models/json_fields';
import { WorkHour } from '../../models/work_hour';
import type { Outlining } from '../../utils/json_list_in_slices';

export type OpenJobOutline = Pick<Job, 'start' | 'time' | 'onHold' | 'workHours' | 'employees'>;

/** A job's outline, read from its map as the job itself reads these fields. */
export const openJobOutlining: Outlining<OpenJobOutline> = {
  keys: ['start', 'time', 'on_hold', 'work_hours', 'employees'],
  reader: (json) => ({
    start: readText(json, 'start'),
    time: readText(json, 'time'),
    onHold: readBool(json, 'on_hold'),
    workHours: readList(json, 'work_hours', WorkHour.fromJson),
    employees: readList(json, 'employees', Employee.fromJson),
  }),
};
