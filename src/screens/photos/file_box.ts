/** Whether the workshop's add-on list enables the file box; a later "file_box" entry overrides an earlier one. */
export function fileBoxEnabled(addOns: unknown): boolean {
  if (!Array.isArray(addOns)) return false;
  let enabled = false;
  for (const entry of addOns as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { add_on_type: type, enabled: on } = entry as { add_on_type?: unknown; enabled?: unknown };
    if (type === 'file_box') enabled = on === true;
  }
  return enabled;
}
