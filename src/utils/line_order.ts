/**
 * The order of a quote's, invoice's or check sheet's lines after a drag: the list has one slot more than lines,
 * and a line dropped on a slot lands just above that slot's line, or last on the slot after them.
 */
export function movedLine<T>(lines: readonly T[], from: number, to: number): T[] {
  const moved = [...lines];
  if (from < 0 || from >= lines.length || to < 0 || to > lines.length) return moved;
  const target = from < to ? to - 1 : to;
  const [line] = moved.splice(from, 1);
  moved.splice(target, 0, line as T);
  return moved;
}
