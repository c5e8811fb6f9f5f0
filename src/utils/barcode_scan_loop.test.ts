/*
 * Runs the scan loop against a scripted scanner and an in-memory `addLine`, then checks which
 * codes were sent, how many scans ran and how often the user was asked. `loopWith` starts the loop
 * at once and returns its promise as `run`, so a test awaits `run` before it reads `sent` or the
 * counters.
 */
import { describe, expect, it, vi } from 'vitest';
import { InvoiceItem } from '../models/invoice_item';
import { BarcodePermissionError, FakeBarcodeScanner } from '../platform/barcode_scanner';
import { installFakePlatform } from '../platform/platform';
import { shownToast } from '../test/shown_toast';
import { runBarcodeScanLoop } from './barcode_scan_loop';

/** A back end that adds each code as a line, matched to stock when it is one of `stocked`. */
function loopWith(options: {
  /**
   * Handed out one per scan: a text is a code, null means the scanner was left, an Error makes the
   * scan fail.
   */
  reads: (string | null | Error)[];
  stocked?: string[];
  answers?: boolean[];
  failAdd?: boolean;
  kind?: 'android' | 'ios';
}) {
  installFakePlatform();
  const scanner = new FakeBarcodeScanner();
  scanner.willRead(...options.reads);
  const sent: string[] = [];
  const lines: InvoiceItem[] = [];
  // Copied, because `shift` below would otherwise empty the array of the caller.
  const answers = [...(options.answers ?? [])];
  // Once the answers run out the reply is no, so the loop ends.
  const confirmContinue = vi.fn(async () => answers.shift() ?? false);
  const run = runBarcodeScanLoop({
    scanner,
    kind: options.kind ?? 'android',
    barcodeSystem: 'EAN-13',
    addLine: async (code) => {
      sent.push(code);
      if (options.failAdd) throw new Error('Error while fetching data');
      lines.push(new InvoiceItem({ description: code, stockId: options.stocked?.includes(code) ? 7 : null }));
      return [...lines];
    },
    linesOf: (answer) => answer,
    confirmContinue,
  });
  return { run, scanner, sent, confirmContinue };
}

describe('barcode scan loop', () => {
  // After the reads, stock and answers come the expected codes, scans and questions. In "mixes
  // both", 111 asks and gets yes, 940 is stocked and asks nothing, 222 asks and gets no: three
  // scans, two questions, 333 unread.
  it.each([
    ['stops when the scanner is left', [null, '111'], [], [], [], 1, 0],
    [
      'scans again at once after a stocked code',
      ['940', '941', null],
      ['940', '941'],
      [],
      ['940', '941'],
      3,
      0,
    ],
    ['asks after an unstocked code and stops on no', ['111', '222'], [], [false], ['111'], 1, 1],
    ['goes on after yes', ['111', '222', '333'], [], [true, false], ['111', '222'], 2, 2],
    ['mixes both', ['111', '940', '222', '333'], ['940'], [true, false], ['111', '940', '222'], 3, 2],
    ['stops on a refused camera', [new BarcodePermissionError(), '111'], [], [], [], 1, 0],
    ['stops on any other scanner failure', [new Error('broken'), '111'], [], [], [], 1, 0],
  ])('%s', async (_case, reads, stocked, answers, sent, scans, questions) => {
    const loop = loopWith({ reads, stocked, answers });
    await loop.run;
    expect(loop.sent).toEqual(sent);
    expect(loop.scanner.scans).toBe(scans);
    expect(loop.confirmContinue).toHaveBeenCalledTimes(questions);
  });

  it.each([
    ['android', '123456789012', '0123456789012'],
    ['ios', '123456789012', '123456789012'],
  ] as const)('sends a 12-digit code read on %s as %s', async (kind, read, sent) => {
    // Stocking the code as sent lets the loop go on to the null without a question.
    const loop = loopWith({ reads: [read, null], kind, stocked: [sent] });
    await loop.run;
    expect(loop.sent).toEqual([sent]);
  });

  it('ends and says so when a line is not added', async () => {
    const loop = loopWith({ reads: ['111', '222'], failAdd: true });
    await loop.run;
    expect(loop.scanner.scans).toBe(1);
    expect(await shownToast()).toBe('Error while fetching data');
  });
});
