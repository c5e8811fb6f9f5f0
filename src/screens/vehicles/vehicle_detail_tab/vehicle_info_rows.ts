/**
 * Which rows the vehicle tab shows, by the workshop's attribute set ("asset_property_set"), its
 * custom attributes, the vehicle's values and the show-all mode, and what each row says and edits.
 */
import { isJsonMap, type JsonMap } from '../../../models/json_fields';
import { formatDate } from '../../../utils/common/date_format';
import { titleize } from '../../../utils/common/text';

/**
 * The order here is the order of the rows on screen. A key listed here is also kept out of the
 * second block, which would otherwise show it twice.
 */
export const firstBlockAttributes = [
  'registration_number',
  'next_service_date',
  'wof_date',
  'service_note',
  'fleet_number',
  'serial_number',
  'product_number',
  'registration_date',
  'registration_due_date',
  'warranty_expiry_date',
] as const;

/**
 * Membership decides two things together: the value is shown through `formatDate`, and a tap gets
 * a date editor instead of a text one.
 */
export const dateAttributes: readonly string[] = [
  'registration_date',
  'registration_due_date',
  'warranty_expiry_date',
  'next_service_date',
  'wof_date',
];

/**
 * Keys kept out of the second block even when the set marks them. `custom_attributes`, for one,
 * holds a list, which would pass the mark filter and become a row of its own.
 */
const excludedAttributes: readonly string[] = [
  'id',
  'auto_workshop_id',
  'created_at',
  'updated_at',
  'custom_attributes',
  'engine_hours',
  'port_engine_hours',
  'starboard_engine_hours',
  'machine_hours',
  'sleeper_air_engine_hours',
];

/**
 * Tested before the value and the mode, so neither show-all nor the workshop's mark brings these
 * back.
 */
const hiddenAttributes: readonly string[] = ['engine_hours'];

/** The workshop's further attributes, in the set's order: marked, and not of the first block or excluded. */
export function secondBlockAttributes(assetPropertySet: unknown): string[] {
  if (!isJsonMap(assetPropertySet)) return [];
  // Null, an empty string and false unmark a key, while 0 passes here and is left to
  // `workshopUses` in `infoRows`. With `vin: true, trailer: null, colour: 'yes'` the result is
  // `['vin', 'colour']`.
  return Object.entries(assetPropertySet)
    .filter(([, value]) => value !== null && value !== '' && value !== false)
    .map(([key]) => key)
    .filter(
      (key) =>
        !(firstBlockAttributes as readonly string[]).includes(key) && !excludedAttributes.includes(key),
    );
}

/**
 * The id is the key under which the vehicle holds the value, and the name gives the row its title.
 */
export interface CustomAttribute {
  id: string;
  name: string;
}

export function customAttributes(assetPropertySet: unknown): CustomAttribute[] {
  const list = isJsonMap(assetPropertySet) ? assetPropertySet.custom_attributes : null;
  if (!Array.isArray(list)) return [];
  // Entries that aren't objects are dropped. A numeric id such as 12 becomes '12', so it can serve
  // as a key of the vehicle, and a missing id or name becomes an empty string.
  return list
    .filter(isJsonMap)
    .map((entry) => ({ id: String(entry.id ?? ''), name: String(entry.name ?? '') }));
}

/** Never "engine_hours"; a value the vehicle lacks only in show-all mode; only attributes the workshop uses. */
export function attributeVisible(
  key: string,
  vehicle: JsonMap,
  showAll: boolean,
  workshopUses: (key: string) => boolean,
): boolean {
  if (hiddenAttributes.includes(key)) return false;
  const value = vehicle[key];
  // Lacking means undefined or null. An empty string or 0 is a value, so its row stays in compact
  // mode.
  if ((value === undefined || value === null) && !showAll) return false;
  return workshopUses(key);
}

export function displayedName(key: string): string {
  return key === 'vin' ? 'VIN' : titleize(key);
}

/**
 * Objects and lists are shown as JSON, since `String` would turn a plain object into "[object
 * Object]".
 */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function displayedValue(key: string, vehicle: JsonMap): string {
  const value = vehicle[key];
  // A date key whose value isn't a string shows as empty. '2020-03-04 10:00:00.000+13:00' shows as
  // '04/03/2020'.
  if (dateAttributes.includes(key)) return typeof value === 'string' ? formatDate(value) : '';
  return text(value);
}

/**
 * The kind picks the editor and the place of the write: text and date change a key of the vehicle
 * itself, schedule changes a key inside its `service_schedule`.
 */
export type RowEdit =
  | { kind: 'text'; key: string; title: string; lines: number }
  | { kind: 'date'; key: string; title: string }
  | { kind: 'schedule'; key: 'next_service_date' | 'wof_date'; title: string };

/**
 * The id must differ between rows even where they edit the same key: `service_note` appears as
 * 'attribute:service_note' and as 'next-service-note'.
 */
export interface InfoRow {
  id: string;
  title: string;
  value: string;
  edit: RowEdit;
}

export interface InfoRowSettings {
  showAll: boolean;
  /** The workshop's name for the inspection; "WOF" when it has none. */
  wofName: string;
  noWof: boolean;
  secondBlock: readonly string[];
  custom: readonly CustomAttribute[];
  workshopUses: (key: string) => boolean;
}

/**
 * `lines` has no effect on a date key. For text, more than one line makes the tab open the full
 * text screen instead of the small dialog.
 */
function attributeEdit(key: string, lines = 1): RowEdit {
  if (dateAttributes.includes(key)) return { kind: 'date', key, title: titleize(key) };
  return { kind: 'text', key, title: displayedName(key), lines };
}

/**
 * Reads from the nested schedule, not from the vehicle's own keys. No schedule, or a date that
 * isn't a string, gives an empty text.
 */
function scheduleDate(vehicle: JsonMap, key: string): string {
  const schedule = vehicle.service_schedule;
  if (!isJsonMap(schedule)) return '';
  const value = schedule[key];
  return typeof value === 'string' ? formatDate(value) : '';
}

/** The rows of the list, top to bottom. */
export function infoRows(vehicle: JsonMap, settings: InfoRowSettings): InfoRow[] {
  const attributeRow = (key: string): InfoRow => ({
    id: `attribute:${key}`,
    title: displayedName(key),
    value: displayedValue(key, vehicle),
    edit: attributeEdit(key),
  });
  // Both attribute blocks share this test. The schedule rows, the note row and the custom rows are
  // added without it, so they stay in compact mode with an empty value.
  const visible = (key: string) => attributeVisible(key, vehicle, settings.showAll, settings.workshopUses);
  const wofTitle = `${settings.wofName} Due Date`;
  return [
    ...firstBlockAttributes.filter(visible).map(attributeRow),
    {
      id: 'next-service',
      title: 'Next Service',
      value: scheduleDate(vehicle, 'next_service_date'),
      edit: { kind: 'schedule', key: 'next_service_date', title: 'Next Service' },
    },
    ...(settings.noWof
      ? []
      : [
          {
            id: 'wof',
            title: wofTitle,
            value: scheduleDate(vehicle, 'wof_date'),
            edit: { kind: 'schedule', key: 'wof_date', title: wofTitle } as const,
          },
        ]),
    {
      id: 'next-service-note',
      title: 'Next Service Note',
      value: text(vehicle.service_note),
      edit: attributeEdit('service_note', 4),
    },
    ...settings.secondBlock.filter(visible).map(attributeRow),
    ...settings.custom.map((attribute) => ({
      id: `custom:${attribute.id}`,
      title: displayedName(attribute.name),
      value: displayedValue(attribute.id, vehicle),
      edit: attributeEdit(attribute.id),
    })),
  ];
}
