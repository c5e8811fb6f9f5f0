/**
 * Prints a document of a quote: the PDF the back end makes for it, fetched by the quote's number
 * from the back end's own address, handed to the print dialog. A failure is said.
 */
import { platform } from '../../platform/platform';
import { QuoteService } from '../../services/quote_service';
import { errorText } from '../../utils/common/error_text';
import { showErrorToast } from '../../utils/common/toasts';

export type QuoteDocument = 'print.pdf' | 'print_item_list.pdf';

/** The document's path below the back end's base; none for an id that is not a record's. */
export function quoteDocumentPath(quoteId: number | null, document: QuoteDocument): string | null {
  if (quoteId === null || !Number.isSafeInteger(quoteId) || quoteId <= 0) return null;
  return `quotes/${quoteId}/${document}`;
}

export async function downloadThenOpenPrinting(
  quoteId: number | null,
  document: QuoteDocument,
  quoteService = new QuoteService(),
): Promise<void> {
  try {
    const path = quoteDocumentPath(quoteId, document);
    if (path === null) throw new Error('This quote cannot be printed');
    const answer = await quoteService.getQuoteFile(path);
    await platform().printer.printPdf(`Quote ${quoteId}`, answer.bytes);
  } catch (error) {
    showErrorToast(errorText(error));
  }
}
