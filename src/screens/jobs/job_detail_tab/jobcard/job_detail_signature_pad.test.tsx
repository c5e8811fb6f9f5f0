/*
 * These tests drive the signature page as a customer would: each opens it over a fake session,
 * most draw on the pad with pointer events and press "Submit", and the upload callback shows what
 * was sent. The canvas methods are replaced before each test, so the encoded picture is the same
 * bytes whatever was drawn. Whether a drawing exists still depends on the pointer events the pad
 * receives.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Job } from '../../../../models/job';
import { Note } from '../../../../models/note';
import { Work } from '../../../../models/work';
import { startFakeSession } from '../../../../test/fake_session';
import { openPushed } from '../../../../test/pushed_screen';
import { shownToast } from '../../../../test/shown_toast';
import { JobDetailSignaturePad } from './job_detail_signature_pad';

/**
 * The stubbed canvas hands out exactly these bytes, so a test can work out the expected signature
 * text from them.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
type Upload = (jobId: number, email: string | null, signature: string) => Promise<unknown>;

/**
 * Notes 1 and 3 carry a flag that keeps them from the customer. Note 2 and work 2 lack the text
 * the page shows first, which gives the two "---" rows the first test counts.
 */
const job = () =>
  new Job({
    id: 7,
    description: 'Front brakes',
    works: [new Work({ id: 1, title: 'Pads', description: 'Replaced' }), new Work({ id: 2, title: '' })],
    notes: [
      new Note({ id: 1, content: 'Office talk', officeOnly: true }),
      new Note({ id: 2, content: null }),
      new Note({ id: 3, content: 'Workshop talk', workShopOnly: true }),
    ],
  });

beforeEach(() => {
  // Toasts sit in the document itself, so one left by an earlier test could be mistaken for the
  // running test's.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    setTransform: vi.fn(),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(),
  } as unknown as CanvasRenderingContext2D);
  // The callback is called at once with the fixed bytes, so encoding succeeds in every test here.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done: BlobCallback) =>
    done(new Blob([png], { type: 'image/png' })),
  );
});

afterEach(() => vi.restoreAllMocks());

/**
 * The session has to exist before the page is pushed, because the page starts its lookups as it
 * mounts. The awaited text does not depend on them, so a test that needs a looked-up value must
 * wait for it itself. Passing null for the address stays null, as a default applies to undefined
 * alone.
 */
async function open(upload: Upload, email: string | null = 'emma@example.co.nz', disableCopy = false) {
  startFakeSession({
    resources: {
      configurations: {},
      preferences: { digital_signature_disable_customer_copy: { value: disableCopy } },
      licence: 'MVR 2024-0042',
      authorization_statement: 'I authorise the work.',
    },
  });
  const opened = await openPushed(JobDetailSignaturePad, { job: job(), email, onUploadSignature: upload });
  await screen.findByText('Please sign below:');
  return opened;
}

/**
 * The move between down and up is what makes this a stroke; down and up on one spot count as no
 * drawing.
 */
function sign() {
  const pad = screen.getByLabelText('Signature pad');
  fireEvent.pointerDown(pad, { clientX: 5, clientY: 5, pointerId: 1 });
  fireEvent.pointerMove(pad, { clientX: 40, clientY: 30, pointerId: 1 });
  fireEvent.pointerUp(pad, { clientX: 40, clientY: 30, pointerId: 1 });
}

describe('JobDetailSignaturePad', { timeout: 15_000 }, () => {
  it('shows what is signed for: header, statement, customer notes and the whole check sheet', async () => {
    await open(vi.fn<Upload>());
    expect(await screen.findByText('Licence: MVR 2024-0042')).toBeInTheDocument();
    // The logo and the lines are set in one step, so once the licence is shown a missing logo is
    // final and not merely late.
    expect(screen.queryByRole('img', { name: 'Workshop logo' })).not.toBeInTheDocument();
    expect(await screen.findByText('I authorise the work.')).toBeInTheDocument();
    expect(screen.getByText('Front brakes')).toBeInTheDocument();
    expect(screen.queryByText('Office talk')).not.toBeInTheDocument();
    expect(screen.queryByText('Workshop talk')).not.toBeInTheDocument();
    // The note without content and the work without a title each show "---".
    expect(screen.getAllByText('---')).toHaveLength(2);
    expect(screen.getByText('Replaced')).toBeInTheDocument();
  });

  it('sends the drawing as a PNG data text with the copy address, then closes', async () => {
    const upload = vi.fn<Upload>().mockResolvedValue(new Job({ id: 7 }));
    const { result } = await open(upload);
    sign();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The page closes without a value, whatever the upload answered.
    await expect(result).resolves.toBeUndefined();
    expect(upload).toHaveBeenCalledTimes(1);
    const [jobId, email, signature] = upload.mock.calls[0]!;
    expect([jobId, email]).toEqual([7, 'emma@example.co.nz']);
    expect(signature).toBe(`data:image/webp;base64,${btoa(String.fromCharCode(...png))}`);
  });

  // A null toast marks the case that is refused silently, and also picks the lone tap over a full
  // stroke.
  it.each([
    ['a blank copy address', null, false, 'Please enter a valid email'],
    ['an empty pad', 'emma@example.co.nz', false, null],
  ])('sends nothing with %s', async (_case, email, disableCopy, toast) => {
    const upload = vi.fn<Upload>();
    await open(upload, email, disableCopy);
    // With a real stroke on the pad, the blank address is the one reason left for sending nothing.
    if (toast !== null) sign();
    else {
      // A tap alone is no signature.
      const pad = screen.getByLabelText('Signature pad');
      fireEvent.pointerDown(pad, { clientX: 5, clientY: 5, pointerId: 1 });
      fireEvent.pointerUp(pad, { clientX: 5, clientY: 5, pointerId: 1 });
    }
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    if (toast !== null) expect(await shownToast()).toBe(toast);
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
  });

  it('hides the copy field when the workshop says so, and sends no address', async () => {
    const upload = vi.fn<Upload>().mockResolvedValue(new Job({ id: 7 }));
    await open(upload, null, true);
    // The field is shown until the preference arrives. Submitting earlier would stop at the blank
    // address and never reach the upload.
    await waitFor(() =>
      expect(screen.queryByText('Send a copy of the signed document to: (required)')).not.toBeInTheDocument(),
    );
    sign();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(upload.mock.calls[0]![1]).toBeNull();
  });

  it('a failed upload is said and keeps the page and the drawing for another try', async () => {
    const upload = vi
      .fn<Upload>()
      .mockRejectedValueOnce(new Error('Error while fetching data'))
      .mockResolvedValueOnce(new Job({ id: 7 }));
    const { result } = await open(upload);
    // The typed text is added to the given address, so the calls below prove that the edited value
    // is sent and not the prop.
    await userEvent.type(screen.getByRole('textbox', { name: 'Send a copy to' }), '.au');
    sign();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await shownToast()).toBe('Upload signature failed!');
    // The buttons are away while the upload runs, so their return shows the page is ready for
    // another try.
    expect(await screen.findByRole('button', { name: 'Submit' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await expect(result).resolves.toBeUndefined();
    expect(upload.mock.calls.map((call) => call[1])).toEqual([
      'emma@example.co.nz.au',
      'emma@example.co.nz.au',
    ]);
    // Nothing is drawn again before the second "Submit", so this second call happens only because
    // the pad kept its points.
    expect(upload.mock.calls[1]![2]).toBe(upload.mock.calls[0]![2]);
  });
});
