import { render, screen, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import type { AppNavigator } from '../utils/app_navigator';
import { showEditAttributeDialog } from '../utils/common/edit_attribute_dialog';
import { NavigatorKey } from '../utils/navigator_key';
import { EditTextDialog, type EditTextDialogProps } from './edit_text_dialog';

type NavElement = Parameters<AppNavigator['attach']>[0];

let detach: () => void;

/** A nav that renders the pushed screen on its own, enough to open and close one editor. */
beforeEach(() => {
  installFakePlatform();
  let shown: RenderResult | null = null;
  const nav = {
    push: async (screenView: ComponentType) => {
      shown = render(createElement(screenView));
      return true;
    },
    pop: async () => {
      shown?.unmount();
      return true;
    },
    setRoot: async () => true,
    getLength: async () => 0,
    getByIndex: async () => undefined,
    addEventListener: () => {},
    removeEventListener: () => {},
  } as unknown as NavElement;
  const none = () => null;
  detach = NavigatorKey.navKey.attach(nav, { '/': none, '/dashboard': none, '/login': none });
});

afterEach(() => detach());

function open(props: EditTextDialogProps = {}) {
  return NavigatorKey.navKey.push<string, EditTextDialogProps>(EditTextDialog, props);
}

function field(name = 'Edit'): Promise<HTMLElement> {
  return screen.findByRole('textbox', { name });
}

function tap(name: 'Save' | 'Cancel') {
  return userEvent.click(screen.getByText(name));
}

describe('EditTextDialog', () => {
  it('gives back the edited text on "Save"', async () => {
    const result = showEditAttributeDialog('Note to Supplier', 'Deliver', 'multiline');
    expect(await screen.findByText('Note to Supplier')).toBeInTheDocument();
    const input = await field('Note to Supplier');
    expect(input.tagName).toBe('TEXTAREA');
    expect(input).toHaveValue('Deliver');
    expect(input).toHaveFocus();
    await userEvent.type(input, ' by Friday');
    await tap('Save');
    expect(await result).toBe('Deliver by Friday');
  });

  it('gives back no value on "Cancel", whatever was typed', async () => {
    const result = open({ title: 'Order number', value: 'A1', keyboardType: 'text' });
    await userEvent.type(await field('Order number'), '23');
    await tap('Cancel');
    expect(await result).toBeUndefined();
  });

  it('opens as "Edit" with an empty field without a title or text, and saves the empty text', async () => {
    const result = open({ keyboardType: 'text' });
    expect(await screen.findByText('Edit')).toBeInTheDocument();
    expect(await field()).toHaveValue('');
    await tap('Save');
    expect(await result).toBe('');
  });

  it('saves from the keyboard action of a one-line field', async () => {
    const result = open({ value: 'Smith', keyboardType: 'text' });
    const input = await field();
    expect(input.tagName).toBe('INPUT');
    await userEvent.type(input, 's{Enter}');
    expect(await result).toBe('Smiths');
  });

  it('limits the text to the longest length and shows the asked lines', async () => {
    const result = open({ value: '', keyboardType: 'text', maxLength: 5, maxLines: 6 });
    const input = await field();
    expect(input.tagName).toBe('TEXTAREA');
    expect(input).toHaveAttribute('rows', '6');
    await userEvent.type(input, 'abcdefgh');
    await tap('Save');
    expect(await result).toBe('abcde');
  });
});
