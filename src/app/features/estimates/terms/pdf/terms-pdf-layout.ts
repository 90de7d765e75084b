// The layout of a terms document's PDF as a page description: A4, the attachment grid (six cells
// a row, each a picture or a PDF icon over a link) and the terms, one paragraph per body line.
// No I/O here: the pictures and the font arrive ready, so the layout can be checked on its own.

import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';

export const TERMS_TITLE = 'Terms and Conditions';
export const BODY_FONT = 'Montserrat';
// Arimo, in the widths of Helvetica: everything but the body.
export const TEXT_FONT = 'TermsSans';
export const GRID_COLUMNS = 6;
const BOX = 50;
const MARGIN = 56.69;

/** One attachment, ready for layout: a picture as a data address for "image", nothing otherwise. */
export interface AttachmentEntry {
  image?: string;
  link: string;
  type: string;
}

// A PDF page with its corner folded and a red band, drawn so the icon needs no picture file.
export const PDF_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
  '<path d="M26 10 H62 L80 28 V90 H26 Z" fill="#FFFFFF" stroke="#9AA0A6" stroke-width="3"/>' +
  '<path d="M62 10 V28 H80" fill="#E0E0E0" stroke="#9AA0A6" stroke-width="3"/>' +
  '<rect x="18" y="50" width="54" height="22" rx="3" fill="#E53935"/>' +
  '<path d="M26 56 h6 a4 4 0 0 1 0 8 h-6 z M26 56 v10 M40 56 v10 h4 a5 5 0 0 0 0 -10 z M56 56 v10 M56 56 h8 M56 61 h6" fill="none" stroke="#FFFFFF" stroke-width="2"/>' +
  '</svg>';

function cell(entry: AttachmentEntry, pdfIcon: string): Content {
  const isImage = entry.type === 'image';
  const picture: Content = isImage && entry.image
    ? { image: entry.image, cover: { width: BOX, height: BOX, align: 'center', valign: 'center' }, width: BOX, height: BOX }
    : { svg: pdfIcon, fit: [BOX, BOX] };
  return {
    stack: [
      {
        table: { widths: [BOX], heights: [BOX], body: [[{ ...picture, fillColor: isImage ? '#FFFFFF' : '#EBECF0', alignment: 'center' } as Content]] },
        layout: { hLineWidth: () => 0, vLineWidth: () => 0, paddingLeft: () => 0, paddingRight: () => 0, paddingTop: () => 0, paddingBottom: () => 0 },
        alignment: 'center',
      },
      { text: isImage ? 'View Image' : 'View Pdf', link: entry.link, color: '#0000FF', decoration: 'underline', fontSize: 12, margin: [0, 10, 0, 0], alignment: 'center' },
    ],
    alignment: 'center',
  };
}

/** The attachment block: nothing without entries, else "Attachments" and the grid, centred. */
export function buildAttachments(entries: readonly AttachmentEntry[], pdfIcon: string = PDF_ICON_SVG): Content[] {
  if (entries.length === 0) return [];
  const rows: Content[][] = [];
  for (let at = 0; at < entries.length; at += GRID_COLUMNS) {
    const row: Content[] = entries.slice(at, at + GRID_COLUMNS).map((entry) => cell(entry, pdfIcon));
    while (row.length < GRID_COLUMNS) row.push({ text: '' });
    rows.push(row);
  }
  return [
    { text: 'Attachments', fontSize: 14, alignment: 'center', margin: [0, 0, 0, 10] },
    {
      columns: [
        { width: '*', text: '' },
        { width: 'auto', table: { widths: Array(GRID_COLUMNS).fill(70), body: rows }, layout: 'noBorders' },
        { width: '*', text: '' },
      ],
    },
  ];
}

/** The terms block: the title, then every body line (an empty one too) as its own paragraph. */
export function buildTermsAndConditionsItem(body: string, font: string = BODY_FONT): Content[] {
  return [
    { text: TERMS_TITLE, bold: true, fontSize: 16, margin: [0, 20, 0, 10] },
    // A space keeps an empty line's paragraph and its height.
    ...body.split('\n').map((line): Content => ({ text: line === '' ? ' ' : line, font, fontSize: 13, margin: [0, 0, 0, 15] })),
  ];
}

export function termsDocumentDefinition(body: string, entries: readonly AttachmentEntry[]): TDocumentDefinitions {
  return {
    pageSize: 'A4',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    defaultStyle: { font: TEXT_FONT, fontSize: 12, color: '#000000' },
    content: [...buildAttachments(entries), ...buildTermsAndConditionsItem(body)],
  };
}
