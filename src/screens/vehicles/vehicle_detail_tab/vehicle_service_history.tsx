/** The vehicle's past visits, date and odometer; a visit opens its job, or its invoice when it has no job. */
import { isJsonMap, type JsonMap } from '../../../models/json_fields';
import { formatDate } from '../../../utils/common/date_format';
import { CustomListTitle } from '../../../widgets/custom_list_title';
import { VirtualList } from '../../../widgets/virtual_list';
import { unawaited } from '../../../utils/unawaited';
import { pushInvoiceDetail, pushJobDetail } from '../../dash_board/record_screens';

export interface VehicleServiceHistoryProps {
  vehicle: JsonMap;
  /**
   * Null shows as an empty list, the same as a history without items.
   */
  serviceHistory: JsonMap | null;
}

/** The odometer reading as text ("0.0" when missing), a blank and the unit. */
export function odometerText(odometer: unknown, unit: string): string {
  // Whole readings get one decimal and others keep theirs: with the unit 'km', 120000 gives
  // "120000.0 km" and 120000.5 gives "120000.5 km". A reading sent as text counts as missing and
  // gives "0.0".
  const reading =
    typeof odometer === 'number'
      ? Number.isInteger(odometer)
        ? odometer.toFixed(1)
        : String(odometer)
      : '0.0';
  return `${reading} ${unit}`;
}

/**
 * The job wins when a visit has both ids. With neither as a number, a tap does nothing.
 */
function open(item: JsonMap): void {
  if (typeof item.job_id === 'number') unawaited(pushJobDetail(item.job_id));
  else if (typeof item.invoice_id === 'number') unawaited(pushInvoiceDetail(item.invoice_id));
}

export function VehicleServiceHistory({ vehicle, serviceHistory }: VehicleServiceHistoryProps) {
  const list = serviceHistory?.service_history_items;
  const items = Array.isArray(list) ? list.filter(isJsonMap) : [];
  // The unit is the vehicle's and applies to the reading of every visit. Without one, the text
  // ends in the blank.
  const unit = typeof vehicle.odometer_unit === 'string' ? vehicle.odometer_unit : '';
  return (
    <VirtualList
      items={items}
      estimateSize={56}
      itemKey={(_item, index) => index}
      renderItem={(item) => (
        <CustomListTitle
          title={typeof item.date === 'string' ? formatDate(item.date) : ''}
          value={odometerText(item.odometer, unit)}
          onPress={() => open(item)}
        />
      )}
    />
  );
}
