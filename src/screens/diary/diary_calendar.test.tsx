/*
 * Renders the calendar alone, with mock handlers in place of the screen, and checks both what it
 * draws and what it reports. The calendar keeps no format or chosen day itself, so a tap or swipe
 * changes nothing on the page here; only the handler calls show it. Each test starts from one set
 * of props, a week around 15 January 2026 with the 13th chosen, and overrides what it needs.
 */
import { UTCDate } from '@date-fns/utc';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { dateTimeText } from '../../utils/common/date_time_text';
import { DiaryCalendar, type DiaryCalendarProps } from './diary_calendar';

const today = new Date(2026, 0, 15, 9, 30);

/**
 * Returns the props along with the swipe area, so a test can inspect the very mocks the calendar
 * was given.
 */
function calendar(change: Partial<DiaryCalendarProps> = {}) {
  const props: DiaryCalendarProps = {
    format: 'week',
    focus: today,
    selectedDay: new Date(2026, 0, 13),
    highlightSelected: false,
    today,
    marks: new Map(),
    fullyBooked: new Set(),
    onTurn: vi.fn(),
    onFormat: vi.fn(),
    onDayTap: vi.fn(),
    onSelectedDayTap: vi.fn(),
    ...change,
  };
  const { container } = render(<DiaryCalendar {...props} />);
  return { props, area: container.querySelector('.diary-calendar') as HTMLElement };
}

const day = (label: string) => screen.getByRole('button', { name: label });
/**
 * Works because the day cells are the calendar's only buttons. Blank cells of a month hold no
 * button and are not counted.
 */
const shownDays = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
const utcText = (day: unknown) => dateTimeText(day as UTCDate);

describe('the diary calendar', () => {
  // The second case crosses a year: 31 December 2025 is a Wednesday, so its week starts on Sunday
  // the 28th and ends on 3 January. A month lists its own days alone.
  it.each([
    ['week', today, 7, '11 January 2026', '17 January 2026'],
    ['week', new Date(2025, 11, 31), 7, '28 December 2025', '3 January 2026'],
    ['month', new Date(2026, 1, 1), 28, '1 February 2026', '28 February 2026'],
  ] as const)('in a %s around %s shows %i days, %s to %s', (format, focus, count, first, last) => {
    calendar({ format, focus });
    expect(shownDays()).toHaveLength(count);
    expect([shownDays()[0], shownDays().at(-1)]).toEqual([first, last]);
  });

  // The count is capped by maxDayDots, so five events still give four dots.
  it.each([
    [0, 0],
    [3, 3],
    [5, 4],
  ])('draws %i events as %i dots', (events, dots) => {
    calendar({ marks: new Map([['2026-01-14', events]]) });
    expect(day('14 January 2026').querySelectorAll('.diary-calendar__dot')).toHaveLength(dots);
  });

  // The red class is added independently of the others. The today class is left out when today is
  // the chosen day, which is why the two are different days here.
  it('draws fully booked days red, the chosen and today’s cells too', () => {
    calendar({ fullyBooked: new Set(['2026-01-13', '2026-01-15']), highlightSelected: true });
    for (const label of ['13 January 2026', '15 January 2026'])
      expect(day(label)).toHaveClass('diary-calendar__day--fully-booked');
    expect(day('13 January 2026')).toHaveClass('diary-calendar__day--highlighted');
    expect(day('15 January 2026')).toHaveClass('diary-calendar__day--today');
    expect(day('16 January 2026')).not.toHaveClass('diary-calendar__day--fully-booked');
  });

  // The choice of handler depends on selectedDay alone; highlightSelected is false here, and the
  // 13th still goes to onSelectedDayTap. Comparing the full call lists also proves that neither
  // tap reached both handlers.
  it('reports a tap on the chosen day apart from one on another day, each at 12:00 UTC', async () => {
    const { props } = calendar();
    await userEvent.click(day('13 January 2026'));
    await userEvent.click(day('15 January 2026'));
    expect(vi.mocked(props.onSelectedDayTap).mock.calls.map(([tapped]) => utcText(tapped))).toEqual([
      '2026-01-13 12:00:00.000Z',
    ]);
    expect(vi.mocked(props.onDayTap).mock.calls.map(([tapped]) => utcText(tapped))).toEqual([
      '2026-01-15 12:00:00.000Z',
    ]);
  });

  // Each path moves 200 along one axis and at most 20 along the other, and the longer one gives
  // the direction. Left reports 1, the next week or month, and right reports -1.
  it.each([
    ['left', 'week', [300, 100], [100, 120], 'onTurn', 1],
    ['right', 'month', [100, 100], [300, 90], 'onTurn', -1],
    ['down in a week', 'week', [200, 100], [210, 300], 'onFormat', 'month'],
    ['up in a month', 'month', [200, 300], [190, 100], 'onFormat', 'week'],
  ] as const)('hears a swipe %s', (_name, format, [x1, y1], [x2, y2], handler, value) => {
    const { props, area } = calendar({ format });
    fireEvent.pointerDown(area, { clientX: x1, clientY: y1 });
    fireEvent.pointerUp(area, { clientX: x2, clientY: y2 });
    expect(props[handler]).toHaveBeenCalledExactlyOnceWith(value);
  });

  // The first path, 30 across and 10 down, is too short. The other two are full vertical swipes,
  // but a month has no larger format to open and a week no smaller one.
  it.each([
    ['a short move', 'week', [200, 100], [230, 110]],
    ['down in a month', 'month', [200, 100], [200, 300]],
    ['up in a week', 'week', [200, 300], [200, 100]],
  ] as const)('takes %s for no swipe', (_name, format, [x1, y1], [x2, y2]) => {
    const { props, area } = calendar({ format });
    fireEvent.pointerDown(area, { clientX: x1, clientY: y1 });
    fireEvent.pointerUp(area, { clientX: x2, clientY: y2 });
    expect(props.onTurn).not.toHaveBeenCalled();
    expect(props.onFormat).not.toHaveBeenCalled();
  });
});
