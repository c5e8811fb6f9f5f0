/**
 * Pickers under test (on a platform from `startFakeSession`): a caller screen as the first route,
 * and the picker pushed on it as a caller pushes it. The push's promise tells what the picker gave back.
 */
import { waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { textResponse, type HttpRequest, type HttpResponse } from '../platform/http_transport';
import { testBase } from './fake_session';
import { findShown, renderWithProviders } from './render_with_providers';

/** The request's path below the base address, without its query. */
export function pathOf(request: HttpRequest): string {
  return request.url.slice(testBase.length).split('?')[0] ?? '';
}

export function bodyOf(request: HttpRequest | undefined): unknown {
  return JSON.parse(request?.body ?? 'null');
}

export const json = (value: unknown, status = 200): HttpResponse =>
  textResponse(status, JSON.stringify(value));

function Caller() {
  return <div className="ion-page">Caller screen</div>;
}

export interface PushedPicker<T> {
  /** What the picker popped; undefined for nothing. */
  result: Promise<T | undefined>;
  /** Whether the push has resolved yet. */
  closed(): boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function pushPicker<T, P extends object = any>(
  picker: ComponentType<P>,
  props: P,
): Promise<PushedPicker<T> & ReturnType<typeof renderWithProviders>> {
  const rendered = renderWithProviders(Caller);
  await findShown('Caller screen');
  let settled = false;
  const result = rendered.navigator.push<T, P>(picker, props).then((value) => {
    settled = true;
    return value;
  });
  return { ...rendered, result, closed: () => settled };
}

/** Waits for the toast with that message. */
export function toastShown(message: string): Promise<void> {
  return waitFor(() => {
    const messages = [...document.querySelectorAll('ion-toast')].map((toast) => toast.message);
    expect(messages).toContain(message);
  });
}

/** Each picker test walks through a page and its dialogs; a loaded machine needs more than five seconds. */
export const pickerWalkthrough = { timeout: 30_000 };
