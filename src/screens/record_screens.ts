/**
 * The record screens that many screens open, fetched on first use: the customer and vehicle
 * detail screens, which also open each other, and the job screen.
 */
import { lazyScreen } from '../utils/lazy_screen';

export const CustomerDetailScreen = lazyScreen<{ id: number | null }>(() =>
  import('./customers/customer_detail').then((screen) => screen.CustomerDetail),
);

export const VehicleDetailScreen = lazyScreen<{ id: number | null }>(() =>
  import('./vehicles/vehicle_detail').then((screen) => screen.VehicleDetail),
);

export const JobDetailScreen = lazyScreen<{ id: number }>(() =>
  import('./jobs/job_detail').then((screen) => screen.JobDetail),
);
