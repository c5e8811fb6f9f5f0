/**
 * The customer and vehicle detail screens, fetched on first use. Many screens open them, and they
 * open each other, so every opener pushes these.
 */
import { lazyScreen } from '../utils/lazy_screen';

export const CustomerDetailScreen = lazyScreen<{ id: number | null }>(() =>
  import('./customers/customer_detail').then((screen) => screen.CustomerDetail),
);

export const VehicleDetailScreen = lazyScreen<{ id: number | null }>(() =>
  import('./vehicles/vehicle_detail').then((screen) => screen.VehicleDetail),
);

