/*
 * Drives the inbox screen against a fake back end, and a single card against a fake launcher.
 * Before each test a new fake session is started and told to answer the list path with the two
 * sample requests. The screen tests wait for a card to appear, act through the visible texts, then
 * check both what is drawn and which requests were sent. The card tests need no list: they build a
 * request from JSON and compare the links the launcher was asked to open.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { BookingRequest } from '../../models/booking_request';
import type { FakePlatform } from '../../platform/platform';
import { textResponse } from '../../platform/http_transport';
import { startFakeSession } from '../../test/fake_session';
import { giveElementsAScreenSize, rowsDrawn } from '../../test/layout';
import { pathOf } from '../../test/picker_harness';
import { findShown, renderWithProviders } from '../../test/render_with_providers';
import { BookingRequestItem } from './booking_request_item';
import { OnlineBookingRequests } from './online_booking_requests';

// Runs before any render: the list is virtual and draws its rows by measured size, which a test
// DOM without layout does not supply.
giveElementsAScreenSize();

/**
 * Replaced before each test. Helpers such as cancels read it when called, so they see the current
 * session's requests only.
 */
let fake: FakePlatform;
/**
 * Raw records with the back end's key names. The first has a time, phone and make; the second
 * lacks all three but has an email and the courtesy flag. Both carry id 1, so removal by id has to
 * prove that it takes one card, not two.
 */
const requests = [
  {
    id: 1,
    name: 'Ann Archer',
    phone: '021 555 0166',
    drop_off_time: '2024-05-07 08:00:00.000',
    make: 'Mazda',
  },
  { id: 1, name: 'Ann Again', email: 'ann@example.com', courtesy_vehicle_requested: true },
];

/**
 * Counts cancellations sent, whatever the answer was: a refused one is in this list too.
 */
const cancels = () =>
  fake.http.requests.filter((request) => pathOf(request) === 'auto_workshop/cancel_booking_request');

beforeEach(() => {
  // Overlays sit in the document outside the rendered tree and can outlast a test; a leftover
  // toast would satisfy the next test's query at once.
  document.querySelectorAll('ion-toast, ion-alert').forEach((overlay) => overlay.remove());
  fake = startFakeSession({ resources: {} });
  // Any path but the list gets an empty 200, so a cancellation succeeds unless a test installs its
  // own answer.
  fake.http.respondWith((request) =>
    pathOf(request) === 'auto_workshop/booking_requests'
      ? textResponse(200, JSON.stringify(requests))
      : textResponse(200, '{}'),
  );
});

describe('the online booking requests', () => {
  it('shows each card as the request has it', async () => {
    renderWithProviders(() => <OnlineBookingRequests />);
    await findShown('Ann Archer');
    await rowsDrawn();
    expect(screen.getByText('May 7, 8:00 AM')).toBeVisible();
    expect(screen.getByText('Not provided')).toBeVisible();
    expect(screen.getByText('Courtesy vehicle requested')).toBeVisible();
    // Only the first request has a phone, so two cards give one call button.
    expect(screen.getAllByLabelText('Call phone')).toHaveLength(1);
    // The match is on the whole text: the first card reads "Mazda", so this is the second card's
    // fallback label.
    expect(screen.getByText('Make')).toBeVisible();
  });

  it('cancels only after "Yes", dropping the first card of that id', async () => {
    renderWithProviders(() => <OnlineBookingRequests />);
    await findShown('Ann Archer');
    await userEvent.click(screen.getAllByText('Cancel')[0] as HTMLElement);
    await userEvent.click(await screen.findByText('No'));
    // The first alert must be gone before "Cancel" is pressed again, or the next lookup could find
    // the old dialog.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(cancels()).toHaveLength(0);
    await userEvent.click(screen.getAllByText('Cancel')[0] as HTMLElement);
    await userEvent.click(await screen.findByText('Yes'));
    await waitFor(() => expect(screen.queryByText('Ann Archer')).toBeNull());
    // Same id, yet it stays: the screen removes only the first index that matches.
    expect(screen.getByText('Ann Again')).toBeVisible();
    expect(cancels()).toHaveLength(1);
    expect(JSON.parse(cancels()[0]?.body ?? '{}')).toEqual({ booking_request_id: 1 });
  });

  it('keeps the card of a cancellation the back end refused, and says so', async () => {
    // Takes the place of the shared answer and must be set before rendering, since the screen
    // loads its list as it opens.
    fake.http.respondWith((request) => {
      if (pathOf(request) === 'auto_workshop/booking_requests')
        return textResponse(200, JSON.stringify(requests));
      if (pathOf(request) === 'auto_workshop/cancel_booking_request')
        return textResponse(500, JSON.stringify({ message: 'Request already confirmed' }));
      return textResponse(200, '{}');
    });
    renderWithProviders(() => <OnlineBookingRequests />);
    await findShown('Ann Archer');
    await userEvent.click(screen.getAllByText('Cancel')[0] as HTMLElement);
    await userEvent.click(await screen.findByText('Yes'));
    // The toast marks the refusal as handled; checking the cards earlier would pass before the
    // screen had reacted.
    await waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
    expect(cancels()).toHaveLength(1);
    expect(screen.getByText('Ann Archer')).toBeVisible();
    expect(screen.getByText('Ann Again')).toBeVisible();
  });

  it('opens one booking form for a double tap on "Confirm"', async () => {
    const { navigator } = renderWithProviders(() => <OnlineBookingRequests />);
    await findShown('Ann Archer');
    await userEvent.dblClick(screen.getAllByText('Confirm')[0] as HTMLElement);
    await findShown('ADD NEW BOOKING');
    // A second form pushed by the second click would make the depth 2.
    expect(navigator.depth()).toBe(1);
  });
});

describe('the contact buttons of a card', () => {
  // Each row pairs a phone as entered with the number expected in the links; null means that
  // neither button may appear. A leading plus survives the cleaning, but spaces, brackets and
  // hyphens do not.
  it.each([
    ['021 555 0166', '0215550166'],
    ['+64 (21) 555-0166', '+64215550166'],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('phone %j calls and texts %j', async (phone, number) => {
    render(
      <BookingRequestItem
        bookingRequest={BookingRequest.fromJson({ id: 3, name: 'Ann Archer', phone })}
        onCancel={() => {}}
        onConfirm={() => {}}
      />,
    );
    if (number === null) {
      expect(screen.queryByLabelText('Call phone')).toBeNull();
      expect(screen.queryByLabelText('Send text message')).toBeNull();
      return;
    }
    await userEvent.click(screen.getByLabelText('Call phone'));
    await userEvent.click(screen.getByLabelText('Send text message'));
    // Compares the full list in order, so an extra launch or a swapped link fails as well.
    await waitFor(() => expect(fake.launcher.opened).toEqual([`tel:${number}`, `sms:${number}`]));
  });
});
