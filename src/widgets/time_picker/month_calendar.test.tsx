/*
 * Renders the calendar around May 2021 with mocked handlers, then checks the grid, the day classes
 * and what the parent is told. `renderMay` returns the two mocks, and the tests compare the month
 * title on screen with the calls to `onMonthShown`, since both follow from the same month state.
 * Today is fixed at 14 May, so the real date plays no part.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MonthCalendar } from './month_calendar';

/**
 * An explicit null passes through as no chosen day, since the default fills in for undefined
 * alone. Month indexes count from 0, so 4 is May.
 */
function renderMay(selectedDay: Date | null = new Date(2021, 4, 3)) {
  const onMonthShown = vi.fn();
  const onSelect = vi.fn();
  render(
    <MonthCalendar
      selectedDay={selectedDay}
      today={new Date(2021, 4, 14)}
      isMarked={(day) => day.getDate() === 10}
      onSelect={onSelect}
      onMonthShown={onMonthShown}
    />,
  );
  return { onMonthShown, onSelect };
}

const title = () => screen.getByRole('heading').textContent;
const day = (name: string) => screen.getByRole('button', { name });

/** A drag that starts and ends on the 12th, with the click the browser then sends. */
function drag(dx: number, dy: number) {
  // The cells are keyed by their position, so once a swipe has turned to June this same button
  // stands for the 16th. The click that follows would choose that day if it were not held back
  // after a swipe.
  const twelfth = day('12 May 2021');
  fireEvent.pointerDown(twelfth, { clientX: 200, clientY: 200 });
  fireEvent.pointerUp(twelfth, { clientX: 200 + dx, clientY: 200 + dy });
  fireEvent.click(twelfth);
}

describe('MonthCalendar', () => {
  it('lays the month out in weeks from Sunday, without the neighbouring months’ days', () => {
    renderMay();
    const rows = [...document.querySelectorAll('tbody tr')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent),
    );
    // 1 May 2021 was a Saturday; 31 May a Monday.
    expect(rows[0]).toEqual(['', '', '', '', '', '', '1']);
    expect(rows[rows.length - 1]).toEqual(['30', '31', '', '', '', '', '']);
    // Six empty places and 31 days make 37 cells, padded to 42: six rows.
    expect(rows).toHaveLength(6);
    expect([...document.querySelectorAll('th')].map((cell) => cell.textContent)).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
  });

  it('draws the chosen day, today and the marked days apart', () => {
    renderMay();
    expect(day('3 May 2021')).toHaveClass('month-calendar__day--selected');
    expect(day('14 May 2021')).toHaveClass('month-calendar__day--today');
    expect(day('10 May 2021')).toHaveClass('month-calendar__day--marked');
    // The whole class name is compared, so a stray modifier on a plain day fails here.
    expect(day('11 May 2021').className).toBe('month-calendar__day');
  });

  it('opens on today’s month without a chosen day and hands a tapped day over', async () => {
    const { onSelect, onMonthShown } = renderMay(null);
    expect(title()).toBe('May 2021');
    expect(onMonthShown).toHaveBeenCalledWith(2021, 4);
    await userEvent.click(day('21 May 2021'));
    expect(onSelect).toHaveBeenCalledWith(new Date(2021, 4, 21));
  });

  it.each([
    ['a swipe to the left shows the next month', -80, 10, 'Jun 2021', [2021, 5]],
    ['a swipe to the right the previous one', 80, -10, 'Apr 2021', [2021, 3]],
    ['a short move nothing', -30, 0, 'May 2021', null],
    ['a vertical drag nothing', -60, 120, 'May 2021', null],
  ])('%s', (_, dx, dy, shown, reported) => {
    const { onMonthShown, onSelect } = renderMay();
    drag(dx, dy);
    expect(title()).toBe(shown);
    // The first report comes from mounting, so a drag that turns nothing still leaves one call.
    expect(onMonthShown.mock.calls).toEqual(reported ? [[2021, 4], reported] : [[2021, 4]]);
    // Only a move too small for a swipe is a tap on the day.
    expect(onSelect).toHaveBeenCalledTimes(reported ? 0 : 1);
  });

  it('turns across the year with the chevrons and reports every month shown', async () => {
    // Turning counts from the first of the month, so a start on the 31st does not skip November
    // with its 30 days. Index 12 rolls over to January 2022.
    const { onMonthShown } = renderMay(new Date(2021, 11, 31));
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(title()).toBe('Jan 2022');
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(title()).toBe('Nov 2021');
    expect(onMonthShown.mock.calls).toEqual([
      [2021, 11],
      [2022, 0],
      [2021, 11],
      [2021, 10],
    ]);
  });
});
