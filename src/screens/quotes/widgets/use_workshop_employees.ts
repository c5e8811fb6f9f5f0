/** The workshop's employees from the cached resources, to name the ones a quote refers to. */
import { useEffect, useState } from 'react';
import { Employee } from '../../../models/employee';
import { isJsonMap } from '../../../models/json_fields';
import { LookupService } from '../../../services/lookup_service';
import { unawaited } from '../../../utils/unawaited';
import { useStillShown } from '../../../utils/use_still_shown';

export function useWorkshopEmployees(): Employee[] {
  const stillShown = useStillShown();
  const [employees, setEmployees] = useState<Employee[]>([]);
  useEffect(() => {
    const load = async () => {
      const list = await LookupService.instance().getEmployees();
      if (Array.isArray(list) && stillShown())
        setEmployees(list.filter(isJsonMap).map((entry) => Employee.fromJson(entry)));
    };
    unawaited(load().catch((error: unknown) => console.debug('Employees not read', error)));
  }, [stillShown]);
  return employees;
}

/** The name of the first employee whose id reads the same as the given one; empty when none. */
export function employeeName(employees: readonly Employee[], id: unknown): string {
  if (id === null || id === undefined) return '';
  return employees.find((employee) => String(employee.id) === String(id))?.name ?? '';
}
