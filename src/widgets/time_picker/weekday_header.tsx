/** The heading row of the app's calendars: the weekdays from Sunday. */
import { weekdayNames } from './calendar_weeks';

export function WeekdayHeader() {
  return (
    <thead>
      <tr>
        {weekdayNames.map((name) => (
          <th key={name} scope="col">
            {name}
          </th>
        ))}
      </tr>
    </thead>
  );
}
