// A terms document's PDF: A4, the attachment grid (six cells a row, each a picture or a PDF icon
// over a link) and the terms, one paragraph per body line, the body in Montserrat Medium and the
// rest in Arimo (the widths of Helvetica). Pictures are read one at a time before layout and
// embedded as stored; one that cannot be read fails the build, and the caller stores nothing.

import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { DocumentAssets, TermsDocumentInput } from './document-input';
import { documentWriter, writePdf } from './pdf-writer';
import { PictureSet } from './pictures';
import { TERMS_BODY, TERMS_SANS } from './text-runs';

export const TERMS_TITLE = 'Terms and Conditions';
export const GRID_COLUMNS = 6;
const BOX = 50;
const MARGIN = 56.69;

/** One attachment, ready for layout: for "image", the key of its picture; nothing otherwise. */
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
  '<path d="M26 56 h6 a4 4 0 0 1 0 8 h-6 z M26 56 v10 M40 56 v10 h4 a5 5 0 0 0 0 -10 z ' +
  'M56 56 v10 M56 56 h8 M56 61 h6" fill="none" stroke="#FFFFFF" stroke-width="2"/>' +
  '</svg>';

function cell(entry: AttachmentEntry, pdfIcon: string): Content {
  const isImage = entry.type === 'image';
  const picture: Content =
    isImage && entry.image
      ? {
          image: entry.image,
          cover: { width: BOX, height: BOX, align: 'center', valign: 'center' },
          width: BOX,
          height: BOX,
        }
      : { svg: pdfIcon, fit: [BOX, BOX] };
  return {
    stack: [
      {
        table: {
          widths: [BOX],
          heights: [BOX],
          body: [[{ ...picture, fillColor: isImage ? '#FFFFFF' : '#EBECF0', alignment: 'center' }]],
        },
        layout: {
          hLineWidth: () => 0,
          vLineWidth: () => 0,
          paddingLeft: () => 0,
          paddingRight: () => 0,
          paddingTop: () => 0,
          paddingBottom: () => 0,
        },
        alignment: 'center',
      },
      {
        text: isImage ? 'View Image' : 'View Pdf',
        link: entry.link,
        color: '#0000FF',
        decoration: 'underline',
        fontSize: 12,
        margin: [0, 10, 0, 0],
        alignment: 'center',
      },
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
export function buildTermsAndConditionsItem(body: string, font: string = TERMS_BODY): Content[] {
  return [
    { text: TERMS_TITLE, bold: true, fontSize: 16, margin: [0, 20, 0, 10] },
    // A space keeps an empty line's paragraph and its height.
    ...body
      .split('\n')
      .map((line): Content => ({ text: line === '' ? ' ' : line, font, fontSize: 13, margin: [0, 0, 0, 15] })),
  ];
}

export function termsDocumentDefinition(body: string, entries: readonly AttachmentEntry[]): TDocumentDefinitions {
  return {
    pageSize: 'A4',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    defaultStyle: { font: TERMS_SANS, fontSize: 12, color: '#000000' },
    content: [...buildAttachments(entries), ...buildTermsAndConditionsItem(body)],
  };
}

/** The PDF of a terms document: its attachments and its body. */
export async function layoutTermsPdf(input: TermsDocumentInput, assets: DocumentAssets): Promise<Uint8Array> {
  const pictures = new PictureSet();
  const entries = input.attachments.map((file, i): AttachmentEntry => ({
    link: file.url,
    type: file.type,
    image: file.type === 'image' ? pictures.want(file.url, `Attachment ${i + 1}`, BOX, BOX) : undefined,
  }));
  // At the size they were stored at, as this document has always embedded them.
  await pictures.load({ ...assets, preparePicture: undefined });
  const { pdf } = await documentWriter(assets, undefined, { terms: true });
  return writePdf(pdf, { ...termsDocumentDefinition(input.body, entries), images: pictures.images }, assets);
}
