/**
 * Opens a picker, editor or dialog the way its callers do: pushed over a first screen, with a real
 * store, the fake platform and the fake transport. The push's promise is what the caller awaits.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import type { ComponentType } from 'react';
import type { FakePlatform } from '../platform/platform';
import { NavigatorKey } from '../utils/navigator_key';
import { testBase } from './fake_session';
import { renderWithProviders } from './render_with_providers';

function FirstScreen() {
  return <div className="ion-page">First screen</div>;
}

export async function openPushed<T, P extends object>(component: ComponentType<P>, props: P) {
  const rendered = renderWithProviders(FirstScreen);
  await screen.findByText('First screen');
  let result!: Promise<T | undefined>;
  act(() => {
    result = NavigatorKey.navKey.push<T, P>(component, props);
  });
  return { ...rendered, result };
}

/** The JSON bodies the fake transport was sent to this path (below the base address). */
export function sentBodies(fake: FakePlatform, method: string, path: string): unknown[] {
  return fake.http.requests
    .filter((request) => request.method === method && request.url === testBase + path)
    .map((request) => JSON.parse(request.body ?? 'null') as unknown);
}

/** The page's own button of that name, not the one of the bar above the keyboard. */
async function pageButton(name: string): Promise<HTMLElement> {
  let found: HTMLElement | undefined;
  await waitFor(() => {
    found = screen.getAllByRole('button', { name }).find((button) => !button.closest('[role="toolbar"]'));
    expect(found).toBeDefined();
  });
  return found!;
}

export async function tapButton(name: string): Promise<void> {
  await userEvent.click(await pageButton(name));
}

/** The action of the bar above the keyboard, shown while a field has the focus. */
export async function tapKeyboardAction(name: string): Promise<void> {
  await userEvent.click(within(await screen.findByRole('toolbar')).getByRole('button', { name }));
}

/**
 * A button of the page's app bar by its name. The toolkit's button moves the name onto the native
 * button in its own shadow tree once it has loaded, so the name is looked for there as well.
 */
export async function appBarButton(name: string): Promise<HTMLElement> {
  let found: HTMLElement | undefined;
  await waitFor(() => {
    found = [...document.querySelectorAll<HTMLElement>('ion-header ion-button')].find(
      (button) =>
        button.getAttribute('aria-label') === name ||
        [...(button.shadowRoot?.querySelectorAll('button') ?? [])].some(
          (inner) => inner.getAttribute('aria-label') === name,
        ),
    );
    expect(found).toBeDefined();
  });
  return found!;
}
