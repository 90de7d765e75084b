// The inspection report: the company, the customer, technician, address and date, each shown
// point with its answer and photos, the property and other photos, and the notes. A photo that
// cannot be read (gone from storage, not ours, too many pixels) is named missing rather than
// failing the whole report: the crew's answers still reach the customer.

import type { Content } from 'pdfmake/interfaces';
import type { DocumentAssets } from './document-input';
import { CONTENT_WIDTH, divider, documentDefinition, gap, MARGIN, MM, sized, text, type Frame } from './page-frame';
import { PictureSet } from './pictures';
import { documentWriter, writePdf } from './pdf-writer';

export interface InspectionDocumentPoint {
  question: string;
  /** The answer as the report words it. */
  answer: string;
  /** Picture addresses. */
  photos: string[];
}

export interface InspectionDocumentInput {
  companyName: string;
  companyPhone: string;
  /** The logo's address; empty for none. */
  logo: string;
  templateName: string;
  customerName: string;
  technicianName: string;
  propertyAddress: string;
  date: string;
  /** The shown points only, in order. */
  points: InspectionDocumentPoint[];
  propertyPhotos: string[];
  otherPhotos: string[];
  notes: string;
}

const PHOTO_BOX = 150;
const PHOTOS_PER_ROW = 3;
const PHOTO_GAP = (CONTENT_WIDTH - PHOTOS_PER_ROW * PHOTO_BOX) / (PHOTOS_PER_ROW - 1);
const MISSING = 'Photo not available';

/** Each picture loaded on its own, so one that fails leaves the rest; the key of each, or null. */
async function loadEach(
  assets: DocumentAssets,
  wanted: { address: string; field: string; box: number }[],
): Promise<{
  keys: Map<string, string | null>;
  images: Record<string, string>;
  sizes: Map<string, { width: number; height: number }>;
}> {
  const keys = new Map<string, string | null>();
  const images: Record<string, string> = {};
  const sizes = new Map<string, { width: number; height: number }>();
  for (const { address, field, box } of wanted) {
    if (keys.has(address)) continue;
    const one = new PictureSet();
    let key: string | null = null;
    try {
      const inner = one.want(address, field, box, box);
      await one.load(assets);
      key = `photo${keys.size}`;
      images[key] = one.images[inner];
      sizes.set(key, one.size(inner));
    } catch {
      key = null;
    }
    keys.set(address, key);
  }
  return { keys, images, sizes };
}

function labelled(frame: Frame, label: string, value: string): Content {
  return {
    columns: [sized(text(frame, `${label}:`, { bold: true }), 80), sized(text(frame, value === '' ? '-' : value), '*')],
    margin: [0, 2, 0, 2],
  };
}

function photoGrid(
  frame: Frame,
  addresses: string[],
  keys: Map<string, string | null>,
  sizes: Map<string, { width: number; height: number }>,
): Content[] {
  const cells: Content[] = addresses.map((address) => {
    const key = keys.get(address) ?? null;
    if (!key)
      return sized(
        { stack: [text(frame, MISSING, { fontSize: 10, color: '#7A7A7A' })], margin: [0, 4, 0, 4] },
        PHOTO_BOX,
      );
    const size = sizes.get(key)!;
    const scale = Math.min(PHOTO_BOX / size.width, PHOTO_BOX / size.height);
    return sized({ image: key, width: size.width * scale, height: size.height * scale }, PHOTO_BOX);
  });
  const rows: Content[] = [];
  for (let at = 0; at < cells.length; at += PHOTOS_PER_ROW) {
    const row = cells.slice(at, at + PHOTOS_PER_ROW);
    while (row.length < PHOTOS_PER_ROW) row.push(sized({ text: '' }, PHOTO_BOX));
    rows.push({ columns: row, columnGap: PHOTO_GAP, margin: [0, 4, 0, 4], unbreakable: true } as Content);
  }
  return rows;
}

export async function layoutInspectionPdf(input: InspectionDocumentInput, assets: DocumentAssets): Promise<Uint8Array> {
  const { pdf, faces } = await documentWriter(assets, input);
  const pictures = new PictureSet();
  const frame: Frame = { faces, pictures, symbol: '', pricesShown: false };
  const wanted = [
    ...(input.logo === '' ? [] : [{ address: input.logo, field: 'Company logo', box: 80 }]),
    ...input.points.flatMap((point, i) =>
      point.photos.map((address) => ({ address, field: `Point ${i + 1}: photo`, box: PHOTO_BOX })),
    ),
    ...input.propertyPhotos.map((address) => ({ address, field: 'Property photo', box: PHOTO_BOX })),
    ...input.otherPhotos.map((address) => ({ address, field: 'Other photo', box: PHOTO_BOX })),
  ];
  const { keys, images, sizes } = await loadEach(assets, wanted);
  const logo = input.logo === '' ? null : (keys.get(input.logo) ?? null);

  const body: Content[] = [
    {
      columns: [
        logo ? sized({ image: logo, fit: [80, 80] }, 90) : sized({ text: '' }, 1),
        {
          stack: [
            text(frame, input.companyName, { fontSize: 16, bold: true }),
            text(frame, input.companyPhone, { fontSize: 12 }),
          ],
          width: '*',
        },
      ],
    },
    gap(12),
    text(frame, input.templateName === '' ? 'Inspection Report' : input.templateName, {
      fontSize: 20,
      bold: true,
      alignment: 'center',
    }),
    gap(10),
    divider(CONTENT_WIDTH, { color: '#D3D3D3' }),
    labelled(frame, 'Customer', input.customerName),
    labelled(frame, 'Technician', input.technicianName),
    labelled(frame, 'Address', input.propertyAddress),
    labelled(frame, 'Date', input.date),
    gap(8),
    divider(CONTENT_WIDTH, { color: '#D3D3D3' }),
  ];
  // A heading stays on the page of its first row of photos.
  const section = (heading: Content[], addresses: string[]) => {
    const [first, ...rest] = photoGrid(frame, addresses, keys, sizes);
    body.push({ stack: first ? [...heading, first] : heading, unbreakable: true }, ...rest);
  };
  input.points.forEach((point, i) =>
    section(
      [gap(6), text(frame, `${i + 1}. ${point.question}`, { bold: true }), text(frame, point.answer, { fontSize: 12 })],
      point.photos,
    ),
  );
  if (input.propertyPhotos.length > 0)
    section([gap(12), text(frame, 'Property Photos', { fontSize: 14, bold: true })], input.propertyPhotos);
  if (input.otherPhotos.length > 0)
    section([gap(12), text(frame, 'Additional Photos', { fontSize: 14, bold: true })], input.otherPhotos);
  if (input.notes !== '')
    body.push(
      gap(12),
      text(frame, 'Additional Notes', { fontSize: 14, bold: true }),
      gap(MM),
      text(frame, input.notes),
    );

  const definition = documentDefinition(body, images, { pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN] });
  return writePdf(pdf, definition, assets);
}
