/*
 * Runs the launch helpers against a fake platform and checks which addresses they asked the
 * launcher about and which they opened. Each test starts on a fresh Android fake; a test for
 * another device calls `useDevice` again first, which replaces both `fake` and `asked`. Launches
 * nobody waits for are polled through `openedLater`, while the iOS path of `openMap` is awaited
 * and its result read directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { makePhoneCall, openMap, openUrl, sendSms } from './launch_util';
import { NavigatorKey } from './navigator_key';

const query = 'saddr=-36.8%2C%20174.7&daddr=12%20Main%20Street';
let fake: FakePlatform;
/** The addresses the launcher was asked about (the fake's own open asks again). */
let asked: Set<string>;

function useDevice(kind: 'android' | 'ios' | 'web', openable: string[] = []) {
  fake = installFakePlatform({ kind });
  fake.launcher.openable = openable;
  asked = new Set();
  // Taken and bound before the method is replaced: looked up at call time it would be the wrapper
  // below, which would then call itself without end.
  const canOpen = fake.launcher.canOpen.bind(fake.launcher);
  fake.launcher.canOpen = (url) => {
    asked.add(url);
    return canOpen(url);
  };
}

beforeEach(() => {
  useDevice('android');
});

/** The addresses opened by work the launcher started without waiting. */
async function openedLater(count: number): Promise<string[]> {
  await vi.waitFor(() => expect(fake.launcher.opened).toHaveLength(count));
  return fake.launcher.opened;
}

describe('calls, messages and addresses', () => {
  it.each([
    [() => makePhoneCall('+6421555123'), 'tel:+6421555123'],
    [() => sendSms('021555123'), 'sms:021555123'],
    [() => openUrl('https://example.test/a'), 'https://example.test/a'],
    [() => makePhoneCall(''), 'tel:'],
  ])('opens %#: %s', async (start, url) => {
    start();
    expect(await openedLater(1)).toEqual([url]);
    expect([...asked]).toEqual([url]);
  });

  it('reports a refused address to crash reporting', async () => {
    // `tel:` is not among the openable addresses, so `launch` throws before it opens anything;
    // `makePhoneCall` returns no promise, so the crash report is where the failure can be seen.
    fake.launcher.openable = ['https:'];
    makePhoneCall('0800');
    await vi.waitFor(() => expect(fake.crash.reports).toHaveLength(1));
    expect(fake.crash.reports[0]?.error).toEqual(new Error('Could not launch tel:0800'));
    expect(fake.launcher.opened).toEqual([]);
  });
});

describe('openMap', () => {
  it('opens the web map on Android', async () => {
    await openMap('12 Main Street', '-36.8, 174.7');
    expect(await openedLater(1)).toEqual([`${NavigatorKey.urlCallGoogleMapBrower}?${query}`]);
  });

  it.each([
    [null, '-36.8, 174.7'],
    ['', '-36.8, 174.7'],
    ['12 Main Street', ''],
    ['12 Main Street', null],
  ])('opens nothing for destination %j and origin %j', async (destination, origin) => {
    await openMap(destination, origin);
    // `launch` asks the launcher before its first wait, so an Android map request would already be
    // in `asked` here; an empty set shows that `openMap` returned early.
    expect([...asked]).toEqual([]);
  });

  it('opens the maps app on iOS when it is installed, asking about nothing else', async () => {
    useDevice('ios');
    await openMap('12 Main Street', '-36.8, 174.7');
    expect([...asked]).toEqual([`${NavigatorKey.urlCallGoogleMap}?${query}`]);
    expect(fake.launcher.opened).toEqual([`${NavigatorKey.urlCallGoogleMap}?${query}`]);
  });

  it('falls back to the platform maps on iOS without the maps app', async () => {
    useDevice('ios', ['https:']);
    await openMap('12 Main Street', '-36.8, 174.7');
    // A Set spreads in insertion order, so this also checks that the maps app is asked about
    // first; the web map is absent because the loop stops at the first address accepted.
    expect([...asked]).toEqual([
      `${NavigatorKey.urlCallGoogleMap}?${query}`,
      `${NavigatorKey.urlCallAppleMap}?${query}`,
    ]);
    expect(fake.launcher.opened).toEqual([`${NavigatorKey.urlCallAppleMap}?${query}`]);
  });

  it('fails on iOS when no map address can be opened', async () => {
    useDevice('ios', ['tel:']);
    await expect(openMap('12 Main Street', '-36.8, 174.7')).rejects.toThrow("Couldn't launch URL");
    // The maps app, the platform maps and the web map were each tried before the error, which
    // reaches the caller because `openMap` is awaited.
    expect(asked.size).toBe(3);
  });

  it('does nothing on the web', async () => {
    useDevice('web');
    await openMap('12 Main Street', '-36.8, 174.7');
    expect([...asked]).toEqual([]);
  });
});
