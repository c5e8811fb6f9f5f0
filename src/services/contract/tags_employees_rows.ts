/**
 * Contract rows of the tag, employee and work hour services. The job tag rows work on demo job 1;
 * the password row sends a wrong current password, so the back end answers with its "errors".
 */
import { expect } from 'vitest';
import type { JsonMap } from '../../models/json_fields';
import { Tag } from '../../models/tag';
import { WorkHour } from '../../models/work_hour';
import { EmployeeService } from '../employee_service';
import { TagService } from '../tag_service';
import { WorkHourService } from '../work_hour_service';
import { answerList, answerObject, contractRow, type ContractRow } from './contract_row';

/**
 * Made per call, as in the quote rows, so loading the module creates no service.
 */
const tags = () => new TagService();

/**
 * Listed, switched to and then removed by the rows below, so its name has to match the text in
 * their checks.
 */
const waitingOnParts = new Tag({
  id: 2,
  autoWorkshopId: 1,
  ownerType: 'Job',
  name: 'Waiting on parts',
  colorCode: '#FB8C00',
  deleted: false,
  position: 2,
});
/** A demo job tag; bookings carry job tags too. */
export const customerWaiting = new Tag({
  id: 3,
  autoWorkshopId: 1,
  ownerType: 'Job',
  name: 'Customer waiting',
  colorCode: '#1E88E5',
  deleted: false,
  position: 3,
});
/** A tag made on the "New tag" page: no id yet. */
const madeOnDevice = new Tag({ name: 'Insurance job', colorCode: '#009688' });

/** The answer's tags, read as the job card reads them. */
function jobTags(response: Parameters<typeof answerList>[0]): string[] {
  // A tag without a name becomes an empty text instead of being dropped, so the exact comparison
  // in the switchTag row still notices it.
  return answerList(response, 'id', 'name').map((tag) => Tag.fromJson(tag).name ?? '');
}

/**
 * The tag answers are bare arrays of tag maps, not objects with a key around them.
 */
const tagAnswer = (...list: Tag[]) => list.map((tag) => tag.toJson());

/**
 * The tag rows build on one another: two tags are added to job 1, switchTag then leaves a single
 * one, and removeTag takes that one off. Moving switchTag ahead of the additions would leave it
 * nothing to replace.
 */
export const tagsEmployeesRows: ContractRow[] = [
  contractRow({
    name: 'TagService.tags',
    call: () => tags().tags(),
    request: { method: 'GET', path: 'auto_workshop/tags' },
    answer: tagAnswer(waitingOnParts, customerWaiting),
    // Further tags and any order are accepted, so the workshop may own more than these two.
    check: (response) =>
      expect(jobTags(response)).toEqual(expect.arrayContaining(['Waiting on parts', 'Customer waiting'])),
  }),
  contractRow({
    name: 'TagService.addTag',
    // The job id is expected both in the path and as the body's id, next to the whole tag and not
    // just its id.
    call: () => tags().addTag(1, customerWaiting),
    request: { method: 'POST', path: 'jobs/1/add_tag', body: { id: 1, tag: customerWaiting.toJson() } },
    answer: tagAnswer(customerWaiting),
    check: (response) => expect(jobTags(response)).toContain('Customer waiting'),
  }),
  contractRow({
    name: 'TagService.addTag (a tag made on the device)',
    // The tag goes out without an id of its own and comes back with one, 11 in the answer below.
    // The check therefore looks for the name and pins no id.
    call: () => tags().addTag(1, madeOnDevice),
    request: { method: 'POST', path: 'jobs/1/add_tag', body: { id: 1, tag: madeOnDevice.toJson() } },
    answer: tagAnswer(customerWaiting, new Tag({ ...madeOnDevice, id: 11 })),
    check: (response) => expect(jobTags(response)).toContain('Insurance job'),
  }),
  contractRow({
    name: 'TagService.switchTag',
    call: () => tags().switchTag(1, waitingOnParts),
    request: { method: 'POST', path: 'jobs/1/switch_tag', body: { id: 1, tag: waitingOnParts.toJson() } },
    answer: tagAnswer(waitingOnParts),
    // The comparison is exact on purpose: toContain would also pass if the tags added before were
    // still on the job.
    check: (response) => expect(jobTags(response)).toEqual(['Waiting on parts']),
  }),
  contractRow({
    name: 'TagService.removeTag',
    call: () => tags().removeTag(1, waitingOnParts),
    request: { method: 'POST', path: 'jobs/1/remove_tag', body: { id: 1, tag: waitingOnParts.toJson() } },
    answer: [],
    // An empty list passes, and so does one with other tags; only the removed name must be gone.
    check: (response) => expect(jobTags(response)).not.toContain('Waiting on parts'),
  }),
  contractRow({
    name: 'EmployeeService.changePassword',
    // The employee id 1 goes only into the path; the body is the three password fields as given.
    call: () =>
      new EmployeeService().changePassword(1, {
        current_password: 'not-it',
        password: 'harbour2024',
        password_confirmation: 'harbour2024',
      }),
    request: {
      method: 'PUT',
      path: 'employees/1/change_password',
      body: { current_password: 'not-it', password: 'harbour2024', password_confirmation: 'harbour2024' },
    },
    answer: { errors: { current_password: 'is incorrect' } },
    // The message only has to be a string under the field's own key, so the back end may change
    // its wording.
    check: (response) => {
      const errors = answerObject(response, 'errors').errors as JsonMap;
      expect(errors.current_password).toEqual(expect.any(String));
    },
  }),
  contractRow({
    name: 'WorkHourService.getTimeSheetsData',
    // The expected query follows the order of these keys, and the list [4] goes as one value with
    // its brackets encoded, %5B4%5D.
    call: () =>
      new WorkHourService().getTimeSheetsData({
        group_by: 'date',
        status: 'all',
        'employee_ids ': [4],
        range: 'this_two_weeks',
      }),
    request: {
      method: 'GET',
      path: 'work_hours/timesheets',
      query: 'group_by=date&status=all&employee_ids%20=%5B4%5D&range=this_two_weeks',
    },
    answer: {
      timesheets: [
        { date: '2026-01-12', work_hours: [new WorkHour({ id: 7, employeeId: 1, hour: 1.5 }).toJson()] },
      ],
    },
    // The hours come grouped by date, so the groups are flattened into one list first. The length
    // check is needed because the loop would pass with no hours at all.
    check: (response) => {
      const groups = answerObject(response, 'timesheets').timesheets as JsonMap[];
      const hours = groups.flatMap((group) => (group.work_hours as JsonMap[]).map(WorkHour.fromJson));
      expect(hours.length).toBeGreaterThan(0);
      // The back end answers the signed-in administrator's own hours, whatever id is sent.
      for (const hour of hours) expect(hour.employeeId).toBe(1);
    },
  }),
  contractRow({
    name: 'WorkHourService.getTimeSheetsData (from and to days)',
    // Explicit first and last days take the place of the range key; the other keys stay the same.
    call: () =>
      new WorkHourService().getTimeSheetsData({
        group_by: 'date',
        status: 'approved',
        'employee_ids ': [1],
        from: '2020-01-01',
        to: '2020-01-14',
      }),
    request: {
      method: 'GET',
      path: 'work_hours/timesheets',
      query: 'group_by=date&status=approved&employee_ids%20=%5B1%5D&from=2020-01-01&to=2020-01-14',
    },
    answer: { timesheets: [] },
    // The list has to be exactly empty, so this row holds only while the demo data has no approved
    // hours for these fourteen days in 2020.
    check: (response) => expect(answerObject(response, 'timesheets').timesheets).toEqual([]),
  }),
];
