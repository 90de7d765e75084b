// The job report: the logo and the date, then one table with the customer, the address, the
// description and a row per photo (videos have none), flowing over as many A3 pages as it takes.
// A logo or photo that cannot be read is named not available in its place, and the report is made:
// the crew's record of the job still reaches the customer.

import type { Content, TableCell } from 'pdfmake/interfaces';
import type { DocumentAssets, JobEventDocumentImage, JobEventDocumentInput, JobReport } from './document-input';
import { htmlBodyText } from './html-text';
import {
  CELL_PADDING,
  jobDocumentDefinition,
  jobTable,
  jobText,
  labelCell,
  VALUE_COLUMN_WIDTH,
  type JobFrame,
} from './job-page-frame';
import { gap, sized } from './page-frame';
import { documentWriter, writePdf } from './pdf-writer';
import { PictureSet } from './pictures';

const LOGO_BOX = { width: 130, height: 100 };
const PHOTO_HEIGHT = 200;
export const LOGO_MISSING = 'Logo not available';
export const PHOTO_MISSING = 'Photo not available';
const MISSING_STYLE = { fontSize: 12, color: '#7A7A7A' };

export const isVideoEntry = (image: JobEventDocumentImage): boolean => image.contentType.includes('video');

export function buildTextTableRow(frame: JobFrame, label: string, value: string): TableCell[] {
  return [labelCell(jobText(frame, label)), jobText(frame, value)];
}

/**
 * Title above description at the left; the picture at the right, 200 high with its own
 * proportions, never wider than its cell (a panorama is made smaller instead of leaving the page).
 */
export function buildImageTableRow(frame: JobFrame, title: string, description: string, picture: string): TableCell[] {
  const label = labelCell({
    stack: [jobText(frame, title), jobText(frame, description, { fontSize: 12, margin: [0, CELL_PADDING, 0, 0] })],
  });
  if (!frame.pictures.has(picture)) return [label, jobText(frame, PHOTO_MISSING, MISSING_STYLE) as TableCell];
  const size = frame.pictures.size(picture);
  const scale = Math.min(PHOTO_HEIGHT / size.height, VALUE_COLUMN_WIDTH / size.width);
  return [
    label,
    { image: picture, width: size.width * scale, height: size.height * scale, alignment: 'left' } as TableCell,
  ];
}

/** One row per photo, the k-th picture with the k-th photo's texts. */
export function buildImageTableRows(
  frame: JobFrame,
  photos: readonly JobEventDocumentImage[],
  pictures: readonly string[],
): TableCell[][] {
  return photos.map((photo, k) => buildImageTableRow(frame, photo.title, photo.description, pictures[k]));
}

/** The logo fitted and centred in its box; without a logo the box stays empty. */
function logoBox(frame: JobFrame, logo: string | null): Content {
  if (!logo) return sized(gap(LOGO_BOX.height), LOGO_BOX.width);
  // Level with the date beside it.
  if (!frame.pictures.has(logo))
    return sized(
      { stack: [jobText(frame, LOGO_MISSING, { ...MISSING_STYLE, margin: [0, 5, 0, 0] }), gap(LOGO_BOX.height - 20)] },
      LOGO_BOX.width,
    );
  const size = frame.pictures.size(logo);
  const scale = Math.min(LOGO_BOX.width / size.width, LOGO_BOX.height / size.height);
  const height = size.height * scale;
  const rest = (LOGO_BOX.height - height) / 2;
  return sized(
    { stack: [{ image: logo, width: size.width * scale, height, alignment: 'center' }], margin: [0, rest, 0, rest] },
    LOGO_BOX.width,
  );
}

/** The report, with the fields of the pictures it shows as not available. */
export async function layoutJobEventPdf(input: JobEventDocumentInput, assets: DocumentAssets): Promise<JobReport> {
  const { pdf, faces } = await documentWriter(assets, input, { montserrat: true });
  const pictures = new PictureSet();
  const frame: JobFrame = { faces, pictures };
  const logo = input.logo === '' ? null : pictures.want(input.logo, 'Company logo', LOGO_BOX.width, LOGO_BOX.height);
  const photos = input.images.filter((image) => !isVideoEntry(image));
  const keys = photos.map((photo, k) =>
    pictures.want(photo.url, `Photo ${k + 1} (${photo.title})`, VALUE_COLUMN_WIDTH, PHOTO_HEIGHT),
  );
  await pictures.load(assets, { concurrently: true, leaveOut: true });

  const rows: TableCell[][] = [
    buildTextTableRow(frame, 'Customer', input.customerName),
    buildTextTableRow(frame, 'Address', input.address),
    // The break after the last paragraph would only add an empty line to the cell.
    buildTextTableRow(frame, 'Description', htmlBodyText(input.descriptionHtml).replace(/\n+$/, '')),
    ...buildImageTableRows(frame, photos, keys),
  ];
  const content: Content[] = [
    {
      columns: [
        logoBox(frame, logo),
        { text: '', width: '*' },
        sized(jobText(frame, `Date: ${input.date}`, { margin: [5, 5, 5, 5] }), 'auto'),
      ],
    },
    gap(20),
    jobTable(rows),
  ];
  const bytes = await writePdf(pdf, jobDocumentDefinition(content, pictures.images), assets);
  return { bytes, unread: [...pictures.unread.values()].map((picture) => picture.field) };
}
