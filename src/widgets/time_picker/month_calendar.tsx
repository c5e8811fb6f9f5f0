/**
 * A month of days, weeks from Sunday: the header turns the month (chevrons or a horizontal swipe),
 * a tap on a day chooses it. The parent hears the first and the last day of every month shown,
 * the first time included, so it can ask for that month's marks.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useEffectEvent, useState } from 'react';
import { displayText, localDateTime } from '../../utils/common/date_time_text';
import { useSwipe } from '../use_swipe';
import { isSameDay as sameDay, monthWeeks } from './calendar_weeks';
import { WeekdayHeader } from './weekday_header';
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

export function MonthCalendar({ selectedDay, today, isMarked, onSelect, onMonthShown }: MonthCalendarProps) {
  const [month, setMonth] = useState<Month>(() => {
    const start = selectedDay ?? today;
    return { year: start.getFullYear(), monthIndex: start.getMonth() };
  });
  // The parent's handler may change between draws; only a new month is reported.
  const report = useEffectEvent(onMonthShown);
  useEffect(() => report(month.year, month.monthIndex), [month]);

  const turn = (by: number) =>
    setMonth(({ year, monthIndex }) => {
      const first = localDateTime(year, monthIndex + by, 1);
      return { year: first.getFullYear(), monthIndex: first.getMonth() };
    });

  const swipe = useSwipe((direction) => {
    if (direction === 'left') turn(1);
    if (direction === 'right') turn(-1);
  });

  return (
    <div className="month-calendar" {...swipe}>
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
        <WeekdayHeader />
        <tbody>
          {monthWeeks(month.year, month.monthIndex).map((week, row) => (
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
