/** The debug text of a state part: its name and each field as 'name': value. */
export function describeState(name: string, fields: object): string {
  const entries = Object.entries(fields).map(([field, value]) => `'${field}': ${valueText(value)}`);
  return `${name}{${entries.join(', ')}}`;
}

function valueText(value: unknown): string {
  if (value === null || typeof value !== 'object') return String(value);
  // Parts describe themselves; records are shown with their fields.
  if (value.toString !== Object.prototype.toString) return String(value);
  return JSON.stringify(value);
}
