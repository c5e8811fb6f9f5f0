/**
 * The staff who work on a record, from the workshop's assignable employees: several at once
 * ("Save" pops the chosen ids), or one only (a tap pops that id). The chosen ones stand on top in
 * the order chosen, the rest by name. The page works on its own copy of the ids.
 */
import { useEffect, useState } from 'react';
import { Employee } from '../models/employee';
import { isJsonMap } from '../models/json_fields';
import { LookupService } from '../services/lookup_service';
import { usePickerClose } from '../utils/picker_close';
import { FilterChip } from './filter_chip';
import { FormActionButton } from './form_action_button';
import { SharedScaffold } from './shared_scaffold';
import './mechanic_picker_dialog.css';

export interface MechanicPickerDialogProps {
  /** The ids chosen so far, in the caller's order. */
  selectedIds: readonly number[];
  /** Only true picks one employee. */
  isSingleSelect?: boolean | null;
}

/** The chosen candidates in the order chosen, then the others by lower-cased name. */
export function orderEmployees(employees: readonly Employee[], chosenIds: readonly number[]): Employee[] {
  const chosen = chosenIds.flatMap((id) => employees.filter((employee) => employee.id === id).slice(0, 1));
  const name = (employee: Employee) => (employee.name ?? '').toLowerCase();
  const rest = employees
    .filter((employee) => employee.id === null || !chosenIds.includes(employee.id))
    .sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
  return [...chosen, ...rest];
}

function FilterChipWidget({
  employee,
  selected,
  onSelected,
}: {
  employee: Employee;
  selected: boolean;
  onSelected: (id: number | null, selected: boolean) => void;
}) {
  return (
    <FilterChip id={employee.id} selected={selected} onSelected={onSelected} className="mechanic-chip">
      <span className="mechanic-chip__name">{employee.name || 'No name'}</span>
    </FilterChip>
  );
}

export function MechanicPickerDialog({ selectedIds, isSingleSelect }: MechanicPickerDialogProps) {
  const picker = usePickerClose<number | number[]>();
  const [employees, setEmployees] = useState<Employee[]>([]);
  const [chosenIds, setChosenIds] = useState<number[]>(() => [...selectedIds]);
  const singleSelect = isSingleSelect === true;

  useEffect(() => {
    LookupService.instance()
      .getEmployees()
      .then((list) => {
        if (!Array.isArray(list) || !picker.isShown()) return;
        setEmployees(
          list
            .filter((map) => isJsonMap(map) && map.unassignable === false)
            .map((map) => Employee.fromJson(map)),
        );
      })
      .catch((error: unknown) => console.debug(error));
  }, [picker]);

  const onEmployeeSelected = (id: number | null, selected: boolean) => {
    if (id === null) return;
    if (singleSelect) {
      picker.close(id);
      return;
    }
    setChosenIds((ids) => {
      if (selected) return [...ids, id];
      const at = ids.indexOf(id);
      return at < 0 ? ids : [...ids.slice(0, at), ...ids.slice(at + 1)];
    });
  };

  // One-only mode keeps the current employee: its id, or nothing when there is none.
  const save = () => (singleSelect ? picker.close(chosenIds[0]) : picker.close(chosenIds));

  return (
    <SharedScaffold
      title="Mechanics"
      smallTitle="Edit mechanic"
      backgroundColor="#ffffff"
      body={
        <div className="mechanic-picker">
          {orderEmployees(employees, chosenIds).map((employee) => (
            <FilterChipWidget
              key={employee.id}
              employee={employee}
              selected={employee.id !== null && chosenIds.includes(employee.id)}
              onSelected={onEmployeeSelected}
            />
          ))}
          <FormActionButton onSave={save} />
        </div>
      }
    />
  );
}
