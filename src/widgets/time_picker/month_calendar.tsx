/**
 * A month of days, weeks from Sunday: the header turns the month (chevrons or a horizontal swipe),
 * a tap on a day chooses it. The parent hears the first and the last day of every month shown,
 * the first time included, so it can ask for that month's marks.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useEffectEvent, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { displayText, localDateTime } from '../../utils/common/date_time_text';
import './month_calendar.css';

export interface MonthCalendarProps {
  /** Local midnight of the chosen day; the calendar opens on its month (on today's without one). */
  selectedDay: Date | null;
  today: Date;
  /** Days drawn in red. */
  isMarked: (day: Date) => boolean;
  onSelect: (day: Date) => void;
  /** The month now shown, by its year and month index. */
  onMonthShown: (year: number, monthIndex: number) => void;
}

interface Month {
  year: number;
  monthIndex: number;
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
// A shorter sideways move is a tap or a scroll, not a swipe.
const swipeDistance = 50;

const sameDay = (a: Date | null, b: Date) =>
  a !== null &&
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** The month's days in week rows from Sunday; the neighbouring months' places are empty. */
function weeksOf({ year, monthIndex }: Month): (Date | null)[][] {
  const lead = localDateTime(year, monthIndex, 1).getDay();
  const length = localDateTime(year, monthIndex + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) cells.push(localDateTime(year, monthIndex, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

export function MonthCalendar({ selectedDay, today, isMarked, onSelect, onMonthShown }: MonthCalendarProps) {
  const [month, setMonth] = useState<Month>(() => {
    const start = selectedDay ?? today;
    return { year: start.getFullYear(), monthIndex: start.getMonth() };
  });
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  // A swipe that ends on the day it started on is no tap on that day.
  const swiped = useRef(false);

  // The parent's handler may change between draws; only a new month is reported.
  const report = useEffectEvent(onMonthShown);
  useEffect(() => report(month.year, month.monthIndex), [month]);

  const turn = (by: number) =>
    setMonth(({ year, monthIndex }) => {
      const first = localDateTime(year, monthIndex + by, 1);
      return { year: first.getFullYear(), monthIndex: first.getMonth() };
    });

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
    swiped.current = false;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) <= Math.abs(event.clientY - start.y)) return;
    swiped.current = true;
    turn(dx < 0 ? 1 : -1);
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!swiped.current) return;
    swiped.current = false;
    event.stopPropagation();
  };

  return (
    <div
      className="month-calendar"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (swipeStart.current = null)}
      onClickCapture={onClickCapture}
    >
      <div className="month-calendar__header">
        <button
          type="button"
          className="month-calendar__chevron"
          aria-label="Previous month"
          onClick={() => turn(-1)}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <h2 className="month-calendar__title">
          {displayText(localDateTime(month.year, month.monthIndex, 1), 'MMM yyyy')}
        </h2>
        <button
          type="button"
          className="month-calendar__chevron"
          aria-label="Next month"
          onClick={() => turn(1)}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <table className="month-calendar__grid">
        <thead>
          <tr>
            {weekdays.map((name) => (
              <th key={name} scope="col">
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeksOf(month).map((week, row) => (
            <tr key={row}>
              {week.map((day, column) => (
                <td key={column}>
                  {day && (
                    <button
                      type="button"
                      className={[
                        'month-calendar__day',
                        sameDay(selectedDay, day) && 'month-calendar__day--selected',
                        sameDay(today, day) && 'month-calendar__day--today',
                        isMarked(day) && 'month-calendar__day--marked',
                      ]
                        .filter(Boolean)
                        .join(' ')}
                      aria-label={displayText(day, 'd MMMM yyyy')}
                      aria-pressed={sameDay(selectedDay, day)}
                      onClick={() => onSelect(day)}
                    >
                      {day.getDate()}
                    </button>
                  )}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
