/*
 * Fires the loader's failure event at the window by hand and watches whether the reload alert
 * appears. The hooks listen on the window that all tests share, so they are stopped after each
 * test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeFetchFailureEvent, installUncaughtErrorHooks } from './app_error_hooks';
import { installFakePlatform } from './platform/platform';
import { reloadApp } from './utils/reload_app';

// Replaced so that the test can count the request to reload without the page being loaded again.
vi.mock('./utils/reload_app', () => ({ reloadApp: vi.fn() }));

let stop: (() => void) | null = null;
afterEach(() => stop?.());

const alertTitle = 'Part of the app could not be fetched';

describe('code the loader could not fetch', () => {
  it('is said in one alert at a time, whose Reload loads the app afresh', async () => {
    installFakePlatform();
    stop = installUncaughtErrorHooks();
    window.dispatchEvent(new Event(codeFetchFailureEvent));
    expect(await screen.findByText(alertTitle)).toBeInTheDocument();
    // Fired while the first alert is still open; the pause gives a second one time to appear
    // before the alerts are counted.
    window.dispatchEvent(new Event(codeFetchFailureEvent));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    await userEvent.click(screen.getByText('Reload'));
    expect(reloadApp).toHaveBeenCalledOnce();
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });

  it('is no longer watched once the hooks are stopped', async () => {
    installFakePlatform();
    // Installed and stopped in one step, so no listener is left when the event comes.
    installUncaughtErrorHooks()();
    window.dispatchEvent(new Event(codeFetchFailureEvent));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
