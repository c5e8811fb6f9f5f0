/**
 * The record screens that the lists and the record screens open, each pushed on the
 * navigator and loaded on first use. Each resolves when the screen closes, so the list can load again.
 */
import { NavigatorKey } from '../../utils/navigator_key';
import type { BookingCreateProps } from '../booking/booking_create';

/** Opens the job; when its screen closes and the list is still shown, runs the list's reload. */
export function openJobThenReload(
  jobId: number | null,
  stillShown: () => boolean,
  reload: () => unknown,
): Promise<void> {
  return (async () => {
    if (jobId === null) return;
    await pushJobDetail(jobId);
    if (stillShown()) await reload();
  })();
}

export async function pushJobCreate(): Promise<void> {
  const { JobCreate } = await import('../jobs/job_create');
  await NavigatorKey.navKey.push(JobCreate, {});
}

export async function pushBookingCreate(props: BookingCreateProps = {}): Promise<void> {
  const { BookingCreate } = await import('../booking/booking_create');
  await NavigatorKey.navKey.push(BookingCreate, props);
}

export async function pushBookingDetail(
  bookingId: number | null,
  { isShowDrawer = false }: { isShowDrawer?: boolean } = {},
): Promise<void> {
  const { BookingDetail } = await import('../booking/booking_detail');
  await NavigatorKey.navKey.push(BookingDetail, { id: bookingId, isShowDrawer });
}

export async function pushJobDetail(jobId: number): Promise<void> {
  const { JobDetail } = await import('../jobs/job_detail');
  await NavigatorKey.navKey.push(JobDetail, { id: jobId });
}

export async function pushCustomerDetail(customerId: number | null): Promise<void> {
  const { CustomerDetail } = await import('../customers/customer_detail');
  await NavigatorKey.navKey.push(CustomerDetail, { id: customerId });
}

export async function pushVehicleDetail(vehicleId: number | null): Promise<void> {
  const { VehicleDetail } = await import('../vehicles/vehicle_detail');
  await NavigatorKey.navKey.push(VehicleDetail, { id: vehicleId });
}

export async function pushInvoiceDetail(invoiceId: number): Promise<void> {
  const { InvoiceDetail } = await import('../invoice/invoice_detail');
  await NavigatorKey.navKey.push(InvoiceDetail, { invoiceId });
}
