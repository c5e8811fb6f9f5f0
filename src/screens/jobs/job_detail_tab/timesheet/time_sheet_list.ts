/** The rows of the job's time sheet: whose hours are shown, their order and their total. */
import Decimal from 'decimal.js';
import type { WorkHour } from '../../../../models/work_hour';
import { parseZonedTime } from '../../../../utils/common/date_time_text';
import { decimalSum, hoursDecimalText } from '../../../../utils/common/numbers';

/** The moment a work hour starts, its offset honoured; now for one without a readable start. */
function startOf(workHour: WorkHour, now: number): number {
  if (!workHour.startedAt) return now;
  try {
    return parseZonedTime(workHour.startedAt).getTime();
  } catch {
    return now;
  }
}

/** Newest start first, in place. */
export function sortNewestFirst(workHours: WorkHour[], now: Date): WorkHour[] {
  const time = now.getTime();
  return workHours.sort((a, b) => startOf(b, time) - startOf(a, time));
}

/** The shown hours' total, added in decimals, with two decimals: 7.50h. */
export function totalText(workHours: readonly WorkHour[]): string {
  const total = decimalSum(workHours.map((workHour) => workHour.hour));
  return `${total.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)}h`;
}

/** What a row shows at the right: "In progress" while it runs, else its hours as 2.0h or 1.58h (none without). */
export function hoursCell(workHour: WorkHour): string {
  if (workHour.endedAt === null) return 'In progress';
  return workHour.hour === null ? '' : `${hoursDecimalText(workHour.hour)}h`;
}
