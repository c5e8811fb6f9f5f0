/**
 * The model of one opening of the image editor: the photo, the brush strokes, the label and circle
 * marks, the applied arrow drawings, the brush colour, the two modes and the measured photo box.
 * Marks keep their position, colour and size here (not in their views), so the saved picture can be
 * drawn again from the model alone.
 */
import { SetSpinnerStatus } from '../actions/spinner_action';
import type { AppStore } from '../states/store';
import { NavigatorKey } from '../utils/navigator_key';
import { ChangeNotifier } from './change_notifier';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The paint of a brush or arrow segment: its colour (ARGB) and stroke width. */
export interface StrokePaint {
  readonly color: number;
  readonly strokeWidth: number;
}

/** One entry of the brush strokes: a point, or none for the break that ends a stroke. */
export interface DrawingArea {
  readonly point: Offset | null;
  readonly areaPaint: StrokePaint;
}

/** One finished arrow; one whose finger never moved inside the bounds has no end and is not drawn. */
export interface LineArea {
  readonly start: Offset;
  readonly end: Offset | null;
  readonly paint: StrokePaint;
}

/** Arrows applied together, drawn from the band's top-left and cut to their size. */
export interface ArrowDrawing {
  readonly lines: readonly LineArea[];
  readonly size: Size;
}

export interface LabelMark {
  readonly kind: 'label';
  readonly id: number;
  readonly value: string;
  readonly left: number;
  readonly top: number;
  readonly textColor: number;
}

export interface CircleMark {
  readonly kind: 'circle';
  readonly id: number;
  readonly left: number;
  readonly top: number;
  readonly radius: number;
  readonly color: number;
}

export type EditorMark = LabelMark | CircleMark;

export interface DrawOption {
  readonly value: 'circle' | 'arrow';
  readonly name: string;
}

export const red = 0xfff44336;
const black = 0xff000000;
export const brushWidth = 5;
export const arrowWidth = 3;
/** Where a new mark's box starts in the marks band. */
const newMarkPosition = 50;
export const minCircleRadius = 30;
export const maxCircleRadius = 90;

export const drawOptions: readonly DrawOption[] = [
  { value: 'circle', name: 'Circle' },
  { value: 'arrow', name: 'Arrow' },
];

/** Draws the edited area of the model as PNG bytes. */
export type CaptureEditedArea = (model: ImageEditorProvider) => Promise<Uint8Array>;

export class ImageEditorProvider extends ChangeNotifier {
  readonly drawOptions = drawOptions;
  readonly store: AppStore | null = NavigatorKey.storeRedux;
  pickerColor = red;
  points: DrawingArea[] = [];
  items: EditorMark[] = [];
  images: ArrowDrawing[] = [];
  boxFileSize: Size = { width: 0, height: 0 };
  /** The width of the editing room (the page), which the capture spans. */
  roomWidth = 0;
  isCaptureScreen = false;
  isDrawArrow = false;
  private nextMarkId = 1;

  constructor(
    /** The photo being edited. */
    readonly file: Blob,
    private readonly capture: CaptureEditedArea,
  ) {
    super();
  }

  setPickerColor(color: number): void {
    this.pickerColor = color;
    this.notifyListeners();
  }

  /** A point of the current stroke, or none to end it; later colour changes never recolour it. */
  addPoint(point: Offset | null): void {
    this.points = [
      ...this.points,
      { point, areaPaint: { color: this.pickerColor, strokeWidth: brushWidth } },
    ];
    this.notifyListeners();
  }

  addLabel(value: string): void {
    this.addItem({
      kind: 'label',
      id: this.nextMarkId++,
      value,
      left: newMarkPosition,
      top: newMarkPosition,
      textColor: black,
    });
  }

  addCircle(): void {
    this.addItem({
      kind: 'circle',
      id: this.nextMarkId++,
      left: newMarkPosition,
      top: newMarkPosition,
      radius: minCircleRadius,
      color: red,
    });
  }

  /** A later mark is drawn over an earlier one. */
  addItem(mark: EditorMark): void {
    this.items = [...this.items, mark];
    this.notifyListeners();
  }

  /** Places a mark anew (a drag, a resize or a colour), keeping its place in the stacking order. */
  updateItem(mark: EditorMark): void {
    this.items = this.items.map((each) => (each.id === mark.id ? mark : each));
    this.notifyListeners();
  }

  addImageItem(drawing: ArrowDrawing): void {
    this.images = [...this.images, drawing];
    this.notifyListeners();
  }

  /** "Eraser": every mark, arrow drawing and stroke goes; there is no undo of a single one. */
  clearEdit(): void {
    this.items = [];
    this.images = [];
    this.points = [];
    this.notifyListeners();
  }

  /** Sets arrow mode to the value given; it does not flip it. */
  toggleDrawArrow(value: boolean): void {
    this.isDrawArrow = value;
    this.notifyListeners();
  }

  setBoxFileSize(size: Size): void {
    this.boxFileSize = size;
    this.notifyListeners();
  }

  setRoomWidth(width: number): void {
    this.roomWidth = width;
    this.notifyListeners();
  }

  /** Flips the capture flag, and the page frame's busy indicator with it. */
  toggleCaptureScreen(): void {
    this.isCaptureScreen = !this.isCaptureScreen;
    this.store?.dispatch(SetSpinnerStatus(this.isCaptureScreen));
    this.notifyListeners();
  }

  /** Whether there is anything to save. */
  get hasEdits(): boolean {
    return this.points.length > 0 || this.items.length > 0 || this.images.length > 0;
  }

  /** The PNG bytes of the edited area: the room's width by the photo box's height. */
  extractImageScreen(): Promise<Uint8Array> {
    return this.capture(this);
  }
}
