/*
 * Checks that a password change puts the passwords into the request body alone and that nothing
 * written to the console holds them. The fake platform records the request, while spies collect
 * the console output for the final search.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NetworkUtil } from '../utils/network_util';
import { EmployeeService } from './employee_service';

let fake: FakePlatform;

beforeEach(() => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: 'https://ks.test/' } });
  NetworkUtil.resetInstance();
});

afterEach(() => {
  vi.restoreAllMocks();
});

it('sends the passwords only in the body, and writes none of them to the log', async () => {
  const logged: unknown[] = [];
  // Spread arguments land in one flat list, so objects logged beside a text are searched too; the
  // mocks also keep the output off the real console.
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => logged.push(...args));
  const change = {
    current_password: 'old&secret',
    password: 'harbour2024',
    password_confirmation: 'harbour2024',
  };
  await new EmployeeService().changePassword(4, change);
  const sent = fake.http.last;
  expect(sent?.method).toBe('PUT');
  expect(sent?.url).toBe('https://ks.test/employees/4/change_password');
  expect(JSON.parse(sent?.body ?? '{}')).toStrictEqual(change);
  expect(JSON.stringify(logged)).not.toMatch(/old&secret|harbour2024/);
});
