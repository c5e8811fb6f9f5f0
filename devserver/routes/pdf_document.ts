/**
 * Small printable documents (job cards, invoices, quotes): a one-page PDF of text lines, built in
 * code. Only ASCII goes into the file, which the standard fonts show as written in any encoding.
 */

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const LINE_HEIGHT = 16;
const MAX_LINES = Math.floor((PAGE_HEIGHT - 120) / LINE_HEIGHT);

function pdfText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[^\x20-\x7E]/g, '?')
    .replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A valid one-page PDF: the title in bold, then the lines (cut to what fits on the page). */
export function pdfDocument(title: string, lines: readonly string[]): Buffer {
  const shown = lines.slice(0, MAX_LINES);
  const content = [
    'BT',
    '/F2 18 Tf',
    `60 ${PAGE_HEIGHT - 70} Td`,
    `(${pdfText(title)}) Tj`,
    '/F1 11 Tf',
    `0 -${LINE_HEIGHT * 2} Td`,
    ...shown.flatMap((line) => [`(${pdfText(line)}) Tj`, `0 -${LINE_HEIGHT} Td`]),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Contents 4 0 R ` +
      '/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>',
  ];
  let file = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(file, 'latin1'));
    file += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefOffset = Buffer.byteLength(file, 'latin1');
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) file += `${String(offset).padStart(10, '0')} 00000 n \n`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`;
  return Buffer.from(file, 'latin1');
}
