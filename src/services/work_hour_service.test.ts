/*
 * Checks the query text that a timesheets request ends up with, first as encoded and then as
 * decoded again by URL.
 */
import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NetworkUtil } from '../utils/network_util';
import { WorkHourService } from './work_hour_service';

let fake: FakePlatform;

beforeEach(() => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: 'https://ks.test/' } });
  NetworkUtil.resetInstance();
});

it('sends blanks, ampersands and brackets of keys and values encoded, adding no parameter', async () => {
  await new WorkHourService().getTimeSheetsData({
    'employee_ids ': [12, 15],
    'note[text]': 'oil & filter',
    status: 'a=b&c',
  });
  const url = new URL(fake.http.last?.url ?? '');
  expect(url.pathname).toBe('/work_hours/timesheets');
  // The list is written as the text "[12, 15]", with a blank after the comma, hence "%2C%20".
  expect(url.search).toBe(
    '?employee_ids%20=%5B12%2C%2015%5D&note%5Btext%5D=oil%20%26%20filter&status=a%3Db%26c',
  );
  // Three entries prove nothing was split: a bare "&" in "a=b&c" would add a fourth parameter,
  // "c".
  expect([...url.searchParams.entries()]).toEqual([
    ['employee_ids ', '[12, 15]'],
    ['note[text]', 'oil & filter'],
    ['status', 'a=b&c'],
  ]);
});
