/*
 * Checks the browser printer by playing the frame's part: the test supplies the print function and
 * fires the load event itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPrinter } from './printer';

describe('web printer', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.querySelectorAll('iframe').forEach((frame) => frame.remove());
  });

  it('prints the PDF from a hidden frame typed as a PDF', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pdf');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue();
    const printing = webPrinter.printPdf('Job card', new Uint8Array([37, 80, 68, 70]));
    // The frame is already in the document because `printPdf` appends it before returning its
    // promise.
    const frame = document.querySelector('iframe')!;
    const print = vi.fn();
    // An own property hides the inherited getter, so the load handler calls this mock.
    Object.defineProperty(frame, 'contentWindow', { value: { print } });
    frame.dispatchEvent(new Event('load'));
    await printing;
    expect(print).toHaveBeenCalledOnce();
    expect(frame.style.visibility).toBe('hidden');
    const blob = created.mock.calls[0]![0] as Blob;
    expect(blob.type).toBe('application/pdf');
    expect(blob.size).toBe(4);
  });
});
