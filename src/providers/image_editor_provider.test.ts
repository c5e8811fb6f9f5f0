/*
 * Exercises the image editor's model without any view: edits go in through its methods, and the
 * tests read back its public fields and count its notifications. The capture function is passed
 * in, so no picture is drawn. Only the busy indicator test needs the platform and a real store,
 * since the flag is also dispatched there.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { makeStore } from '../states/store';
import { NavigatorKey } from '../utils/navigator_key';
import { ImageEditorProvider, type CaptureEditedArea } from './image_editor_provider';

const blue = 0xff2196f3;
const red = 0xfff44336;

/**
 * The listener is attached after construction, so the spy counts only what a test does to the
 * model.
 */
function editor(capture: CaptureEditedArea = async () => new Uint8Array()) {
  const model = new ImageEditorProvider(new Blob(['photo']), capture);
  const notified = vi.fn();
  model.addListener(notified);
  return { model, notified };
}

describe('the image editor model', () => {
  it('starts with red brushes, no edits, the two menu entries and an unmeasured photo box', () => {
    const { model } = editor();
    expect(model).toMatchObject({
      pickerColor: red,
      points: [],
      items: [],
      images: [],
      boxFileSize: { width: 0, height: 0 },
      isCaptureScreen: false,
      isDrawArrow: false,
      hasEdits: false,
    });
    expect(model.drawOptions).toEqual([
      { value: 'circle', name: 'Circle' },
      { value: 'arrow', name: 'Arrow' },
    ]);
  });

  it('keeps each stroke in the colour it was drawn in', () => {
    const { model } = editor();
    model.setPickerColor(blue);
    model.addPoint({ x: 1, y: 1 });
    model.addPoint(null);
    model.setPickerColor(red);
    model.addPoint({ x: 2, y: 2 });
    // The paint is copied into each entry as it is added, so the later switch to red leaves the
    // first two entries blue. The null that ends the stroke carries a paint as well.
    expect(model.points.map((entry) => [entry.point, entry.areaPaint])).toEqual([
      [
        { x: 1, y: 1 },
        { color: blue, strokeWidth: 5 },
      ],
      [null, { color: blue, strokeWidth: 5 }],
      [
        { x: 2, y: 2 },
        { color: red, strokeWidth: 5 },
      ],
    ]);
  });

  // Each edit is made on top of a point and a circle, so the eraser has to empty several lists at
  // once; only the arrow row fills the images list.
  it.each([
    ['a brush point', (model: ImageEditorProvider) => model.addPoint({ x: 3, y: 4 })],
    ['a label', (model: ImageEditorProvider) => model.addLabel('Dent')],
    ['a circle', (model: ImageEditorProvider) => model.addCircle()],
    [
      'an arrow drawing',
      (model: ImageEditorProvider) => model.addImageItem({ lines: [], size: { width: 10, height: 10 } }),
    ],
  ])('counts %s as an edit, which the eraser takes away with every other one', (_what, edit) => {
    const { model, notified } = editor();
    model.addPoint({ x: 1, y: 1 });
    model.addCircle();
    edit(model);
    expect(model.hasEdits).toBe(true);
    // Three edits have notified by now; clearing the count leaves the eraser's single
    // notification, though it empties three lists.
    notified.mockClear();
    model.clearEdit();
    expect(model).toMatchObject({ points: [], items: [], images: [], hasEdits: false });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('notifies on an eraser tap with nothing to erase, so the page is drawn again', () => {
    const { model, notified } = editor();
    model.clearEdit();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('makes labels and circles at (50, 50), a label black and a circle red of radius 30, each its own id', () => {
    const { model } = editor();
    // A label of blanks is kept as typed: the model neither trims nor refuses it.
    model.addLabel('  ');
    model.addCircle();
    const [label, circle] = model.items;
    expect(label).toMatchObject({ kind: 'label', value: '  ', left: 50, top: 50, textColor: 0xff000000 });
    expect(circle).toMatchObject({ kind: 'circle', left: 50, top: 50, radius: 30, color: red });
    // Labels and circles draw their ids from one counter, which matters because updateItem finds a
    // mark by id alone, whatever its kind.
    expect(label!.id).not.toBe(circle!.id);
  });

  it('moves a mark in place, keeping the order in which the marks are drawn', () => {
    const { model } = editor();
    model.addCircle();
    model.addLabel('Scratch');
    model.addCircle();
    // The copy keeps the label's id, so updateItem swaps it in at index 1 instead of adding a
    // fourth mark or moving it to the top.
    const moved = { ...model.items[1]!, left: 80, top: 12 };
    model.updateItem(moved);
    expect(model.items.map((mark) => mark.kind)).toEqual(['circle', 'label', 'circle']);
    expect(model.items[1]).toEqual(moved);
  });

  // "On twice" is the row that tells setting from flipping: a flip would end at false.
  it.each([
    ['on twice', [true, true], true],
    ['off while off', [false], false],
    ['on, then off', [true, false], false],
  ])('sets arrow mode to the value given (%s), notifying each time', (_case, values, mode) => {
    const { model, notified } = editor();
    for (const value of values) model.toggleDrawArrow(value);
    expect(model.isDrawArrow).toBe(mode);
    expect(notified).toHaveBeenCalledTimes(values.length);
  });

  it('turns the busy indicator on with the capture flag, and off when it is flipped back', () => {
    installFakePlatform();
    const store = makeStore();
    // The store must be in place before the model is made, because the model reads it once, while
    // it is constructed; set afterwards, the dispatches would go nowhere.
    NavigatorKey.storeRedux = store;
    const { model } = editor();
    model.toggleCaptureScreen();
    expect([model.isCaptureScreen, store.getState().spinner.isSpinning]).toEqual([true, true]);
    model.toggleCaptureScreen();
    expect([model.isCaptureScreen, store.getState().spinner.isSpinning]).toEqual([false, false]);
  });

  it('hands the capture of the edited area over to the function it was made with', async () => {
    const png = new Uint8Array([0x89, 0x50]);
    const capture = vi.fn(async () => png);
    const { model } = editor(capture);
    await expect(model.extractImageScreen()).resolves.toBe(png);
    // The capture function receives the model itself, so it can draw from the strokes and marks
    // held there, and its bytes come back as the same array.
    expect(capture).toHaveBeenCalledWith(model);
  });
});
