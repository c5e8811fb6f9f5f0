/*
 * Renders the two title rows and drives them with taps and long presses, then reads from the DOM
 * whether the value is unfolded under the row. Each test starts on a newly installed fake platform
 * and waits for its row on real timers. The tests that need a press duration switch to fake timers
 * only after that, because `findByRole` polls on timers and could wait forever on a stopped clock.
 * Real timers return after each test for the same reason.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { renderWithProviders } from '../test/render_with_providers';
import { CustomListTitle, type CustomListTitleProps } from './custom_list_title';
import { CustomerListTitle, type CustomerListTitleProps } from './customer_list_title';

/**
 * Exactly 30 characters, the longest value that a tap leaves folded; one more letter below makes
 * it 31, the shortest that a tap unfolds.
 */
const thirty = 'Replace the front brake pads o';
const thirtyOne = `${thirty}n`;

async function showRow(props: CustomListTitleProps) {
  renderWithProviders(() => <CustomListTitle title="Description" {...props} />);
  return screen.findByRole('button', { name: /Description/ });
}

async function showCustomerRow(props: CustomerListTitleProps) {
  renderWithProviders(() => <CustomerListTitle title="Customer" {...props} />);
  return screen.findByRole('button', { name: /Customer/ });
}

/**
 * Needs fake timers already running when it is called, since the press has to be timed on the
 * clock that is advanced here. The closing click is the one a browser sends after the finger
 * lifts; the row must not take it for a tap.
 */
function longPress(row: HTMLElement) {
  fireEvent.pointerDown(row, { clientX: 5, clientY: 5 });
  act(() => void vi.advanceTimersByTime(500));
  fireEvent.pointerUp(row);
  fireEvent.click(row);
}

const unfolded = () => document.querySelector('.list-title-row__unfolded');

beforeEach(() => installFakePlatform());
afterEach(() => vi.useRealTimers());

describe('CustomListTitle', () => {
  it.each([
    ['30 characters stay folded on a tap', thirty, false],
    ['31 characters unfold on a tap', thirtyOne, true],
  ])('without onPress, %s', async (_case, value, unfolds) => {
    const row = await showRow({ value });
    fireEvent.click(row);
    expect(unfolded() !== null).toBe(unfolds);
    expect(row).toHaveAttribute('aria-expanded', String(unfolds));
  });

  it('unfolds a short value on a long press and folds it on the next, without counting a tap', async () => {
    const row = await showRow({ value: thirty });
    vi.useFakeTimers();
    longPress(row);
    expect(unfolded()).toHaveTextContent(thirty);
    longPress(row);
    expect(unfolded()).toBeNull();
  });

  it('does not take a press that moved away as a long press', async () => {
    const row = await showRow({ value: thirty });
    vi.useFakeTimers();
    fireEvent.pointerDown(row, { clientX: 5, clientY: 5 });
    // The pointer drifts 35 px down, and the 600 ms that follow outlast the 500 ms of a long
    // press, so only the movement can have kept the row folded.
    fireEvent.pointerMove(row, { clientX: 5, clientY: 40 });
    act(() => void vi.advanceTimersByTime(600));
    expect(unfolded()).toBeNull();
  });

  it('runs onPress on a tap instead of unfolding', async () => {
    const onPress = vi.fn();
    // The value is long enough to unfold by itself, which shows that `onPress` is asked before the
    // length.
    const row = await showRow({ value: thirtyOne, onPress });
    fireEvent.click(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(unfolded()).toBeNull();
  });

  it('shows and hides its embedded view on a tap, never calling onPress; a long press does nothing', async () => {
    const onPress = vi.fn();
    const row = await showRow({ value: thirtyOne, onPress, children: <p>Embedded</p> });
    expect(screen.queryByText('Embedded')).toBeNull();
    fireEvent.click(row);
    expect(screen.getByText('Embedded')).toBeInTheDocument();
    fireEvent.click(row);
    expect(screen.queryByText('Embedded')).toBeNull();
    vi.useFakeTimers();
    longPress(row);
    expect(unfolded()).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('ignores taps while read-only', async () => {
    const onPress = vi.fn();
    // With a view, a callback and a long value all given, each branch of the tap would leave a
    // trace; the read-only check comes before them.
    const row = await showRow({ value: thirtyOne, onPress, readOnly: true, children: <p>Embedded</p> });
    fireEvent.click(row);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Embedded')).toBeNull();
  });

  it('unfolds an absent value as "No description", and gives the title the whole row', async () => {
    const row = await showRow({ value: null });
    expect(row.querySelector('.list-title-row__value')).toBeNull();
    vi.useFakeTimers();
    // A long press toggles without asking for the length, so it works with no value too.
    longPress(row);
    expect(unfolded()).toHaveTextContent('No description');
  });
});

describe('CustomerListTitle', () => {
  it('calls onPress on a tap and never unfolds then; a long press unfolds', async () => {
    const onPress = vi.fn();
    const row = await showCustomerRow({ value: thirtyOne, onPress });
    fireEvent.click(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(unfolded()).toBeNull();
    vi.useFakeTimers();
    longPress(row);
    expect(unfolded()).toHaveTextContent(thirtyOne);
    // Still one call, from the tap before: the click that ends the long press did not add a
    // second.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [thirty, false],
    [thirtyOne, true],
  ])('without onPress, a tap on %j unfolds: %s', async (value, unfolds) => {
    const row = await showCustomerRow({ value });
    fireEvent.click(row);
    expect(unfolded() !== null).toBe(unfolds);
  });
});
