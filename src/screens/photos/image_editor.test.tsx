/*
 * Drives the whole editor through its buttons, dialogs and pointer events, with the making of the
 * picture replaced by a function each test can change. The editor is pushed as a real screen, so
 * its result settles when it closes: with the saved bytes after "Done", with nothing after going
 * back. Since no canvas is painted here, the tests judge by roles, labels, styles and the bytes
 * handed to the save function. Tests that depend on where things lie must first give the photo a
 * size, because until then its box is 0 by 0.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession } from '../../test/fake_session';
import { giveElementsAScreenSize } from '../../test/layout';
import { openPushed } from '../../test/pushed_screen';
import { shownToast } from '../../test/shown_toast';
import { NavigatorKey } from '../../utils/navigator_key';
import { ImageEditor, type ImageEditorProps } from './image_editor';

/**
 * Made through vi.hoisted because vi.mock is moved above the imports, before ordinary constants
 * exist. The mock looks up the result at each call, so a test can swap it after the editor has
 * been imported.
 */
const capture = vi.hoisted(() => ({ result: async (): Promise<Uint8Array> => new Uint8Array() }));
vi.mock('./edited_area_capture', () => ({ captureEditedArea: () => capture.result() }));

// jsdom does no layout, so without a given size the room would measure 0 by 0 and the photo could
// not be fitted into it.
giveElementsAScreenSize(360, 640);
let fake: FakePlatform;

beforeEach(() => {
  fake = startFakeSession({ preferences: { isAuthenticated: true } });
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // jsdom paints no canvas; the layers are drawn only in a browser.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Set anew each time, since one test replaces it with a function that throws.
  capture.result = async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function openEditor(save: (bytes: Uint8Array) => Promise<unknown> = async () => undefined) {
  const opened = await openPushed<Uint8Array, ImageEditorProps>(ImageEditor, {
    file: new Blob(['jpeg']),
    save,
  });
  await screen.findByText('IMAGE EDITOR');
  return opened;
}

/**
 * A query rather than a get, so that a missing button gives null and its absence can be checked.
 */
const done = () => screen.queryByRole('button', { name: 'Done' });

async function addLabel(text: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Text' }));
  const dialog = await screen.findByRole('dialog', { name: 'Add Label' });
  // Typing is skipped for an empty text, which leaves the field untouched before OK.
  if (text) await userEvent.type(within(dialog).getByRole('textbox', { name: 'Label' }), text);
  await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
}

async function chooseMore(entry: 'Circle' | 'Arrow') {
  await userEvent.click(screen.getByRole('button', { name: 'More' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: entry }));
}

describe('the image editor', () => {
  it('holds the screen in portrait while open, frees it when closed, and gives nothing back on going back', async () => {
    const { result } = await openEditor();
    await waitFor(() => expect(fake.orientation.changes).toEqual(['portrait']));
    act(() => void NavigatorKey.navKey.back());
    await expect(result).resolves.toBeUndefined();
    // The lock is lifted by the cleanup of the editor's effect, so "any" follows only once the
    // screen is gone.
    await waitFor(() => expect(fake.orientation.changes).toEqual(['portrait', 'any']));
  });

  it.each([
    [
      'a brush stroke',
      async () => {
        const layer = screen.getByRole('img', { name: 'Photo drawing' });
        fireEvent.pointerDown(layer, { clientX: 10, clientY: 10 });
        fireEvent.pointerMove(layer, { clientX: 20, clientY: 20 });
        fireEvent.pointerUp(layer);
      },
    ],
    ['a label', () => addLabel('Dent')],
    ['a circle', () => chooseMore('Circle')],
  ])('offers "Done" once there is %s, and the eraser takes it away again', async (_edit, edit) => {
    await openEditor();
    expect(done()).toBeNull();
    await edit();
    await waitFor(() => expect(done()).toBeVisible());
    await userEvent.click(screen.getByRole('button', { name: 'Eraser' }));
    await waitFor(() => expect(done()).toBeNull());
    // The eraser must take the marks off the page as well; "Done" vanishing alone would not show
    // that.
    expect(screen.queryByRole('button', { name: /^(Label|Circle)/ })).toBeNull();
  });

  it.each([
    ['nothing', '', []],
    ['blanks only, kept as typed', '   ', ['Label    ']],
    ['21 characters, of which 20 are kept', 'abcdefghijklmnopqrstu', ['Label abcdefghijklmnopqrst']],
  ])('adds a label of %s', async (_case, typed, labels) => {
    await openEditor();
    await addLabel(typed);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add Label' })).toBeNull());
    // The attribute is read raw because accessible names are trimmed when matched, which would
    // hide the three blanks kept after "Label ".
    const shown = screen
      .queryAllByRole('button', { name: /^Label/ })
      .map((mark) => mark.getAttribute('aria-label'));
    expect(shown).toEqual(labels);
  });

  it('adds nothing when the label dialog is cancelled', async () => {
    await openEditor();
    await userEvent.click(screen.getByRole('button', { name: 'Text' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Label' });
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Label' }), 'Scratch');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('button', { name: 'Label Scratch' })).toBeNull();
    expect(done()).toBeNull();
  });

  it('in arrow mode hides the tools and "Done", and "Cancel" goes back with no arrow added', async () => {
    await openEditor();
    // The circle counts as an edit, so "Done" is missing below because of arrow mode and not for
    // want of anything to save. It also has to bring "Done" back after "Cancel".
    await chooseMore('Circle');
    await chooseMore('Arrow');
    expect(await screen.findByRole('button', { name: 'Cancel' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Eraser' })).toBeNull();
    expect(done()).toBeNull();
    for (const name of ['Clear arrows', 'Apply arrows'])
      expect(screen.getByRole('button', { name })).toHaveAttribute('aria-disabled', 'true');
    // The button is marked with aria-disabled, and the click still reaches it; with no arrow
    // finished it must neither apply anything nor end arrow mode.
    await userEvent.click(screen.getByRole('button', { name: 'Apply arrows' }));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('button', { name: 'Eraser' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(done()).toBeVisible();
  });

  it('sends the bytes of the edited area on "Done" and closes with them once they are stored', async () => {
    const save = vi.fn(async () => undefined);
    const { result } = await openEditor(save);
    await chooseMore('Circle');
    await userEvent.click(await screen.findByRole('button', { name: 'Done' }));
    // The result settles only after the save has resolved, and carries the same bytes the save was
    // given.
    await expect(result).resolves.toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(save).toHaveBeenCalledWith(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('stays open with the drawing after a refused save, and "Done" sends it again', async () => {
    // The first call is refused and the second stored, so one editor goes through both the failure
    // and the retry.
    const save = vi
      .fn<(bytes: Uint8Array) => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('Error while uploading data'))
      .mockResolvedValueOnce(undefined);
    const { result, store } = await openEditor(save);
    await addLabel('Dent');
    await userEvent.click(await screen.findByRole('button', { name: 'Done' }));
    expect(await shownToast()).toBe('Error while uploading data');
    // "Done" is hidden while a save runs; its return shows that the capture state was switched
    // back after the refusal.
    await waitFor(() => expect(done()).toBeVisible());
    expect(screen.getByRole('button', { name: 'Label Dent' })).toBeInTheDocument();
    expect(store.getState().spinner.isSpinning).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // Two calls mean the retry went through the save function again instead of closing with the
    // bytes of the first try.
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('says so when the edited area cannot be made, and stays open for another try with the busy indicator off', async () => {
    // Fails before there are any bytes, so the error comes from making the picture and not from
    // storing it; both must end in the same toast and an open page.
    capture.result = async () => {
      throw new Error('The photo is not shown yet');
    };
    const { store } = await openEditor();
    await addLabel('Dent');
    await userEvent.click(await screen.findByRole('button', { name: 'Done' }));
    expect(await shownToast()).toBe('The photo is not shown yet');
    await waitFor(() => expect(done()).toBeVisible());
    expect(store.getState().spinner.isSpinning).toBe(false);
    expect(screen.getByRole('button', { name: 'Label Dent' })).toBeVisible();
  });
});

/** Gives the photo a size, as a browser does once it has decoded it. */
async function showPhoto(width: number, height: number) {
  // jsdom decodes no image, so the natural size is put on the element by hand before the load
  // event, whose handler reads it. A photo of 160 by 120 fits the 360 by 640 room and keeps its
  // size.
  const photo = await screen.findByRole('img', { name: 'Photo being edited' });
  Object.defineProperty(photo, 'naturalWidth', { configurable: true, value: width });
  Object.defineProperty(photo, 'naturalHeight', { configurable: true, value: height });
  fireEvent.load(photo);
}

/**
 * One press, one move and one release; the move carries the whole distance in a single step.
 */
function dragOn(element: Element, from: [number, number], to: [number, number]) {
  fireEvent.pointerDown(element, { clientX: from[0], clientY: from[1] });
  fireEvent.pointerMove(element, { clientX: to[0], clientY: to[1] });
  fireEvent.pointerUp(element);
}

describe('arrow mode', () => {
  const arrowButton = (name: string) => screen.getByRole('button', { name });

  it('drops the finished arrows on the cross, and applies them on the tick, which ends arrow mode', async () => {
    await openEditor();
    await showPhoto(160, 120);
    await chooseMore('Arrow');
    const surface = await screen.findByRole('img', { name: 'Arrow drawing' });
    // Both ends lie within the photo's height of 120, inside the area where arrows are drawn.
    dragOn(surface, [20, 40], [80, 60]);
    await waitFor(() => expect(arrowButton('Clear arrows')).toHaveAttribute('aria-disabled', 'false'));
    await userEvent.click(arrowButton('Clear arrows'));
    // Clearing leaves arrow mode on but nothing to apply, so the tick is disabled again until the
    // next drag.
    expect(arrowButton('Apply arrows')).toHaveAttribute('aria-disabled', 'true');
    dragOn(surface, [20, 40], [80, 60]);
    await userEvent.click(arrowButton('Apply arrows'));
    expect(await screen.findByRole('button', { name: 'Done' })).toBeVisible();
    // The arrow layer is present only in arrow mode, so its absence shows that applying has ended
    // the mode.
    expect(screen.queryByRole('img', { name: 'Arrow drawing' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Eraser' })).toBeVisible();
  });
});

describe('a mark', () => {
  it('is recoloured from its sheet at once, the tick moving to the colour, the sheet staying open', async () => {
    await openEditor();
    await showPhoto(160, 120);
    await addLabel('Dent');
    const label = await screen.findByRole('button', { name: 'Label Dent' });
    // A press and release with no move between them counts as a tap, which opens the sheet instead
    // of dragging the mark.
    fireEvent.pointerDown(label, { clientX: 60, clientY: 60 });
    fireEvent.pointerUp(label);
    const colours = await screen.findByRole('radiogroup', { name: 'Color' });
    expect(within(colours).getByRole('radio', { name: '#000000' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(within(colours).getByRole('radio', { name: '#2196f3' }));
    expect(within(colours).getByRole('radio', { name: '#2196f3' })).toHaveAttribute('aria-checked', 'true');
    // Checked along with the new colour, so that the tick has moved and not merely been added.
    expect(within(colours).getByRole('radio', { name: '#000000' })).toHaveAttribute('aria-checked', 'false');
    // The label on the page changes while the sheet is still open, without a step to confirm the
    // colour.
    expect(label).toHaveStyle({ color: 'rgba(33, 150, 243, 1)' });
  });

  it.each([
    ['a label', () => addLabel('Dent'), 'Label Dent'],
    ['a circle', () => chooseMore('Circle'), 'Circle'],
  ])('%s moves with a drag, and a step past its bounds is dropped whole', async (_mark, add, name) => {
    await openEditor();
    await showPhoto(160, 120);
    await add();
    const mark = await screen.findByRole('button', { name });
    fireEvent.pointerDown(mark, { clientX: 100, clientY: 100 });
    fireEvent.pointerMove(mark, { clientX: 110, clientY: 90 });
    // The move is 10 right and 10 up, so a mark that began at 50, 50 lands at 60, 40.
    await waitFor(() => expect(mark).toHaveStyle({ left: '60px', top: '40px' }));
    // Far beyond the band's bottom: dropped, the mark stays where it was.
    fireEvent.pointerMove(mark, { clientX: 110, clientY: 900 });
    fireEvent.pointerUp(mark);
    // The second move asks for 810 further down, far past the band's height of 120. The mark keeps
    // its last place instead of being pushed to the edge.
    expect(mark).toHaveStyle({ left: '60px', top: '40px' });
  });
});
