import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { renderWithProviders } from '../test/render_with_providers';
import { FancyFloatBtn } from './fancy_float_btn';

beforeEach(() => installFakePlatform());

describe('FancyFloatBtn', () => {
  it('shows its actions while open and none once closed again', async () => {
    const onPress = vi.fn();
    renderWithProviders(() => (
      <FancyFloatBtn
        tooltip="Create item"
        items={[
          <button key="part" onClick={onPress}>
            Part
          </button>,
        ]}
      />
    ));
    const toggle = await screen.findByRole('button', { name: 'Create item' });
    expect(screen.queryByRole('button', { name: 'Part' })).toBeNull();
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Part' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.click(toggle);
    expect(screen.queryByRole('button', { name: 'Part' })).toBeNull();
  });
});
