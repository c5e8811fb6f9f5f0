/*
 * Tests the text editor in two ways: pushed directly as a page, and opened through
 * `showEditAttributeDialog`, with and without a `send`. Opening yields a promise that settles when
 * the page closes: undefined after "Cancel", the text after a save, where an empty string counts
 * as a text. The tests therefore keep the promise, act on the field and await it last. The `send`
 * cases also record what was sent, to show when the page stays open and that overlapping saves are
 * not repeated.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NoAnswerError } from '../platform/http_transport';
import type { FakePlatform } from '../platform/platform';
import { startFakeSession } from '../test/fake_session';
import { openPushed, tapButton, tapKeyboardAction } from '../test/pushed_screen';
import { renderWithProviders } from '../test/render_with_providers';
import { showEditAttributeDialog, type EditAttributeOptions } from '../utils/common/edit_attribute_dialog';
import { errorText } from '../utils/common/error_text';
import { noConnectionMessage } from '../utils/network_util';
import { dismissToasts, shownToast } from '../test/shown_toast';
import { EditTextDialog, type EditTextDialogProps } from './edit_text_dialog';

/**
 * Replaced before each test; the zoom test uses it to raise and lower the on-screen keyboard.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = startFakeSession();
});

/** The push's promise, wrapped so that awaiting the opening does not await the result. */
async function open(props: EditTextDialogProps = {}) {
  const { result } = await openPushed<string, EditTextDialogProps>(EditTextDialog, props);
  return { result };
}

/**
 * The field's accessible name is the page title in its original case, or "Edit" without one, while
 * the heading shows it in capitals.
 */
function field(name = 'Edit'): Promise<HTMLElement> {
  return screen.findByRole('textbox', { name });
}

const tap = tapButton;

describe('EditTextDialog', () => {
  it('gives back nothing on "Cancel" and the edited text on "Save"', async () => {
    const { result: cancelled } = await open({ title: 'Order number', value: 'A1', keyboardType: 'text' });
    expect(await screen.findByText('ORDER NUMBER')).toBeInTheDocument();
    await userEvent.type(await field('Order number'), '23');
    await tap('Cancel');
    expect(await cancelled).toBeUndefined();

    // Not awaited here: the promise settles when the page closes, so waiting now would hang before
    // "Save" is tapped.
    const saved = showEditAttributeDialog('Note to Supplier', 'Deliver', { keyboardType: 'multiline' });
    const input = await field('Note to Supplier');
    expect(input.tagName).toBe('TEXTAREA');
    expect(input).toHaveValue('Deliver');
    expect(input).toHaveFocus();
    await userEvent.type(input, ' by Friday');
    await tap('Save');
    expect(await saved).toBe('Deliver by Friday');
  });

  it('opens as "Edit" with an empty field without a title or text, and saves the empty text', async () => {
    const { result } = await open({ keyboardType: 'text' });
    expect(await screen.findByText('EDIT')).toBeInTheDocument();
    expect(await field()).toHaveValue('');
    await tap('Save');
    // An empty save gives '' and not undefined, which is how a caller tells it from "Cancel".
    expect(await result).toBe('');
  });

  it('saves from the keyboard action of a one-line field', async () => {
    const { result } = await open({ value: 'Smith', keyboardType: 'text' });
    const input = await field();
    expect(input.tagName).toBe('INPUT');
    // Enter saves because the field has one line; with more lines the page sets no Enter handler.
    await userEvent.type(input, 's{Enter}');
    expect(await result).toBe('Smiths');
  });

  it('stops at the longest length, its counter red when full and orange below', async () => {
    // Starts two characters short of the limit: "b" makes 254, then of "cdef" just the "c" fits,
    // making 255, so the saved text ends in "bc".
    const { result } = await open({
      value: 'a'.repeat(253),
      keyboardType: 'text',
      maxLength: 255,
      maxLines: 6,
    });
    const input = await field();
    expect(input).toHaveAttribute('rows', '6');
    // Six lines do not make a text field zoomable; that takes the multiline keyboard together with
    // `maxLines`.
    expect(screen.queryByRole('button', { name: 'Zoom' })).not.toBeInTheDocument();
    await userEvent.type(input, 'b');
    expect(screen.getByText('254/255')).not.toHaveClass('edit-text__counter--full');
    await userEvent.type(input, 'cdef');
    expect(screen.getByText('255/255')).toHaveClass('edit-text__counter--full');
    await tap('Save');
    expect(await result).toBe(`${'a'.repeat(253)}bc`);
  });

  it('shows no counter without a longest length', async () => {
    await open({ value: 'abc', keyboardType: 'multiline' });
    expect(await field()).toHaveAttribute('rows', '4');
    // Matches a text ending in a slash and digits, the shape of the counter "254/255".
    expect(screen.queryByText(/\/\d+$/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Zoom' })).not.toBeInTheDocument();
  });

  // Unzoomed, the field has 4 rows whatever `maxLines` says. Zoomed, it has 10 while the keyboard
  // covers 300 and the full 20 once the keyboard is gone; a second tap returns it to 4.
  it('zooms a multi-line field to the space above the keyboard, and back to four lines', async () => {
    const { result } = await open({
      title: 'Comment',
      value: 'Rotated tyres',
      keyboardType: 'multiline',
      maxLines: 20,
    });
    const input = await field('Comment');
    expect(input).toHaveAttribute('rows', '4');
    expect(input).toHaveAttribute('autocapitalize', 'sentences');
    // The keyboard's listener sets state outside any user event, so `act` is needed to have the
    // redraw done before the next check.
    act(() => fake.keyboard.cover(300));
    const zoom = screen.getByRole('button', { name: 'Zoom' });
    expect(zoom.querySelector('img')).toHaveAttribute('src', 'assets/icons/zoom_out.svg');
    await userEvent.click(zoom);
    expect(input).toHaveAttribute('rows', '10');
    expect(zoom.querySelector('img')).toHaveAttribute('src', 'assets/icons/zoom_in.svg');
    // No tap here: a zoomed field follows the keyboard's height by itself.
    act(() => fake.keyboard.cover(0));
    expect(input).toHaveAttribute('rows', '20');
    await userEvent.click(zoom);
    expect(input).toHaveAttribute('rows', '4');
    await tap('Save');
    expect(await result).toBe('Rotated tyres');
  });

  it('saves from the keyboard bar', async () => {
    const { result } = await open({ value: 'Smith', keyboardType: 'text' });
    await userEvent.type(await field(), ' Jr');
    await tapKeyboardAction('Save');
    expect(await result).toBe('Smith Jr');
  });
});

describe('showEditAttributeDialog with a send', () => {
  // Clears the toasts so that the next case cannot read the message of the one before.
  afterEach(() => dismissToasts());

  /** Over a first screen, as its callers open it; wrapped, so that awaiting the opening does not await the result. */
  async function openEditor(title: string, options: EditAttributeOptions) {
    renderWithProviders(() => <div className="ion-page">First screen</div>);
    await screen.findByText('First screen');
    let result!: Promise<string | undefined>;
    // The callback has braces so that it returns nothing; handing the promise to `act` would turn
    // it into an asynchronous `act` that waits for the page to close.
    act(() => {
      result = showEditAttributeDialog(title, title === 'Order Number' ? 'A1' : '', options);
    });
    return { result };
  }

  // The last column says whether a reread is expected: false where the failure is a definite
  // refusal, true where the text may have been stored although no usable answer came. Three rows
  // are plain `Error`s, so there the message makes the difference.
  it.each<[string, unknown, boolean]>([
    ['a refusal of the back end', new Error('Error while fetching data'), false],
    ['a check of the caller', new Error('Payment amount must be a number'), false],
    ['a lost answer', new Error(noConnectionMessage), true],
    ['a cut answer', new SyntaxError('Unexpected end of JSON input'), true],
    ['no answer in time', new NoAnswerError(60_000), true],
  ])(
    'stays open with the text and the reason after %s, reads again when it may have landed, and closes once taken',
    async (_case, failure, readsAgain) => {
      const sent: string[] = [];
      let reads = 0;
      const { result } = await openEditor('Order Number', {
        send: (text) => {
          // Recorded before the throw, so the failed attempt counts too; the length is 1 just on
          // the first call, and the second save succeeds.
          sent.push(text);
          if (sent.length === 1) throw failure;
        },
        reread: () => (reads += 1),
      });
      await userEvent.type(await field('Order Number'), '23');
      await tap('Save');
      // Waiting for the toast makes sure the failure has been handled before the field and the
      // reread count are checked.
      expect(await shownToast()).toBe(errorText(failure));
      expect(await field('Order Number')).toHaveValue('A123');
      expect(reads).toBe(readsAgain ? 1 : 0);
      await tap('Save');
      expect(await result).toBe('A123');
      // "A1" plus "23" goes out twice unchanged, so the retry needed no retyping.
      expect(sent).toEqual(['A123', 'A123']);
    },
  );

  it('sends once for a double tap while the send is on its way', async () => {
    // Holds the resolver of the pending send. It does nothing until `send` has run and replaced
    // it, so calling it earlier would leave the page open for good.
    let take = () => {};
    const sends: string[] = [];
    const { result } = await openEditor('Reference', {
      send: (text) => {
        sends.push(text);
        return new Promise<void>((resolve) => (take = resolve));
      },
    });
    await userEvent.type(await field('Reference'), 'PO-7{Enter}');
    // Enter has already asked for a save, and the double click asks twice more while that send is
    // pending; one entry in `sends` shows the later ones were dropped. The first match is taken
    // because several buttons may be named "Save".
    await userEvent.dblClick(screen.getAllByRole('button', { name: 'Save' })[0]!);
    take();
    expect(await result).toBe('PO-7');
    expect(sends).toEqual(['PO-7']);
  });
});
