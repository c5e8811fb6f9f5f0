/** Picks out the diary's jobs or bookings (the back end's raw maps) of one employee. */

type RawMap = Record<string, unknown>;

function isAssignedTo(item: RawMap, employeeId: unknown): boolean {
  const employees = item['employees'];
  return (
    Array.isArray(employees) &&
    employees.some(
      (employee: unknown) =>
        typeof employee === 'object' && employee !== null && (employee as RawMap)['id'] === employeeId,
    )
  );
}

export class FilterUtil {
  private constructor() {}

  /**
   * The items with the employee among their "employees", in their order and not copied. Ids
   * compare as values: the number 5 matches 5, not the text "5".
   */
  static filterBookingOrJobByEmployeeId<T extends RawMap>(employeeId: unknown, items: readonly T[]): T[] {
    return items.filter((item) => isAssignedTo(item, employeeId));
  }
}
