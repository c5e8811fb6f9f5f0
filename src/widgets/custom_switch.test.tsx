/*
 * Clicks the switch or its label and checks both what is reported and what stays on screen. Most
 * cases render it with a fixed `value`, so a flip is reported but the box must fall back to the
 * value it was given. The last test wraps it in a component that stores the report, which closes
 * the loop and lets the box move.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { renderWithProviders } from '../test/render_with_providers';
import { CustomSwitch, type CustomSwitchProps } from './custom_switch';

const label = 'Save photo on my mobile';

async function show(props: Omit<CustomSwitchProps, 'label'>) {
  renderWithProviders(() => <CustomSwitch label={label} {...props} />);
  return screen.findByRole('switch', { name: label });
}

beforeEach(() => installFakePlatform());

describe('CustomSwitch', () => {
  // The reported value is the opposite of the one shown: `null` shows as off, so a tap on it
  // reports true, just as for false.
  it.each([
    ['off, switch flipped', false, 'switch', true],
    ['on, switch flipped', true, 'switch', false],
    ['off, label tapped', false, 'label', true],
    ['on, label tapped', true, 'label', false],
    ['absent value, label tapped', null, 'label', true],
  ] as const)('%s', async (_case, value, target, reported) => {
    const onChanged = vi.fn();
    const toggle = await show({ value, onChanged });
    fireEvent.click(target === 'switch' ? toggle : screen.getByText(label));
    // A label click reaches the box as a second click event, so the exact count proves that one
    // tap gives one report.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(reported);
    // It moves only when the caller passes the new value back.
    expect(toggle).toHaveProperty('checked', value === true);
  });

  it.each(['switch', 'label'] as const)('ignores a tap on the %s while read-only', async (target) => {
    const onChanged = vi.fn();
    const toggle = await show({ value: true, readOnly: true, onChanged });
    fireEvent.click(target === 'switch' ? toggle : screen.getByText(label));
    expect(onChanged).not.toHaveBeenCalled();
    expect(toggle).toBeChecked();
  });

  it('follows a caller that stores the reported value', async () => {
    // Passing `setOn` directly makes each report the next `value`: false, then true after the
    // first click, then false again after the label, since the second flip is worked out from the
    // re-rendered value.
    function Setting() {
      const [on, setOn] = useState(false);
      return <CustomSwitch label={label} value={on} onChanged={setOn} />;
    }
    renderWithProviders(Setting);
    const toggle = await screen.findByRole('switch', { name: label });
    fireEvent.click(toggle);
    expect(toggle).toBeChecked();
    fireEvent.click(screen.getByText(label));
    expect(toggle).not.toBeChecked();
  });
});
