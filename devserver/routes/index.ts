/**
 * Every resource family of the API, in start-up order (tables and seeds of a family may use
 * those of the families above it). Adding a family = its module under routes/ + one line here.
 */
import type { ResourceFamily } from '../resource_family.ts';
import { bookingRequestsFamily } from './booking_requests.ts';
import { bookingsFamily } from './bookings.ts';
import { courtesyVehiclesFamily } from './courtesy_vehicles.ts';
import { customersFamily } from './customers.ts';
import { diaryFamily } from './diary.ts';
import { employeesFamily } from './employees.ts';
import { invoicesFamily } from './invoices.ts';
import { jobFilesFamily } from './job_files.ts';
import { jobsFamily } from './jobs.ts';
import { paymentsFamily } from './payments.ts';
import { purchaseOrdersFamily } from './purchase_orders.ts';
import { quoteItemsFamily } from './quote_items.ts';
import { quotesFamily } from './quotes.ts';
import { resourcesFamily } from './resources.ts';
import { sessionFamily } from './session.ts';
import { stockFamily } from './stock.ts';
import { suppliersFamily } from './suppliers.ts';
import { tagsFamily } from './tags.ts';
import { timesheetsFamily } from './timesheets.ts';
import { vehicleJobsFamily } from './vehicle_jobs.ts';
import { vehicleVisualFamily } from './vehicle_visual.ts';
import { vehiclesFamily } from './vehicles.ts';

/**
 * Order matters because a family's tables may refer to earlier ones: diary_notes references
 * workshops and employees, so diaryFamily has to follow sessionFamily, which holds the employee
 * table. A dependency that arises only while answering a request does not need that order. The
 * diary stands before jobsFamily because it looks for the jobs table, and calls the jobs route, at
 * request time. Lookups such as callRoute take the first route with a matching method and pattern,
 * so two families should not declare the same pair.
 */
export const families: readonly ResourceFamily[] = [
  sessionFamily,
  resourcesFamily,
  tagsFamily,
  customersFamily,
  vehiclesFamily,
  employeesFamily,
  vehicleVisualFamily,
  courtesyVehiclesFamily,
  bookingsFamily,
  bookingRequestsFamily,
  diaryFamily,
  jobsFamily,
  jobFilesFamily,
  suppliersFamily,
  stockFamily,
  vehicleJobsFamily,
  timesheetsFamily,
  invoicesFamily,
  paymentsFamily,
  quotesFamily,
  quoteItemsFamily,
  purchaseOrdersFamily,
];
