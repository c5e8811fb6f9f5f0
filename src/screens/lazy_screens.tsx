/**
 * The screens opened after sign-in, each fetched on first use: the drawer, the routes and pushes
 * name them here, so the sign-in screen's code does not grow with them.
 */
import { lazyScreen } from '../utils/lazy_screen';

export const LazyScreens = {
  DashBoard: lazyScreen(() => import('./dash_board/dash_board').then((screen) => screen.DashBoard)),
  Diary: lazyScreen(() => import('./diary/diary').then((screen) => screen.Diary)),
  Jobs: lazyScreen(() => import('./jobs/jobs').then((screen) => screen.Jobs)),
  Quotes: lazyScreen(() => import('./quotes/quotes').then((screen) => screen.Quotes)),
  Stocks: lazyScreen(() => import('./stock/stocks').then((screen) => screen.Stocks)),
  TimeSheets: lazyScreen(() => import('./timesheets/time_sheets').then((screen) => screen.TimeSheets)),
  Customers: lazyScreen(() => import('./customers/customers').then((screen) => screen.Customers)),
  Vehicles: lazyScreen(() => import('./vehicles/vehicles').then((screen) => screen.Vehicles)),
  OnlineBookingRequests: lazyScreen(() =>
    import('./online_booking/online_booking_requests').then((screen) => screen.OnlineBookingRequests),
  ),
  Setting: lazyScreen(() => import('./setting/setting').then((screen) => screen.Setting)),
  VehicleVisual: lazyScreen(() =>
    import('./vehicle_visual/vehicle_visual').then((screen) => screen.VehicleVisual),
  ),
  ImageEditor: lazyScreen(() => import('./photos/image_editor').then((screen) => screen.ImageEditor)),
};
