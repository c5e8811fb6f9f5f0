/*
 * Tests the card in two layers: first the functions that build its texts, called directly with
 * records, then the rendered card. Before each test the setup stubs the network, starts a fake
 * session with a known employee and readies the lookup service. Calls, messages and maps end up in
 * the fake launcher's list of opened addresses, which the contact tests read.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Job } from '../../models/job';
import type { FakePlatform } from '../../platform/platform';
import { LookupService } from '../../services/lookup_service';
import { startFakeSession } from '../../test/fake_session';
import { SessionKey } from '../../utils/common/session_key';
import { Item } from './item';
import { mechanicsText, numberText, vehicleCells } from './item_texts';
import { Vehicle } from '../../models/vehicle';

let fake: FakePlatform;
/**
 * The employee id stored in the session; a running clock counts as the user's own only when it
 * carries this number.
 */
const me = 7;

beforeEach(async () => {
  // No make has a logo here, so the card draws at once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })),
  );
  // Puts the employee id into the preferences before the lookup service reads them two lines
  // below. The handle is kept for its launcher.
  fake = startFakeSession({ endPoint: null, preferences: { [SessionKey.employeeId]: me } });
  await LookupService.instance().init(JSON.stringify({ configurations: { servicings: ['car'] } }));
  await LookupService.instance().getSharedPreferences();
});

const card = (props: Parameters<typeof Item>[0]) => render(<Item {...props} />);

describe('card texts', () => {
  // Null and undefined both leave the prefix standing with nothing after it, and text is accepted
  // as well as a number.
  it.each([
    [2401, 'No. #2401'],
    ['A7', 'No. #A7'],
    [null, 'No. #'],
    [undefined, 'No. #'],
  ])('number %j reads %j', (number, text) => {
    expect(numberText(number)).toBe(text);
  });

  it('joins the mechanics by name and leaves out one without a name', () => {
    const job = Job.fromJson({
      employees: [{ id: 1, name: 'Tom Barrett' }, { id: 2 }, { id: 3, name: 'Liam Chen' }],
    });
    // The second employee has an id but no name, and must leave no empty entry or doubled comma
    // between the other two.
    expect(mechanicsText(job)).toBe('Tom Barrett, Liam Chen');
    expect(mechanicsText(new Job({ employees: null }))).toBe('');
  });

  // After the name, the vehicle and the boat flag, the rest of a row is the expected cells in
  // order. An absent make shows the word Make, while an empty one stays empty. The boat flag turns
  // the third cell from fleet number to location.
  it.each([
    ['no vehicle', null, false, ['Make', '---'], ['Reg. No.', '---'], ['Fleet No.', '---']],
    [
      'an empty make',
      new Vehicle({ make: '', model: 'Ranger', registrationNumber: 'ABC1', fleetNumber: 'F2' }),
      false,
      ['', 'Ranger'],
      ['Reg. No.', 'ABC1'],
      ['Fleet No.', 'F2'],
    ],
    [
      'a boat workshop',
      new Vehicle({ make: 'Yamaha', location: 'Pier 3' }),
      true,
      ['Yamaha', '---'],
      ['Reg. No.', '---'],
      ['Board Location.', 'Pier 3'],
    ],
  ])('with %s', (_name, vehicle, boats, ...cells) => {
    // Reduces each cell to its label and value, so the rows need not spell out anything else a
    // cell may hold.
    expect(vehicleCells(vehicle, boats).map(({ label, value }) => [label, value])).toEqual(cells);
  });
});

describe('Item', () => {
  // The record is on hold and also has a running clock of this employee, so both badges would
  // apply; the card tests the hold first.
  it('shows on hold rather than clocked on, and the customer contacts', async () => {
    card({
      job: Job.fromJson({
        number: 12,
        on_hold: true,
        work_hours: [{ employee_id: me, ended_at: null }],
        customer: { name: 'Aroha Ngata', phone: '(09) 555-0101', mobile: '021 555 0102' },
      }),
    });
    expect(await screen.findByText('No. #12')).toBeVisible();
    expect(screen.getByLabelText('On hold')).toBeInTheDocument();
    expect(screen.queryByLabelText('Clocked on')).not.toBeInTheDocument();
    expect(screen.getByText('Aroha Ngata')).toBeVisible();
    // A name given as a string has to match in full, so this does not also find the Call mobile
    // button that the same customer gets.
    await userEvent.click(screen.getByRole('button', { name: 'Call' }));
    await userEvent.click(screen.getByRole('button', { name: 'Text message' }));
    // The punctuation and spaces of the stored numbers are gone: (09) 555-0101 is dialled as
    // 095550101.
    await waitFor(() => expect(fake.launcher.opened).toEqual(['tel:095550101', 'sms:0215550102']));
  });

  it.each([
    ['mine', me, true],
    ["another employee's", me + 1, false],
  ])('shows the clocked-on badge only for my running clock (%s)', async (_name, employeeId, badge) => {
    // A clock without an end time is still running, so the two cases differ only in whose it is: 7
    // is the user, 8 somebody else.
    card({ job: Job.fromJson({ number: 5, work_hours: [{ employee_id: employeeId, ended_at: null }] }) });
    await screen.findByText('No. #5');
    expect(screen.queryByLabelText('Clocked on') !== null).toBe(badge);
  });

  it('shows a card without customer with an empty name and no call or text, and its map by the address', async () => {
    // Passes the raw map in place of a job, so the card has to build the job itself, here with no
    // customer at all.
    card({ data: { number: null, address: { latitude: '-36.8', longitude: '174.7' } } });
    expect(await screen.findByText('No. #')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Call' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Text message' })).not.toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Directions' }));
    // The tap first waits for the current position and only then opens the map, so the address
    // appears some time after the click.
    await waitFor(() => expect(fake.launcher.opened).toHaveLength(1));
    // Coordinates given as strings are joined by a comma and a space and then encoded, giving
    // -36.8%2C%20174.7. Only this part of the address is compared, as the rest does not matter
    // here.
    expect(fake.launcher.opened[0]).toContain(`daddr=${encodeURIComponent('-36.8, 174.7')}`);
  });

  it('offers no map without any address', async () => {
    card({ data: { number: 1, customer: { name: 'Nobody', address: null } } });
    await screen.findByText('No. #1');
    // Leaves 20 ms for a button that might turn up late, since absence checked at once would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('button', { name: 'Directions' })).not.toBeInTheDocument();
  });

  it('shows the list view without status line or contacts', async () => {
    const onTap = vi.fn();
    card({
      viewType: 'JOB_LIST_VIEW',
      job: Job.fromJson({ number: 3, customer: { name: 'Hana Kim', phone: '1' } }),
      onTap,
    });
    expect(await screen.findByText('No. #3')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Call' })).not.toBeInTheDocument();
    // The name has no handler of its own; the click bubbles up to the card.
    await userEvent.click(screen.getByText('Hana Kim'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('draws the current record when its host gives it another one', async () => {
    const { rerender } = card({ job: Job.fromJson({ number: 1, description: 'First' }) });
    expect(await screen.findByText('First')).toBeVisible();
    // The number stays the same and only the description differs, so a card that held on to its
    // first record would still show the old text.
    rerender(<Item job={Job.fromJson({ number: 1, description: 'Second' })} />);
    expect(await screen.findByText('Second')).toBeVisible();
  });

  it('is drawn while its make’s logo loads, and the logo fills in once loaded', async () => {
    // Holds the resolver of the pending request, so the test decides when the logo arrives. It is
    // assigned only when the fetch runs, which is why the test waits for that call before
    // answering.
    let answer!: (response: Response) => void;
    const logoFetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    // Replaces the stub from the setup, which would have answered at once without an image.
    vi.stubGlobal('fetch', logoFetch);
    card({ job: Job.fromJson({ description: 'Cambelt', vehicle: { make: 'Subaru' } }) });
    expect(await screen.findByText('Cambelt')).toBeVisible();
    expect(screen.queryByRole('img', { name: 'Subaru' })).toBeNull();
    // Asked for only once the card is drawn.
    await vi.waitFor(() => expect(logoFetch).toHaveBeenCalledOnce());
    answer(new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } }));
    // The width is the logo size the card asks for.
    expect(await screen.findByRole('img', { name: 'Subaru' })).toHaveAttribute('width', '36');
    expect(screen.getByText('Cambelt')).toBeVisible();
  });
});
