/*
 * Places two labelled fields side by side and looks each up by its accessible name, which works
 * only if each label hands its own id to the field beneath it.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { renderWithProviders } from '../test/render_with_providers';
import { InputWithLabel, useInputLabelId } from './input_with_label';

/**
 * A component of its own, because the hook reads the nearest label above the component that calls
 * it.
 */
function Field() {
  return <input aria-labelledby={useInputLabelId()} defaultValue="2" />;
}

beforeEach(() => installFakePlatform());

describe('InputWithLabel', () => {
  it('names the field inside by its label, each field by its own', async () => {
    renderWithProviders(() => (
      <>
        <InputWithLabel label="Quantity">
          <Field />
        </InputWithLabel>
        <InputWithLabel label="Unit price">
          <Field />
        </InputWithLabel>
      </>
    ));
    expect(await screen.findByRole('textbox', { name: 'Quantity' })).toHaveValue('2');
    expect(screen.getByRole('textbox', { name: 'Unit price' })).not.toBe(
      screen.getByRole('textbox', { name: 'Quantity' }),
    );
  });
});
