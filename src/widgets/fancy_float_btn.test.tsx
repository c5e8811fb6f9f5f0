/*
 * Drives the floating menu through real DOM events and reads its state from `aria-expanded` and
 * from whether the action button exists. Each test starts from `openMenu`, which leaves the menu
 * open, and then tries one way of closing it or of leaving it open.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { renderWithProviders } from '../test/render_with_providers';
import { FancyFloatBtn } from './fancy_float_btn';

beforeEach(() => installFakePlatform());

async function openMenu(onPress = vi.fn()) {
  renderWithProviders(() => (
    <>
      <p>Beside the menu</p>
      <FancyFloatBtn
        tooltip="Create item"
        items={[
          <button key="part" onClick={onPress}>
            Part
          </button>,
        ]}
      />
    </>
  ));
  const toggle = await screen.findByRole('button', { name: 'Create item' });
  // A closed menu leaves its actions out of the document altogether, so a query for them finds
  // nothing.
  expect(screen.queryByRole('button', { name: 'Part' })).toBeNull();
  fireEvent.click(toggle);
  expect(toggle).toHaveAttribute('aria-expanded', 'true');
  return toggle;
}

describe('FancyFloatBtn', () => {
  it('shows its actions while open and none once closed again', async () => {
    const toggle = await openMenu();
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('button', { name: 'Part' })).toBeNull();
  });

  it('runs an action once and then closes', async () => {
    const onPress = vi.fn();
    const toggle = await openMenu(onPress);
    // The click runs the button's own handler first, then bubbles to the surrounding column, which
    // closes.
    fireEvent.click(screen.getByRole('button', { name: 'Part' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('button', { name: 'Part' })).toBeNull();
  });

  // The ways to close are functions because the paragraph they look up exists only after
  // `openMenu` has drawn it.
  it.each([
    ['a tap outside it', () => fireEvent.pointerDown(screen.getByText('Beside the menu'))],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
  ])('closes on %s, running no action', async (_, close) => {
    const onPress = vi.fn();
    const toggle = await openMenu(onPress);
    close();
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('button', { name: 'Part' })).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('stays open on a tap inside its own column', async () => {
    const toggle = await openMenu();
    // Only the press is sent, without a click, as a click inside the column would close it. Enter
    // then shows that keys other than Escape are ignored.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Part' }));
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
  });
});
