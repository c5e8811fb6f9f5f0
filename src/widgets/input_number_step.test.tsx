/*
 * Exercises the number field inside a small stateful caller, since the steps count from the value
 * passed back and not from the typed text. A spy records each reported text in order, so the tests
 * can compare what the caller heard with what the field shows.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { renderWithProviders } from '../test/render_with_providers';
import { InputNumberStep } from './input_number_step';
import { InputWithLabel } from './input_with_label';

/** A caller that stores what is reported and passes it back, as the item editors do. */
function Quantity({ start, reported }: { start: string; reported: (text: string) => void }) {
  const [quantity, setQuantity] = useState(start);
  return (
    <InputWithLabel label="Quantity">
      <InputNumberStep
        value={quantity}
        fullRadius
        onChange={(text) => {
          reported(text);
          setQuantity(text);
        }}
      />
    </InputWithLabel>
  );
}

async function show(start: string) {
  const reported = vi.fn();
  renderWithProviders(() => <Quantity start={start} reported={reported} />);
  // Finding the field by this name also proves that the surrounding label reaches it.
  const field = await screen.findByRole('textbox', { name: 'Quantity' });
  return { field, reported };
}

const tap = (name: 'Increase' | 'Decrease') => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => installFakePlatform());

describe('InputNumberStep', () => {
  it('steps from the value and shows what the caller passes back', async () => {
    const { field, reported } = await show('1');
    tap('Increase');
    expect(field).toHaveValue('2.0');
    tap('Decrease');
    tap('Decrease');
    // Each step starts from the text stored by the one before: 1 goes up to 2.0, then down to 1.0
    // and to 0. Without the caller storing it, both downward steps would count from the same
    // value.
    expect(reported.mock.calls).toEqual([['2.0'], ['1.0'], ['0']]);
    expect(field).toHaveValue('0');
    // From 0 a step down reports nothing.
    tap('Decrease');
    expect(reported).toHaveBeenCalledTimes(3);
  });

  it.each(['007', '-2', '12,50', 'Infinity', ''])(
    'keeps %j as typed and reports it so, for the caller to check',
    async (typed) => {
      const { field, reported } = await show('1');
      // Replaces the whole text in one event, so exactly one report is expected however long the
      // text is.
      fireEvent.change(field, { target: { value: typed } });
      expect(field).toHaveValue(typed);
      expect(reported.mock.calls).toEqual([[typed]]);
    },
  );

  // A step that yields null is not reported, so the caller's text survives both buttons.
  it('changes nothing on a step from a value that is no number', async () => {
    const { field, reported } = await show('abc');
    tap('Increase');
    tap('Decrease');
    expect(reported).not.toHaveBeenCalled();
    expect(field).toHaveValue('abc');
  });
});
