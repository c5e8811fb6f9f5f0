/*
 * Walks determinePosition through its outcomes on a fake platform: coordinates, the replacement
 * text when permission is refused, and an error when location services are off. Each test sets the
 * fake's geolocation state first, then checks the result and the side effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { determinePosition } from './geolocator_util';

let fake: FakePlatform;

beforeEach(() => {
  // A new fake for each test keeps permissions, crash reports and counts from carrying over.
  fake = installFakePlatform();
});

describe('determinePosition', () => {
  it('writes the current position', async () => {
    fake.geolocation.position = { latitude: -36.8485, longitude: 174.7633 };
    expect(await determinePosition()).toBe('-36.8485, 174.7633');
  });

  it('asks for permission once and goes on when it is given', async () => {
    fake.geolocation.permission = 'prompt';
    fake.geolocation.position = { latitude: 51.5, longitude: -0.125 };
    expect(await determinePosition()).toBe('51.5, -0.125');
    expect(fake.geolocation.permission).toBe('granted');
  });

  it('gives "Current Location" when the prompt is refused', async () => {
    fake.geolocation.permission = 'prompt';
    // The state the fake takes once asked, so the refusal comes from the prompt and not from the
    // first check.
    fake.geolocation.permissionAfterRequest = 'denied';
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await determinePosition()).toBe('Current Location');
    expect(debug.mock.calls).toEqual([['Location permissions are denied (actual value: denied).']]);
    debug.mockRestore();
  });

  it('gives "Current Location" without asking when permission is denied for good', async () => {
    fake.geolocation.permission = 'denied';
    const request = vi.spyOn(fake.geolocation, 'requestPermission');
    expect(await determinePosition()).toBe('Current Location');
    expect(request).not.toHaveBeenCalled();
    // The rejected promise is handed to unawaited, not awaited by determinePosition, so its report
    // can arrive after the text is returned.
    await vi.waitFor(() => expect(fake.crash.reports).toHaveLength(1));
    expect(fake.crash.reports[0]?.error).toEqual(
      new Error('Location permissions are permanently denied, we cannot request permissions.'),
    );
  });

  it('shows the location settings and fails when location services are off', async () => {
    fake.geolocation.serviceEnabled = false;
    await expect(determinePosition()).rejects.toThrow('Location services are disabled.');
    // The settings are opened before the error is thrown, so the caller gets both.
    expect(fake.geolocation.settingsOpened).toBe(1);
  });
});
