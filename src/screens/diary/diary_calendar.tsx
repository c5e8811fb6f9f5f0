/**
 * The diary's calendar, one week or one month of days from Sunday on black, with no header of its
 * own: the screen holds the format and the first shown day and hears of every gesture. A sideways
 * swipe turns the week or month, a swipe up makes a month a week and one down a week a month. Each
 * day shows up to four dots for its events and, when fully booked, its number in red.
 */
import type { UTCDate } from '@date-fns/utc';
import { dayText, displayText, localDateTime } from '../../utils/common/date_time_text';
import { isSameDay, monthWeeks } from '../../widgets/time_picker/calendar_weeks';
import { WeekdayHeader } from '../../widgets/time_picker/weekday_header';
import { useSwipe } from '../../widgets/use_swipe';
import { maxDayDots, shownDays, utcMidday, type CalendarFormat } from './diary_rules';
import './diary_calendar.css';

export interface DiaryCalendarProps {
  format: CalendarFormat;
  /** A day of the week or month shown. */
  focus: Date;
  /** The calendar's chosen day; its cell is drawn by the screen's rules. */
  selectedDay: Date;
  /** Paints the chosen day's cell in the primary colour. */
  highlightSelected: boolean;
  today: Date;
  /** Dots per day key. */
  marks: ReadonlyMap<string, number>;
  fullyBooked: ReadonlySet<string>;
  onTurn: (by: 1 | -1) => void;
  onFormat: (format: CalendarFormat) => void;
  /** A tap on a day other than the chosen one, at 12:00 UTC. */
  onDayTap: (day: UTCDate) => void;
  onSelectedDayTap: (day: UTCDate) => void;
}

function weeksShown(format: CalendarFormat, focus: Date): (Date | null)[][] {
  if (format === 'month') return monthWeeks(focus.getFullYear(), focus.getMonth());
  const [sunday] = shownDays('week', focus);
  return [
    Array.from({ length: 7 }, (_, day) =>
      localDateTime(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + day),
    ),
  ];
}

export function DiaryCalendar({
  format,
  focus,
  selectedDay,
  highlightSelected,
  today,
  marks,
  fullyBooked,
  onTurn,
  onFormat,
  onDayTap,
  onSelectedDayTap,
}: DiaryCalendarProps) {
  const swipe = useSwipe(
    (direction) => {
      if (direction === 'left') onTurn(1);
      else if (direction === 'right') onTurn(-1);
      else if (direction === 'up' && format === 'month') onFormat('week');
      else if (direction === 'down' && format === 'week') onFormat('month');
    },
    { vertical: true },
  );

  const cell = (day: Date) => {
    const key = dayText(day);
    const selected = isSameDay(selectedDay, day);
    const dots = Math.min(marks.get(key) ?? 0, maxDayDots);
    const className = [
      'diary-calendar__day',
      selected && highlightSelected && 'diary-calendar__day--highlighted',
      !selected && isSameDay(today, day) && 'diary-calendar__day--today',
      fullyBooked.has(key) && 'diary-calendar__day--fully-booked',
    ]
      .filter(Boolean)
      .join(' ');
    return (
      <button
        type="button"
        className={className}
        aria-label={displayText(day, 'd MMMM yyyy')}
        aria-pressed={selected}
        onClick={() => (selected ? onSelectedDayTap : onDayTap)(utcMidday(day))}
      >
        <span className="diary-calendar__number">{day.getDate()}</span>
        <span className="diary-calendar__dots" aria-hidden="true">
          {Array.from({ length: dots }, (_, dot) => (
            <span key={dot} className="diary-calendar__dot" />
          ))}
        </span>
      </button>
    );
  };

  return (
    <div className="diary-calendar" {...swipe}>
      <table className="diary-calendar__grid">
        <WeekdayHeader />
        <tbody>
          {weeksShown(format, focus).map((week, row) => (
            <tr key={row}>
              {week.map((day, column) => (
                <td key={column}>{day && cell(day)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
