/** The customer's vehicles, one row each; a row opens the vehicle's detail screen. */
import { isJsonMap, type JsonMap } from '../../../models/json_fields';
import { CustomListTitle } from '../../../widgets/custom_list_title';
import { VirtualList } from '../../../widgets/virtual_list';
import { unawaited } from '../../../utils/unawaited';
import { pushVehicleDetail } from '../../dash_board/record_screens';

export function VehiclesTab({ customer }: { customer: JsonMap }) {
  // A missing or malformed list shows as no rows, and entries that are not maps are skipped.
  const vehicles = Array.isArray(customer.vehicles) ? customer.vehicles.filter(isJsonMap) : [];
  // A vehicle with a numeric id is keyed by it, such as 9; others fall back to their position,
  // such as 'row-0', so they still have distinct keys. Pressing a row without a numeric id opens
  // the detail screen with null.
  return (
    <VirtualList
      items={vehicles}
      estimateSize={56}
      itemKey={(vehicle, index) => (typeof vehicle.id === 'number' ? vehicle.id : `row-${index}`)}
      renderItem={(vehicle) => (
        <CustomListTitle
          title={typeof vehicle.title === 'string' ? vehicle.title : ''}
          onPress={() => unawaited(pushVehicleDetail(typeof vehicle.id === 'number' ? vehicle.id : null))}
        />
      )}
    />
  );
}
