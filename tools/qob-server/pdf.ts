/**
 * A one-page PDF (US Letter, Helvetica) holding a title and a few lines of text, with an exact
 * cross-reference table so that strict viewers open it without repairing it.
 */
export function makePdf(title: string, lines: readonly string[]): Buffer {
  return makePdfPages([{ title, lines }]);
}

export interface PdfPageText {
  readonly title: string;
  readonly lines: readonly string[];
  /** A web address that the title links to. */
  readonly link?: string;
}

/** A PDF of several pages, each as `makePdf` draws its one page. */
export function makePdfPages(pages: readonly PdfPageText[]): Buffer {
  // Objects: 1 catalog, 2 page tree, 3 first page, 4 font, 5 its text, then each further page
  // and its text, then the link annotations.
  const pageIds = pages.map((_, i) => (i === 0 ? 3 : 6 + 2 * (i - 1)));
  const contentIds = pageIds.map((id, i) => (i === 0 ? 5 : id + 1));
  let nextId = pageIds.length === 1 ? 6 : pageIds.at(-1)! + 2;
  const objects = new Map<number, string>();
  objects.set(1, '<< /Type /Catalog /Pages 2 0 R >>');
  objects.set(
    2,
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  );
  objects.set(
    4,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  );
  pages.forEach((page, i) => {
    let annots = '';
    if (page.link !== undefined) {
      const linkId = nextId++;
      objects.set(
        linkId,
        `<< /Type /Annot /Subtype /Link /Rect [72 710 400 740] /Border [0 0 0] /A << /S /URI /URI (${pdfString(page.link)}) >> >>`,
      );
      annots = ` /Annots [${linkId} 0 R]`;
    }
    objects.set(
      pageIds[i]!,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents ${contentIds[i]} 0 R${annots} >>`,
    );
    const text = [
      'BT',
      '/F1 18 Tf',
      '72 720 Td',
      `(${pdfString(page.title)}) Tj`,
      '/F1 11 Tf',
      '0 -30 Td',
      ...page.lines.flatMap((line) => [`(${pdfString(line)}) Tj`, '0 -16 Td']),
      'ET',
    ].join('\n');
    objects.set(
      contentIds[i]!,
      `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    );
  });
  const count = nextId - 1;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id <= count; id++) {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${id} 0 obj\n${objects.get(id)}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${count + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${count + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Escapes a literal string; characters outside Latin-1 become "?". */
function pdfString(text: string): string {
  return text.replace(/[^\x20-\xff]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
}
