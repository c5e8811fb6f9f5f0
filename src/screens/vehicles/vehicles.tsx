/**
 * The workshop's vehicles, page by page, narrowed by a search text and one vehicle tag. A row
 * opens the vehicle's detail screen, and the list asks for its page again when that closes.
 */
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import { decodeObject } from '../../services/answer_json';
import { VehicleService } from '../../services/vehicle_service';
import { usePagedSearch } from '../../utils/use_paged_search';
import { PagedSearchScreen } from '../../widgets/paged_search_screen';
import { VehicleItem } from '../../widgets/vehicle_item';
import { pushVehicleDetail } from '../dash_board/record_screens';
import { pickTaggedWith } from '../tag/tagged_with_dialog';

/** The search body: "query" always holds the text, and the tag by its name when one is chosen. */
export function vehicleSearchBody(page: number, text: string, tag: string | null): Record<string, unknown> {
  const query: Record<string, string> = { query: text };
  if (tag !== null) query.tag = tag;
  return { page, order: 'desc', order_by: 'id', query };
}

function vehiclesOf(body: string): JsonMap[] {
  const list = decodeObject(body).vehicles;
  if (!Array.isArray(list)) throw new TypeError('The answer holds no "vehicles" list');
  return list.filter(isJsonMap);
}

export function Vehicles() {
  const service = new VehicleService();
  const search = usePagedSearch(
    'Vehicle',
    async (page, text, tag) => vehiclesOf((await service.search(vehicleSearchBody(page, text, tag))).body),
    pickTaggedWith,
  );
  return (
    <PagedSearchScreen
      title="Vehicles"
      search={search}
      estimateSize={140}
      rowKey={(vehicle, index) => (typeof vehicle.id === 'number' ? vehicle.id : `row-${index}`)}
      renderRow={(vehicle, onTap) => <VehicleItem vehicle={vehicle} onTap={onTap} />}
      open={(vehicle) => pushVehicleDetail(typeof vehicle.id === 'number' ? vehicle.id : null)}
    />
  );
}
