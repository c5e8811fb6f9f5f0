/*
 * Checks the tab labels and their order for combinations of the three flags. Each row gives a case
 * name, the flags and the expected labels.
 */
import { describe, expect, it } from 'vitest';
import { jobDetailTabs } from './job_detail_tabs';

describe('the tabs of the job screen', () => {
  // Hiding the parts has an effect only together with `restrictedMechanic`. Such a mechanic sees
  // the invoice tab labelled "Parts", or not at all when parts are hidden, and never gets PO. The
  // timesheet restriction removes Time Sheet for either kind of user.
  it.each([
    [
      'anybody else',
      { restrictedMechanic: false, timesheetsRestricted: false, hideParts: false },
      ['Job Card', 'Info', 'Photos', 'Invoice', 'Time Sheet', 'PO'],
    ],
    [
      'the preference alone hides nothing',
      { restrictedMechanic: false, timesheetsRestricted: false, hideParts: true },
      ['Job Card', 'Info', 'Photos', 'Invoice', 'Time Sheet', 'PO'],
    ],
    [
      'a restricted mechanic',
      { restrictedMechanic: true, timesheetsRestricted: false, hideParts: false },
      ['Job Card', 'Info', 'Photos', 'Parts', 'Time Sheet'],
    ],
    [
      'a restricted mechanic whose workshop hides the parts',
      { restrictedMechanic: true, timesheetsRestricted: false, hideParts: true },
      ['Job Card', 'Info', 'Photos', 'Time Sheet'],
    ],
    [
      'a user restricted from the timesheets',
      { restrictedMechanic: false, timesheetsRestricted: true, hideParts: true },
      ['Job Card', 'Info', 'Photos', 'Invoice', 'PO'],
    ],
    [
      'a restricted mechanic without timesheets or parts',
      { restrictedMechanic: true, timesheetsRestricted: true, hideParts: true },
      ['Job Card', 'Info', 'Photos'],
    ],
  ])('%s', (_who, flags, labels) => {
    expect(jobDetailTabs(flags).map((tab) => tab.label)).toEqual(labels);
  });
});
