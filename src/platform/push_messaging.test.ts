/*
 * Tests the device implementation against mocked Firebase and Capacitor plugins. Token requests
 * are settled, rejected or left hanging through the mock, and for messages the listeners that
 * `configure` registers are captured and called by hand.
 */
import { App } from '@capacitor/app';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devicePushMessaging, type PushCallbacks } from './push_messaging';

// Vitest hoists these mocks above the imports, so the module under test loads the fakes instead of
// the native plugins.
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: { addListener: vi.fn(), getToken: vi.fn(), requestPermissions: vi.fn() },
}));
vi.mock('@capacitor/app', () => ({ App: { getState: vi.fn() } }));

const messaging = vi.mocked(FirebaseMessaging);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('device push messaging', () => {
  it('gives the Firebase messaging token', async () => {
    messaging.getToken.mockResolvedValueOnce({ token: 'fcm-token-1' });
    await expect(devicePushMessaging.getToken()).resolves.toBe('fcm-token-1');
  });

  it('is off with a debug line when the build has no Firebase configuration', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    messaging.getToken.mockRejectedValueOnce(new Error('Firebase is not configured'));
    await expect(devicePushMessaging.getToken()).resolves.toBeNull();
    expect(debug).toHaveBeenCalledWith('Push messaging is off:', 'Firebase is not configured');
  });

  it('gives no token when none has come within the time limit', async () => {
    // Must come before `getToken`, which starts its timer at once; a real timer would not follow
    // the advance below.
    vi.useFakeTimers();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A promise that never settles, so just the 30,000 ms limit can end the wait.
    messaging.getToken.mockReturnValueOnce(new Promise(() => {}));
    const token = devicePushMessaging.getToken();
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(token).resolves.toBeNull();
    expect(debug).toHaveBeenCalledWith('No push token within 30 seconds');
  });

  it('hands messages to the foreground or the background handler, and taps to launch, then resume', async () => {
    const listeners = new Map<string, (event: unknown) => void>();
    // Keeps each listener by event name so the test can fire the events itself.
    messaging.addListener.mockImplementation(((name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: async () => {} });
    }) as never);
    const callbacks = {
      onMessage: vi.fn(),
      onBackgroundMessage: vi.fn().mockResolvedValue(undefined),
      onLaunch: vi.fn(),
      onResume: vi.fn(),
    } satisfies PushCallbacks;
    await devicePushMessaging.configure(callbacks);
    const received = listeners.get('notificationReceived')!;
    // Answers are used up in call order: message 1 finds the app active, message 2 finds it in the
    // background.
    vi.mocked(App.getState)
      .mockResolvedValueOnce({ isActive: true })
      .mockResolvedValueOnce({ isActive: false });
    received({ notification: { id: '1', data: { job: 4 } } });
    received({ notification: { id: '2' } });
    // The handlers run after the `getState` promise resolves, so the test has to wait for them.
    await vi.waitFor(() => expect(callbacks.onBackgroundMessage).toHaveBeenCalledWith({ id: '2' }));
    expect(callbacks.onMessage).toHaveBeenCalledWith({ id: '1', data: { job: 4 } });
    const tapped = listeners.get('notificationActionPerformed')!;
    // Whether a launch was already handled is module state that lasts across tests; a tap in an
    // earlier test here would turn this first one into a resume.
    tapped({ actionId: 'tap', notification: { id: '3' } });
    tapped({ actionId: 'tap', notification: { id: '4' } });
    expect(callbacks.onLaunch.mock.calls).toEqual([[{ id: '3' }]]);
    expect(callbacks.onResume.mock.calls).toEqual([[{ id: '4' }]]);
  });
});
