/** The kinds of `HighlightButton`, compared by identity. */
export class HighlightButtonType {
  static readonly defaults = new HighlightButtonType('defaults');
  static readonly primary = new HighlightButtonType('primary');
  static readonly danger = new HighlightButtonType('danger');

  private constructor(readonly type: string) {}
}
