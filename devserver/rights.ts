/**
 * The rights that the app's restrictions gate, checked again here by the signed-in employee, as the
 * workshop back end does: a restriction name in the employee's list refuses that action with 403.
 */
import { HttpError, type CurrentEmployee, type Route } from './http_util.ts';

export function isRestrictedTo(employee: CurrentEmployee, name: string): boolean {
  return employee.restrictions.includes(name);
}

export function refuseRestricted(employee: CurrentEmployee, name: string, action: string): void {
  if (isRestrictedTo(employee, name)) throw new HttpError(403, `You are not allowed to ${action}`);
}

/** An administrator or office member restricted by "update_approved_timesheets". */
export function cannotUpdateApprovedTimeSheets(employee: CurrentEmployee): boolean {
  return (employee.isAdmin || employee.isStaff) && isRestrictedTo(employee, 'update_approved_timesheets');
}

/**
 * As the app's drawer decides its "Customers" and "Vehicles" entries: no mechanic, no restricted
 * mechanic, no one denied them. Only for what the two lists send: the customer and vehicle screens
 * also open from a job's, a booking's and a quote's own rows, for every role.
 */
export function refuseCustomersAndVehicles(employee: CurrentEmployee): void {
  if (
    employee.isMechanic ||
    employee.isRestrictedMechanic ||
    isRestrictedTo(employee, 'access_customers_and_vehicles')
  ) {
    throw new HttpError(403, 'You are not allowed to access customers and vehicles');
  }
}

/** As the app's drawer decides: its "Quotes" entry, the only way to the quote screens, is no mechanic's. */
export function refuseQuotes(employee: CurrentEmployee): void {
  if (employee.isMechanic || employee.isRestrictedMechanic) {
    throw new HttpError(403, 'You are not allowed to access quotes');
  }
}

/** The routes, each checking the refusal before it reads anything of the request. */
export function refusedRoutes(
  routes: readonly Route[],
  refuse: (employee: CurrentEmployee) => void,
): Route[] {
  return routes.map((entry) => ({
    ...entry,
    handle: (ctx) => {
      if ('employee' in ctx) refuse(ctx.employee);
      return entry.handle(ctx);
    },
  }));
}

/** Office-only notes are left out of what any kind of mechanic receives. */
export function receivesOfficeNotes(employee: CurrentEmployee): boolean {
  return !(employee.isMechanic || employee.isSeniorMechanic || employee.isRestrictedMechanic);
}

/** Only administrators and office staff write office-only notes. */
export function refuseOfficeNoteWrite(employee: CurrentEmployee): void {
  if (!employee.isAdmin && !employee.isStaff)
    throw new HttpError(403, 'Only the office can write office-only notes');
}
