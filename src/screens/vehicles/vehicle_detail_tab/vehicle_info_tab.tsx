/**
 * The vehicle's attributes as rows, by the workshop's attribute set and custom attributes, in a
 * compact or a show-all mode. Tapping a row edits its value; each edit makes a copy of the vehicle
 * with the change, which the detail screen shows and sends.
 */
import { useEffect, useState } from 'react';
import { isJsonMap, type JsonMap } from '../../../models/json_fields';
import { LookupService } from '../../../services/lookup_service';
import { dateTimeText } from '../../../utils/common/date_time_text';
import { showEditAttributeDialog } from '../../../utils/common/edit_attribute_dialog';
import { NavigatorKey } from '../../../utils/navigator_key';
import { useStillShown } from '../../../utils/use_still_shown';
import { CustomListTitle } from '../../../widgets/custom_list_title';
import { CustomerListTitle } from '../../../widgets/customer_list_title';
import { EditTextDialog, type EditTextDialogProps } from '../../../widgets/edit_text_dialog';
import { HighlightButton } from '../../../widgets/highlight_button';
import { primaryColor } from '../../../widgets/highlight_button_look';
import { TimePicker, type TimePickerProps } from '../../../widgets/time_picker/time_picker';
import { pushCustomerDetail } from '../../dash_board/record_screens';
import { unawaited } from '../../../utils/unawaited';
import {
  customAttributes,
  infoRows,
  secondBlockAttributes,
  type CustomAttribute,
  type RowEdit,
} from './vehicle_info_rows';
import './vehicle_info_tab.css';

/**
 * The vehicle belongs to the parent. The tab hands changed copies to the callbacks and shows a new
 * value once the parent passes the vehicle back in.
 */
export interface VehicleInfoTabProps {
  vehicle: JsonMap;
  onEdit: (edited: JsonMap) => void;
  /** The edited vehicle, its schedule's id and the one changed field of the schedule. */
  onEditSchedule: (edited: JsonMap, scheduleId: unknown, fields: JsonMap) => void;
}

/**
 * What the rows need from the workshop's settings, read together so that no row appears with half
 * of them known.
 */
interface Configuration {
  wofName: string;
  noWof: boolean;
  secondBlock: string[];
  custom: CustomAttribute[];
}

/**
 * Keeps the words "null" and "undefined" out of the titles and the editors' starting text.
 */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

async function readConfiguration(): Promise<Configuration> {
  const lookup = LookupService.instance();
  const wofName = await lookup.configuration('wof_name');
  const noWof = await lookup.configuration('no_wof');
  const set = await lookup.configuration('asset_property_set');
  // A null setting and a set one are treated differently. For `no_wof`, null gives true and so no
  // inspection row, false gives false, and a value other than true, such as 'yes', also gives
  // false.
  return {
    wofName: wofName === null ? 'WOF' : textOf(wofName),
    noWof: noWof === null ? true : noWof === true,
    secondBlock: secondBlockAttributes(set),
    custom: customAttributes(set),
  };
}

/**
 * The picker takes its starting value as text, so a missing or non-string value goes in as an
 * empty string. The callers take undefined as "nothing picked" and change nothing.
 */
function pickTime(value: unknown, title: string): Promise<Date | undefined> {
  return NavigatorKey.navKey.push<Date, TimePickerProps>(TimePicker, {
    value: typeof value === 'string' ? value : '',
    title,
    smallTitle: 'Vehicle Detail',
    showFullyBooked: false,
  });
}

export function VehicleInfoTab({ vehicle, onEdit, onEditSchedule }: VehicleInfoTabProps) {
  const stillShown = useStillShown();
  const [showAll, setShowAll] = useState(false);
  // Null until the settings are read. Until then, and after a failed read, the tab has no
  // attribute rows but still shows the customer and the toggle.
  const [configuration, setConfiguration] = useState<Configuration | null>(null);

  useEffect(() => {
    readConfiguration()
      .then((read) => {
        // The read can finish after the tab has gone, and its result is then dropped.
        if (stillShown()) setConfiguration(read);
      })
      .catch((error: unknown) => console.debug(error));
  }, [stillShown]);

  // Each branch keeps the same order: wait for the editor, stop if nothing was chosen or the tab
  // has gone, then hand over a copy. The copy starts from the vehicle of the render whose row was
  // tapped.
  const edit = async (rowEdit: RowEdit) => {
    if (rowEdit.kind === 'text') {
      const initial = textOf(vehicle[rowEdit.key]);
      const text =
        rowEdit.lines > 1
          ? await NavigatorKey.navKey.push<string, EditTextDialogProps>(EditTextDialog, {
              title: rowEdit.title,
              value: initial,
              keyboardType: 'multiline',
              maxLines: rowEdit.lines,
            })
          : await showEditAttributeDialog(rowEdit.title, initial);
      // The test is for undefined, so an empty string passes and clears the field.
      if (text === undefined || !stillShown()) return;
      onEdit({ ...vehicle, [rowEdit.key]: text });
      return;
    }
    if (rowEdit.kind === 'date') {
      const time = await pickTime(vehicle[rowEdit.key], rowEdit.title);
      if (time === undefined || !stillShown()) return;
      // The picked time is stored as text, in the form `dateTimeText` gives, because the rows
      // format dates from strings and show anything else as empty.
      onEdit({ ...vehicle, [rowEdit.key]: dateTimeText(time) });
      return;
    }
    const schedule = vehicle.service_schedule;
    // Without a schedule there is nothing to change: no request can name one.
    if (!isJsonMap(schedule)) return;
    // The starting value comes from the schedule, the same place the row's text was read from.
    const time = await pickTime(schedule[rowEdit.key], rowEdit.title);
    if (time === undefined || !stillShown()) return;
    const text = dateTimeText(time);
    // Both levels are copied, so the schedule inside the parent's vehicle stays as it was. For a
    // new service date the last argument is just `{ next_service_date: text }`, while the first
    // carries the whole vehicle.
    onEditSchedule({ ...vehicle, service_schedule: { ...schedule, [rowEdit.key]: text } }, schedule.id, {
      [rowEdit.key]: text,
    });
  };

  // A customer that isn't an object leaves the value blank and, with no numeric id, the row
  // without a tap.
  const customer = isJsonMap(vehicle.customer) ? vehicle.customer : null;
  const lookup = LookupService.instance();
  // Rows are built anew on each render, so the toggle and an edited vehicle show at once. The
  // second block comes from the set read earlier, whereas `assetProperty` is asked during the
  // render.
  const rows = configuration
    ? infoRows(vehicle, { ...configuration, showAll, workshopUses: (key) => lookup.assetProperty(key) })
    : [];
  return (
    <div className="vehicle-info-tab">
      {!showAll && (
        <CustomerListTitle
          title="Customer"
          value={textOf(customer?.name)}
          onPress={
            typeof customer?.id === 'number'
              ? () => unawaited(pushCustomerDetail(customer.id as number))
              : undefined
          }
        />
      )}
      <div className="vehicle-info-tab__rows">
        {rows.map((row) => (
          <CustomListTitle
            key={row.id}
            title={row.title}
            value={row.value}
            onPress={() => void edit(row.edit)}
          />
        ))}
      </div>
      <div className="vehicle-info-tab__toggle">
        <HighlightButton onPress={() => setShowAll((was) => !was)} bgColor={primaryColor} width="100%">
          <span className="vehicle-info-tab__toggle-label">{showAll ? 'Compact' : 'Show All'}</span>
        </HighlightButton>
      </div>
    </div>
  );
}
