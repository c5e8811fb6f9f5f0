/*
 * Tests the diary card on two levels: the pure colour functions, called directly with tables of
 * cases, and the rendered card, queried as a user would meet it. Events are built from JSON
 * through the models' own readers, so a test also covers how absent or odd fields arrive at the
 * card. Taps run against a fake platform, whose launcher records the calls that would have left
 * the app.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Booking } from '../../models/booking';
import { Job } from '../../models/job';
import { Note } from '../../models/note';
import { installFakePlatform, type FakePlatform } from '../../platform/platform';
import { DiaryEventCard, jobCardColor, mobileNumberColor } from './diary_event_card';
import type { DiaryEvent } from './diary_rules';

let fake: FakePlatform;

// Installed anew before each test; the variable is kept so a test can read what the launcher was
// asked to open.
beforeEach(() => {
  fake = installFakePlatform();
});

const job = (json: Record<string, unknown>): DiaryEvent => ({ kind: 'job', job: Job.fromJson(json) });
const booking = (json: Record<string, unknown>): DiaryEvent => ({
  kind: 'booking',
  booking: Booking.fromJson(json),
});

/**
 * The cast hides a null: if the card's class name changes, querySelector finds nothing and the
 * tests fail on their first use of the element.
 */
function card(event: DiaryEvent) {
  const onOpen = vi.fn();
  const { container } = render(<DiaryEventCard event={event} onOpen={onOpen} />);
  return { onOpen, card: container.querySelector('.diary-card') as HTMLElement };
}

describe('the ground of a job card', () => {
  // The last row fixes the order of the checks: on hold is tested before the status, so a finished
  // job on hold is orange and not green.
  it.each([
    ['open', { status: 'in_progress' }, '#4862A3'],
    ['finished', { status: 'finished' }, '#009966'],
    ['on hold', { status: 'in_progress', on_hold: true }, '#F07911'],
    ['finished and on hold', { status: 'finished', on_hold: true }, '#F07911'],
  ])('%s', (_name, json, color) => {
    expect(jobCardColor(Job.fromJson(json))).toBe(color);
  });
});

describe('the colour of the mobile number', () => {
  // Light blue on white is only about 2.6:1 and still passes, while about 2.3:1 on an open job's
  // ground fails, so the limit must stay between the two. Where it fails, the expected colour is
  // the row's own text colour.
  it.each([
    ['a white ground', '#FFFFFF', '#1A1A1A', '#03A9F4'],
    ['a dark ground', '#1A237E', '#FFFFFF', '#03A9F4'],
    ['an open job, 2.3:1', '#4862A3', '#FFFFFF', '#FFFFFF'],
    ['a finished job', '#009966', '#FFFFFF', '#FFFFFF'],
    ['a job on hold', '#F07911', '#FFFFFF', '#FFFFFF'],
    ['a booking', '#CCCCCC', '#1A1A1A', '#1A1A1A'],
  ])('on %s', (_ground, ground, text, color) => {
    expect(mobileNumberColor(ground, text)).toBe(color);
  });

  it("takes the card's text colour on the card as drawn", () => {
    render(
      <DiaryEventCard
        event={booking({ id: 4, customer: { name: 'Kauri Freight', mobile: '021 555 0102' } })}
        onOpen={vi.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: 'Call 021 555 0102' })).toHaveStyle({ color: '#1A1A1A' });
  });
});

describe('a diary card', () => {
  it('shows a job with its times, customer, mechanics, courtesy badge and tags, and opens it on a tap', async () => {
    const event = job({
      number: 401,
      start: '2026-01-12T08:00:00.000+13:00',
      finished_time: '2026-01-14 17:30:00.000',
      vehicle: { title: 'Toyota Hilux ABC123' },
      customer: { name: 'Kauri Freight', mobile: '021 (555) 0102' },
      employees: [
        { id: 1, name: 'Tom Barrett', color_code: '#336699' },
        { id: 2, color_code: '#abcd' },
      ],
      description: 'Brakes squeal',
      replacement_provided: true,
      tags: [{ id: 3, name: 'Urgent', color_code: '#ff0000' }],
    });
    const { onOpen, card: shown } = card(event);
    for (const text of [
      '#401',
      'Mon 12/01 08:00 AM',
      'Wed 14/01 05:30 PM',
      'Toyota Hilux ABC123',
      'Kauri Freight',
    ])
      expect(screen.getByText(text)).toBeVisible();
    expect(screen.getByText('Tom Barrett').parentElement).toHaveStyle({ background: '#336699' });
    // The second employee has no name, and its four-digit colour is not accepted, so both
    // fallbacks show on one chip. The background sits on the element around the name, hence
    // parentElement.
    expect(screen.getByText('No name').parentElement).toHaveStyle({ background: '#000000' });
    expect(screen.getByText('Brakes squeal')).toBeVisible();
    expect(screen.getByLabelText('Courtesy vehicle')).toHaveTextContent('C');
    expect(shown.querySelectorAll('.diary-card__tag')).toHaveLength(1);

    // The label keeps the number as written, while the dialled one loses its spaces and brackets.
    await userEvent.click(screen.getByRole('button', { name: 'Call 021 (555) 0102' }));
    await waitFor(() => expect(fake.launcher.opened).toEqual(['tel:0215550102']));
    // Must come before the next tap, which does open the card: this one proves that the button
    // stops its click from bubbling up.
    expect(onOpen).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('Kauri Freight'));
    expect(onOpen).toHaveBeenCalledWith(event);
  });

  it('shows dashes for a job without vehicle, customer or mobile, and its number calls nothing', async () => {
    const { card: shown } = card(job({ number: 7, start: '2026-01-12 08:00:00.000' }));
    // One each for the vehicle, the customer and the mobile; the missing finish time adds none.
    expect(screen.getAllByText('---')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: /^Call/ })).not.toBeInTheDocument();
    expect(shown.querySelector('.diary-card__description')).toBeNull();
    expect(shown.querySelector('.diary-card__courtesy')).toBeNull();
  });

  it.each([
    ['an empty tag list', [], 0],
    [
      'two tags',
      [
        { id: 1, color_code: '#00ff00' },
        { id: 2, color_code: '#0000ff' },
      ],
      2,
    ],
  ])('shows a booking with %s', (_name, tags, chips) => {
    // An empty list becomes null before drawing, so not even the empty wrapper may appear.
    const { card: shown } = card(booking({ number: 12, start: '2026-01-12 08:00:00.000', tags }));
    expect(shown).toHaveStyle({ background: '#CCCCCC' });
    expect(shown.querySelector('.diary-card__tags') === null).toBe(chips === 0);
    expect(shown.querySelectorAll('.diary-card__tag')).toHaveLength(chips);
  });

  it.each([
    ['its content', 'Staff meeting 7:30am', 'Staff meeting 7:30am'],
    ['the back end’s "null"', 'null', ''],
  ])('shows a note with %s as text', (_name, content, shown) => {
    const { card: element } = card({ kind: 'note', note: new Note({ content }) });
    // A string would match as a part of the text, so the empty case needs a pattern that allows
    // nothing else.
    expect(element).toHaveTextContent(shown === '' ? /^$/ : shown);
  });

  it('shows a note’s markup as text', () => {
    card({ kind: 'note', note: new Note({ content: '<b>Call</b> Ann' }) });
    expect(screen.getByText('<b>Call</b> Ann')).toBeVisible();
  });
});
