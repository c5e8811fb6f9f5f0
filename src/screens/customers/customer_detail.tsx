/**
 * One customer on two tabs, its details edited in place and its vehicles. The customer is kept
 * as the map the back end sent, which both tabs show.
 */
import { car, person } from 'ionicons/icons';
import { useState } from 'react';
import type { JsonMap } from '../../models/json_fields';
import { decodeObject } from '../../services/answer_json';
import { CustomerService } from '../../services/customer_service';
import { useDetailRecord } from '../../utils/use_detail_record';
import { BottomTabBar, type BottomTab } from '../../widgets/bottom_tab_bar';
import { CenteredProgress } from '../../widgets/centered_progress';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { UnsavedEditBar } from '../../widgets/unsaved_edit_bar';
import { CustomerInfoTab } from './customer_detail_tab/customer_info_tab';
import { VehiclesTab } from './customer_detail_tab/vehicles_tab';
import './customer_detail.css';

type TabKey = 'customer' | 'vehicles';

const tabs: BottomTab<TabKey>[] = [
  { key: 'customer', label: 'CUSTOMER', icon: person },
  { key: 'vehicles', label: 'VEHICLES', icon: car },
];

export interface CustomerDetailProps {
  id: number | null;
}

export function CustomerDetail({ id }: CustomerDetailProps) {
  // The initializer function runs on the first render only, so one service serves the component
  // for as long as it is mounted.
  const [service] = useState(() => new CustomerService());
  const [tab, setTab] = useState<TabKey>('customer');
  // The id is part of the key, for example customers/4, so two customers never share one. A null
  // id gives a null key.
  const detail = useDetailRecord<JsonMap>(id === null ? null : `customers/${id}`, async () =>
    decodeObject((await service.find(id)).body),
  );
  const customer = detail.data;

  // The request closes over this very map, so whenever the hook runs it, it sends the edit as it
  // stood here and not a later state.
  const save = (edited: JsonMap) => detail.edit(edited, () => service.save(edited));

  // Stays null when loading has ended without a customer; the scaffold then shows its title and
  // tabs with no content.
  let body = null;
  // The key makes React rebuild both tabs whenever detail.loads changes, which drops their local
  // state. Otherwise both stay mounted and hidden only takes one out of view, so switching tabs
  // keeps what they have already fetched.
  if (detail.isLoading) body = <CenteredProgress />;
  else if (customer)
    body = (
      <div className="customer-detail" key={detail.loads}>
        <UnsavedEditBar record={detail} />
        <div hidden={tab !== 'customer'} className="customer-detail__tab">
          <CustomerInfoTab customer={customer} onEdit={save} />
        </div>
        <div hidden={tab !== 'vehicles'} className="customer-detail__tab">
          <VehiclesTab customer={customer} />
        </div>
      </div>
    );
  return (
    <SharedScaffold
      title="Customer Detail"
      backgroundColor="#fff"
      spinnerCallback={detail.reload}
      bottomNavigationBar={<BottomTabBar tabs={tabs} selected={tab} onSelect={setTab} />}
      body={body}
    />
  );
}
