/*
 * Renders one contact icon on the fake platform and checks that the pressed look and the action
 * are independent: pointer events change only the class, and a click alone runs the action.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { renderWithProviders } from '../test/render_with_providers';
import { IconContactWidget } from './icon_contact_widget';

beforeEach(() => installFakePlatform());

describe('IconContactWidget', () => {
  it('looks pressed only while the finger is on it, and runs its action on a tap', async () => {
    const onTap = vi.fn();
    renderWithProviders(() => (
      <IconContactWidget icon="☎" label="Call" onTap={onTap} width={50} height={30} />
    ));
    const icon = await screen.findByRole('button', { name: 'Call' });
    fireEvent.pointerDown(icon);
    expect(icon).toHaveClass('icon-contact-widget--touched');
    // Leaving without a pointer up stands for a press that slides off, which has to clear the look
    // and run nothing.
    fireEvent.pointerLeave(icon);
    expect(icon).not.toHaveClass('icon-contact-widget--touched');
    expect(onTap).not.toHaveBeenCalled();
    // Sends a bare click with no pointer events before it, so the action has to hang on the click
    // itself.
    fireEvent.click(icon);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
