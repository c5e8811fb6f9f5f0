/**
 * One vehicle on three tabs: its attributes and service dates edited in place, its service history
 * and its notes. The vehicle and its history are kept as the maps the back end sent.
 */
import { car, documentTextOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { JsonMap } from '../../models/json_fields';
import { decodeObject } from '../../services/answer_json';
import { VehicleService } from '../../services/vehicle_service';
import { showErrorToast } from '../../utils/common/toasts';
import { errorText } from '../../utils/common/error_text';
import { useDetailRecord } from '../../utils/use_detail_record';
import { BottomTabBar, type BottomTab } from '../../widgets/bottom_tab_bar';
import { CenteredProgress } from '../../widgets/centered_progress';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { UnsavedEditBar } from '../../widgets/unsaved_edit_bar';
import { VehicleInfoTab } from './vehicle_detail_tab/vehicle_info_tab';
import { VehicleNoteTab } from './vehicle_detail_tab/vehicle_note_tab';
import { VehicleServiceHistory } from './vehicle_detail_tab/vehicle_service_history';
import '../customers/customer_detail.css';

type TabKey = 'vehicle' | 'history' | 'notes';

const tabs: BottomTab<TabKey>[] = [
  { key: 'vehicle', label: 'Vehicle', icon: car },
  { key: 'history', label: 'Service History', icon: timeOutline },
  { key: 'notes', label: 'Notes', icon: documentTextOutline },
];

/**
 * The unit that is loaded, edited and redrawn together. `serviceHistory` is null when its request
 * failed and no earlier load had one.
 */
export interface VehicleWithHistory {
  vehicle: JsonMap;
  serviceHistory: JsonMap | null;
}

export interface VehicleDetailProps {
  id: number | null;
}

export function VehicleDetail({ id }: VehicleDetailProps) {
  // The initializer keeps one service for the life of the page, where a plain call would build a
  // new one at each render.
  const [service] = useState(() => new VehicleService());
  const [tab, setTab] = useState<TabKey>('vehicle');
  // Loads in two steps, because the history is requested with the id found in the vehicle's
  // answer. A failure of the first step fails the whole load; a failure of the second costs only
  // the history.
  const detail = useDetailRecord<VehicleWithHistory>(
    id === null ? null : `vehicles/${id}`,
    async (previous) => {
      const vehicle = decodeObject((await service.find(id)).body);
      // An answer without a numeric id is refused before the history request, which could not be
      // formed without it.
      if (typeof vehicle.id !== 'number') throw new TypeError('The answer holds no vehicle');
      // A failed history keeps the one of the last load, so the vehicle is still shown.
      try {
        const history = decodeObject((await service.serviceHistory(vehicle.id)).body);
        return { vehicle, serviceHistory: history };
      } catch (error) {
        showErrorToast(errorText(error));
        return { vehicle, serviceHistory: previous?.serviceHistory ?? null };
      }
    },
  );
  const data = detail.data;

  // Gives the record hook the changed record to hold and the call that stores it. The history is
  // carried over untouched, and an edit before any data has loaded is ignored.
  const editVehicle = (edited: JsonMap) => {
    if (!data) return;
    detail.edit({ ...data, vehicle: edited }, () => service.save(edited));
  };
  // The page needs the whole vehicle with its new schedule, but the back end gets just the changed
  // fields, addressed by the schedule's own id. Without a numeric id there is nothing to address,
  // so the edit is dropped.
  const editSchedule = (edited: JsonMap, scheduleId: unknown, fields: JsonMap) => {
    if (!data || typeof scheduleId !== 'number') return;
    // The last argument names the edit by schedule and fields: a new `next_service_date` on
    // schedule 5005 gives "service_schedules/5005/next_service_date". Edits of different fields
    // therefore get different names.
    detail.edit(
      { ...data, vehicle: edited },
      () => service.updateServiceSchedule(scheduleId, fields),
      `service_schedules/${scheduleId}/${Object.keys(fields).join()}`,
    );
  };

  // All three tabs stay mounted and are merely hidden, so switching between them keeps what each
  // one holds. The key changes with `detail.loads`, which rebuilds them from the new data instead
  // of keeping state from an earlier load. With neither loading nor data, the body stays null.
  let body = null;
  if (detail.isLoading) body = <CenteredProgress />;
  else if (data)
    body = (
      <div className="customer-detail" key={detail.loads}>
        <UnsavedEditBar record={detail} />
        <div hidden={tab !== 'vehicle'} className="customer-detail__tab">
          <VehicleInfoTab vehicle={data.vehicle} onEdit={editVehicle} onEditSchedule={editSchedule} />
        </div>
        <div hidden={tab !== 'history'} className="customer-detail__tab">
          <VehicleServiceHistory vehicle={data.vehicle} serviceHistory={data.serviceHistory} />
        </div>
        <div hidden={tab !== 'notes'} className="customer-detail__tab">
          <VehicleNoteTab vehicle={data.vehicle} />
        </div>
      </div>
    );
  // The title comes from the record in hand, so it follows an edit at once; it is empty until a
  // vehicle with a text title is there.
  const title = data && typeof data.vehicle.title === 'string' ? data.vehicle.title : '';
  return (
    <SharedScaffold
      title={title}
      backgroundColor="#fff"
      spinnerCallback={detail.reload}
      bottomNavigationBar={<BottomTabBar tabs={tabs} selected={tab} onSelect={setTab} />}
      body={body}
    />
  );
}
