// The estimate document: header on the first page, the lines, the totals, the documents, the
// terms link and the bottom photos, with the footer on every page.

import type { Content } from 'pdfmake/interfaces';
import type { DocumentAssets, EstimateDocumentInput } from './document-input';
import {
  buildColumnBar,
  buildFileGrid,
  buildHeader,
  CONTENT_WIDTH,
  DESIGN_WIDTH,
  discountData,
  divider,
  documentDefinition,
  gap,
  MARGIN,
  MM,
  money,
  packageRow,
  serviceAmount,
  roundedPicture,
  serviceRow,
  sized,
  text,
  type FileCell,
  type Frame,
} from './page-frame';
import { documentWriter, writePdf } from './pdf-writer';
import { DOCUMENTS_PERMISSION, ESTIMATE_PRICE_PERMISSIONS, loadPdfIcon, pricesShownFor } from './document-parts';
import { PictureSet } from './pictures';
import { runsLineHeight, runsWidth, textRuns, type Faces } from './text-runs';

const PHOTO_BOX_HEIGHT = 255;
const PHOTO_PADDING = 10;
// The description under a bottom photo: 0.7 of the design screen's width.
const DESCRIPTION_WIDTH = 0.7 * DESIGN_WIDTH;

export function buildTotal(
  frame: Frame,
  input: Pick<EstimateDocumentInput, 'subtotal' | 'discount' | 'tax' | 'total'>,
): Content[] {
  const plain = (value: number) => (frame.pricesShown ? value.toFixed(2) : '');
  const rows: Content[] = [discountData(frame, 'SUBTOTAL', money(frame, input.subtotal)), gap(5)];
  if (input.discount.toFixed(2) !== '0.00')
    rows.push(discountData(frame, `DISCOUNT(${frame.symbol})`, plain(input.discount)));
  rows.push(gap(5));
  if (input.tax.toFixed(2) !== '0.00') rows.push(discountData(frame, `TAX(${frame.symbol})`, plain(input.tax)));
  rows.push(gap(5), discountData(frame, 'TOTAL', money(frame, input.total), true));
  return rows;
}

function buildTermsAndConditions(frame: Frame, address: string): Content[] {
  return [
    gap(20),
    text(frame, 'Terms and Conditions', { fontSize: 16, bold: true }),
    gap(10),
    text(frame, 'Click here to view terms and conditions', { link: address }),
  ];
}

function buildBottomImage(frame: Frame, photos: readonly string[], descriptions: readonly string[]): Content[] {
  const imageHeight = PHOTO_BOX_HEIGHT - 2 * PHOTO_PADDING;
  const entries = photos.map((key, i) => {
    const size = frame.pictures.size(key);
    const imageWidth = Math.min(CONTENT_WIDTH - 2 * PHOTO_PADDING, (size.width / size.height) * imageHeight);
    const width = Math.min(CONTENT_WIDTH, Math.max(imageWidth + 2 * PHOTO_PADDING, DESCRIPTION_WIDTH));
    const entry: Content = sized(
      {
        stack: [
          {
            columns: [
              { text: '', width: '*' },
              roundedPicture(frame, key, { width: imageWidth, height: imageHeight }, 'fit'),
              { text: '', width: '*' },
            ],
            margin: [PHOTO_PADDING, PHOTO_PADDING, PHOTO_PADDING, PHOTO_PADDING],
          },
          gap(10),
          sized(text(frame, descriptions[i] ?? ''), DESCRIPTION_WIDTH),
        ],
      },
      width,
    );
    return { width, entry };
  });
  // Side by side, a new line when the width runs out.
  const lines: Content[] = [];
  let current: Content[] = [];
  let used = 0;
  for (const { width, entry } of entries) {
    if (current.length > 0 && used + width > CONTENT_WIDTH) {
      lines.push({ columns: current, columnGap: 0 });
      current = [];
      used = 0;
    }
    current.push(entry);
    used += width;
  }
  if (current.length > 0) lines.push({ columns: current, columnGap: 0 });
  return lines;
}

interface Footer {
  content: Content;
  height: number;
}

// Lines an unstyled paragraph takes across the content width, wrapping between words.
function lineCount(value: string, faces: Faces): number {
  let lines = 0;
  for (const paragraph of value.split('\n')) {
    let width = 0;
    lines += 1;
    for (const word of paragraph.split(' ')) {
      const wordWidth = runsWidth(textRuns(`${word} `, false, faces), faces) * 12;
      if (width > 0 && width + wordWidth > CONTENT_WIDTH) {
        lines += 1;
        width = 0;
      }
      lines += Math.floor(wordWidth / CONTENT_WIDTH);
      width += wordWidth % CONTENT_WIDTH;
    }
  }
  return lines;
}

/** The page footer and the height it takes, so the body stops above it on every page. */
export function buildFooter(
  frame: Frame,
  input: Pick<EstimateDocumentInput, 'footerTitle' | 'footerDescription' | 'customFooter'>,
): Footer {
  const { faces } = frame;
  const lineHeight = Math.max(faces.regular.lineHeight, faces.bold.lineHeight, faces.emoji.lineHeight);
  const stack: Content[] = [divider(CONTENT_WIDTH)];
  let height = 16;
  const line = (value: string) => {
    stack.push(text(frame, value, { alignment: 'center' }));
    // A text with Chinese or Japanese takes the taller lines of that face.
    height += lineCount(value, faces) * 12 * Math.max(lineHeight, runsLineHeight(textRuns(value, false, faces), faces));
  };
  const space = () => {
    stack.push(gap(MM));
    height += MM;
  };
  if (input.footerTitle === '' && input.footerDescription === '') line('Thank you for your business');
  if (input.footerTitle !== '') line(input.footerTitle);
  if (input.footerDescription !== '') {
    space();
    line(input.footerDescription);
  }
  if (input.customFooter !== '') space();
  line(input.customFooter);
  return { content: { stack, margin: [MARGIN, 0, MARGIN, 0] }, height: Math.ceil(height) + 2 };
}

export async function layoutEstimatePdf(input: EstimateDocumentInput, assets: DocumentAssets): Promise<Uint8Array> {
  const pricesShown = pricesShownFor(input.permissions, ESTIMATE_PRICE_PERMISSIONS);
  const documentsShown = input.permissions.includes(DOCUMENTS_PERMISSION);
  const { pdf, faces } = await documentWriter(assets, input);
  const pictures = new PictureSet();
  const frame: Frame = { faces, pictures, symbol: input.company.currencySymbol, pricesShown };
  const pdfIcon = await loadPdfIcon(assets);

  const cells: FileCell[] = documentsShown
    ? input.documents.map((file, i) => ({
        link: file.image,
        picture: file.type ? null : pictures.want(file.image, `Document ${i + 1}`, 50, 50),
      }))
    : [];
  const logo = input.company.image === '' ? null : pictures.want(input.company.image, 'Company logo', 100, 100);
  const photoHeight = PHOTO_BOX_HEIGHT - 2 * PHOTO_PADDING;
  const photos = documentsShown
    ? input.bottomPhotos.flatMap((address, i) =>
        address === '' ? [] : [pictures.want(address, `Bottom photo ${i + 1}`, CONTENT_WIDTH, photoHeight)],
      )
    : [];
  const linePictures = input.serviceLines.map((line, i) =>
    line.customServiceImageUrl === ''
      ? null
      : pictures.want(line.customServiceImageUrl, `Service line ${i + 1}: picture`, 75, 75),
  );
  // Read before any picture is fetched, so a bad line fails the build at once.
  const amounts = input.serviceLines.map((line, i) => serviceAmount(frame, line, i));
  await pictures.load(assets);

  const { firstName, lastName, email, companyName } = input.customer;
  const rows =
    input.serviceLines.length > 0
      ? input.serviceLines.map((line, i) => serviceRow(frame, line, amounts[i], linePictures[i]))
      : input.packages.map((line) => packageRow(frame, line));
  const body: Content[] = [
    ...buildHeader(frame, {
      title: 'Estimate',
      numberLabel: 'Est. No',
      number: input.estimateNo,
      date: input.date,
      logo,
      company: input.company,
      customer: { name: `${firstName} ${lastName}`, email, address: input.address, companyName },
    }),
    gap(20),
    buildColumnBar(frame),
    gap(10),
    ...rows,
    ...buildTotal(frame, input),
    gap(10),
  ];
  if (documentsShown && cells.length > 0)
    body.push(
      text(frame, 'Documents', { fontSize: 14 }),
      gap(10),
      buildFileGrid(frame, cells, { columns: 6, spacing: 0, box: 50, fill: 'cover' }),
    );
  if (documentsShown && input.termsUrl !== '') body.push(...buildTermsAndConditions(frame, input.termsUrl));
  if (documentsShown && photos.length > 0) {
    const descriptions = [...input.bottomPhotoDescriptions];
    while (descriptions.length < photos.length) descriptions.push('');
    body.push(...buildBottomImage(frame, photos, descriptions));
  }

  const footer = buildFooter(frame, input);
  const definition = documentDefinition(
    body,
    { ...pictures.images, ...pdfIcon },
    {
      pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN + footer.height],
      footer: footer.content,
    },
  );
  return writePdf(pdf, definition, assets);
}
