import { localDateTime } from './date_time_text';

/**
 * The nearest five-minute mark by the minute: seconds are dropped first, so 10:02:59 gives 10:00
 * and 10:03 gives 10:05. A UTC time keeps its clock fields and becomes local.
 */
export function roundToFiveMinute(time: Date): Date {
  const minute = localDateTime(
    time.getFullYear(),
    time.getMonth(),
    time.getDate(),
    time.getHours(),
    time.getMinutes(),
  );
  const rest = time.getMinutes() % 5;
  const shift = rest <= 2 ? -rest : 5 - rest;
  return new Date(minute.getTime() + shift * 60_000);
}
