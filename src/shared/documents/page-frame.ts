// What both documents share: the A4 frame, texts set in runs, dividers, the header, the column
// bar, the line rows, the totals row and the document grid. Sizes are points.

import type { Content, ContentText, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { DocumentCompany, DocumentPackageLine, DocumentServiceLine } from './document-input';
import type { PictureSet } from './pictures';
import { textRuns, type Faces } from './text-runs';

export const MARGIN = 56.69;
export const CONTENT_WIDTH = 481.89;
/** Row contents sit 10 pt in from both sides. */
export const ROW_WIDTH = CONTENT_WIDTH - 20;
export const MM = 2.83;
export const LINK_COLOR = '#0000FF';
// The phone-sized screen the layout was drawn for: boxes given as parts of "the screen" use it.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
export const PDF_ICON = 'pdfIcon';

export interface Frame {
  faces: Faces;
  pictures: PictureSet;
  symbol: string;
  pricesShown: boolean;
}

export interface TextStyle {
  fontSize?: number;
  bold?: boolean;
  color?: string;
  alignment?: 'left' | 'center' | 'right';
  width?: number | string;
  margin?: [number, number, number, number];
  link?: string;
}

/** A text in runs of one face each; unstyled it is 12 pt black in Source Sans 3. */
export function text(frame: Frame, value: string, style: TextStyle = {}): ContentText {
  const { bold = false, link, ...rest } = style;
  const runs = textRuns(value, bold, frame.faces);
  const linkStyle = link ? { link, color: LINK_COLOR, decoration: 'underline' as const } : {};
  const body = runs.length === 1 ? runs[0].text : runs.map((run) => ({ text: run.text, font: run.font }));
  return { text: body, ...(runs.length === 1 ? { font: runs[0].font } : {}), ...rest, ...linkStyle } as ContentText;
}

/** A block given a width, as a column or a fixed-width box. */
export function sized(content: Content, width: number | string): Content {
  return { ...(content as object), width } as Content;
}

export function gap(height: number): Content {
  return { stack: [], margin: [0, height, 0, 0] };
}

export interface DividerStyle {
  thickness?: number;
  color?: string;
  dotted?: boolean;
  /** The space the divider takes, its line in the middle. */
  height?: number;
}

export function divider(width: number, style: DividerStyle = {}): Content {
  const { thickness = 1, color = '#000000', dotted = false, height = 16 } = style;
  return {
    canvas: [
      {
        type: 'line',
        x1: 0,
        y1: 0,
        x2: width,
        y2: 0,
        lineWidth: thickness,
        lineColor: color,
        ...(dotted ? { dash: { length: 1, space: 1 } } : {}),
      },
    ],
    margin: [0, height / 2, 0, height / 2],
  };
}

/** Money as shown: the symbol and 2 decimals, or nothing when prices are hidden. */
export function money(frame: Frame, value: number): string {
  return frame.pricesShown ? `${frame.symbol}${value.toFixed(2)}` : '';
}

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number written as text; anything else fails naming the field. */
export function numberOf(value: string, field: string): number {
  if (!NUMBER.test(value)) throw new Error(`${field} is not a number: "${value}".`);
  return Number(value);
}

// White corners laid over a picture on the white page, so it shows with rounded corners; the
// writer cannot clip a picture itself. The corners are drawn upwards from under the picture, so
// they take no height of their own and never move to another page without it.
function cornerMasks(x: number, width: number, height: number, radius: number): Content {
  const r = Math.min(radius, width / 2, height / 2);
  const corner = (cx: number, cy: number, px: number, py: number, from: number) => {
    const points = [{ x: x + px, y: py - height }];
    for (let step = 0; step <= 8; step++) {
      const angle = ((from + (step * 90) / 8) * Math.PI) / 180;
      points.push({ x: x + cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) - height });
    }
    return {
      type: 'polyline' as const,
      points,
      closePath: true,
      color: '#FFFFFF',
      lineColor: '#FFFFFF',
      lineWidth: 0.5,
    };
  };
  return {
    canvas: [
      corner(r, r, 0, 0, 180),
      corner(width - r, r, width, 0, 270),
      corner(width - r, height - r, width, height, 0),
      corner(r, height - r, 0, height, 90),
    ],
  };
}

/**
 * A picture with rounded corners in a box: scaled to fit, centred, or covering the box. Its
 * drawn size comes from the picture's own, so the corners sit on the picture.
 */
export function roundedPicture(
  frame: Frame,
  key: string,
  box: { width: number; height: number },
  fill: 'fit' | 'cover',
  radius = 20,
): Content {
  const size = frame.pictures.size(key);
  const scale = Math.min(box.width / size.width, box.height / size.height);
  const drawn = fill === 'cover' ? box : { width: size.width * scale, height: size.height * scale };
  const picture: Content =
    fill === 'cover'
      ? {
          image: key,
          cover: { width: box.width, height: box.height, align: 'center', valign: 'center' },
          width: box.width,
          height: box.height,
        }
      : { image: key, width: drawn.width, height: drawn.height, alignment: 'center' };
  // Picture and corners stay together on one page.
  return sized(
    {
      stack: [picture, cornerMasks((box.width - drawn.width) / 2, drawn.width, drawn.height, radius)],
      unbreakable: true,
    },
    box.width,
  );
}

export interface HeaderContent {
  title: string;
  numberLabel: string;
  number: string;
  date: string;
  /** The logo's picture key; null: the box stays empty. */
  logo: string | null;
  company: DocumentCompany;
  customer: { name: string; email: string; address: string; companyName: string };
}

// Spaces of the regular face that make the 10-pt gap between a label and its value.
function spaces(frame: Frame, points: number, size: number): string {
  return ' '.repeat(Math.max(1, Math.round(points / (frame.faces.regular.advance(0x20) * size))));
}

export function buildHeader(frame: Frame, header: HeaderContent): Content[] {
  const { company, customer } = header;
  const logo: Content = header.logo
    ? sized({ stack: [{ image: header.logo, fit: [100, 100], alignment: 'center' }] }, 100)
    : sized({ text: '' }, 100);
  const label = text(frame, header.numberLabel, { bold: true });
  const number = text(frame, header.number);
  const asRuns = (content: ContentText) =>
    typeof content.text === 'string' ? [{ text: content.text, font: content.font }] : content.text;
  const numberLine = {
    text: [
      ...(asRuns(label) as object[]),
      { text: spaces(frame, 10, 13), font: 'DocSans' },
      ...(asRuns(number) as object[]),
    ],
    fontSize: 13,
    alignment: 'right',
  } as ContentText;
  const customerBlock: Content[] = [text(frame, customer.name, { fontSize: 15, bold: true }), gap(MM)];
  if (customer.email !== '') customerBlock.push(text(frame, customer.email, { fontSize: 13 }));
  customerBlock.push({
    columns: [sized(text(frame, customer.address, { fontSize: 13 }), 200), { text: '', width: '*' }],
  });
  if (customer.companyName !== '') customerBlock.push(text(frame, customer.companyName, { fontSize: 13 }));
  return [
    text(frame, header.title, { fontSize: 20, bold: true, alignment: 'center' }),
    gap(20),
    {
      columns: [
        logo,
        { text: '', width: 10 },
        {
          width: 200,
          stack: [
            text(frame, company.companyName, { fontSize: 15, bold: true }),
            gap(MM),
            text(frame, company.address, { fontSize: 13 }),
            text(frame, company.phoneNumber, { fontSize: 13 }),
            text(frame, company.email, { fontSize: 13 }),
          ],
        },
        { text: '', width: '*' },
        { width: 'auto', stack: [numberLine, text(frame, header.date, { fontSize: 13, alignment: 'right' })] },
      ],
    },
    gap(10),
    divider(CONTENT_WIDTH, { color: '#D3D3D3' }),
    ...customerBlock,
  ];
}

export function buildColumnBar(frame: Frame): Content {
  return {
    table: {
      // One cell, so the fill has no seam between the two headings.
      widths: ['*'],
      body: [
        [
          {
            columns: [
              text(frame, 'DESCRIPTION', { fontSize: 13, bold: true }),
              text(frame, 'AMOUNT', { fontSize: 13, bold: true, alignment: 'right' }),
            ],
          },
        ],
      ],
    },
    layout: {
      fillColor: () => '#BEBEBE',
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 10,
      paddingRight: () => 10,
      paddingTop: () => 10,
      paddingBottom: () => 10,
    },
  };
}

function nameAndDescription(frame: Frame, name: string, description: string): Content {
  const stack: Content[] = [text(frame, name, { fontSize: 14, bold: true })];
  if (description !== '') stack.push(text(frame, description, { fontSize: 13 }));
  return sized({ stack }, '*');
}

const row = (stack: Content[]): Content => ({ stack, margin: [10, 0, 10, 0] });

/** The text row: name and description at the left, the amount at the right, a dotted divider. */
export function textRow(frame: Frame, name: string, description: string, amount: string): Content {
  return row([
    {
      columns: [
        nameAndDescription(frame, name, description),
        sized(text(frame, amount, { fontSize: 13, alignment: 'right' }), 'auto'),
      ],
    },
    divider(ROW_WIDTH, { dotted: true }),
  ]);
}

export function packageRow(frame: Frame, line: DocumentPackageLine): Content {
  return textRow(frame, line.packageName, line.packageDescription, money(frame, line.packageTotal));
}

/** The amount of a service line; its `Total` is read only when prices are shown. */
export function serviceAmount(frame: Frame, line: DocumentServiceLine, index: number): string {
  return frame.pricesShown ? money(frame, numberOf(line.total, `Service line ${index + 1}: Total`)) : '';
}

/** An estimate's service row: the picture, when it has one, in the amount's place. */
export function serviceRow(frame: Frame, line: DocumentServiceLine, amount: string, picture: string | null): Content {
  const left = nameAndDescription(frame, line.serviceName, line.serviceDescription);
  if (!picture) {
    return row([
      {
        columns: [
          left,
          { text: '', width: 25 },
          sized(text(frame, amount, { fontSize: 13, alignment: 'right' }), 'auto'),
        ],
      },
      divider(ROW_WIDTH, { thickness: 0.8 }),
    ]);
  }
  return row([
    {
      columns: [
        left,
        { text: '', width: 25 },
        {
          ...(roundedPicture(frame, picture, { width: 75, height: 75 }, 'fit') as object),
          margin: [0, 0, 0, 10],
        } as Content,
      ],
    },
    divider(ROW_WIDTH, { thickness: 0.55, color: '#696969' }),
    text(frame, amount, { fontSize: 13, alignment: 'right' }),
    divider(ROW_WIDTH, { thickness: 0.8 }),
  ]);
}

/** One totals row: an empty left part, then label and value over a dotted divider, 5 : 4. */
export function discountData(frame: Frame, label: string, value: string, isBold = false): Content {
  const right = (ROW_WIDTH * 4) / 9;
  return {
    margin: [10, 0, 10, 0],
    columns: [
      { width: '*', text: '' },
      {
        width: right,
        stack: [
          {
            columns: [
              sized(text(frame, label, { fontSize: 13, bold: true }), 'auto'),
              sized(text(frame, value, { fontSize: 14, bold: isBold, alignment: 'right' }), '*'),
            ],
          },
          divider(right, { dotted: true, height: 0.5 }),
        ],
      },
    ],
  };
}

/** A document or attachment cell, ready: the picture's key, or null for a file shown as a PDF. */
export interface FileCell {
  link: string;
  picture: string | null;
}

export interface GridStyle {
  columns: number;
  spacing: number;
  box: number;
  /** Pictures cover their box (cut to fit) or are stretched to it. */
  fill: 'cover' | 'stretch';
}

function fileCell(frame: Frame, cell: FileCell, grid: GridStyle): Content {
  const { box } = grid;
  const inner: Content = cell.picture
    ? grid.fill === 'cover'
      ? {
          image: cell.picture,
          cover: { width: box, height: box, align: 'center', valign: 'center' },
          width: box,
          height: box,
        }
      : { image: cell.picture, width: box, height: box }
    : { image: PDF_ICON, fit: [box, box], alignment: 'center' };
  return {
    stack: [
      {
        columns: [
          { text: '', width: '*' },
          {
            width: box,
            table: {
              widths: [box],
              heights: [box],
              body: [[{ ...inner, fillColor: cell.picture ? '#FFFFFF' : '#EBECF0' } as Content]],
            },
            layout: {
              hLineWidth: () => 0,
              vLineWidth: () => 0,
              paddingLeft: () => 0,
              paddingRight: () => 0,
              paddingTop: () => 0,
              paddingBottom: () => 0,
            },
          },
          { text: '', width: '*' },
        ],
      },
      text(frame, cell.picture ? 'View Image' : 'View Pdf', {
        alignment: 'center',
        margin: [0, 10, 0, 0],
        link: cell.link,
      }),
    ],
  };
}

export function buildFileGrid(frame: Frame, cells: readonly FileCell[], grid: GridStyle): Content {
  const size = (CONTENT_WIDTH - grid.spacing * (grid.columns - 1)) / grid.columns;
  const rows: Content[][] = [];
  for (let at = 0; at < cells.length; at += grid.columns) {
    const line = cells.slice(at, at + grid.columns).map((cell) => fileCell(frame, cell, grid));
    while (line.length < grid.columns) line.push({ text: '' });
    rows.push(line);
  }
  const half = grid.spacing / 2;
  return {
    table: { widths: Array<number>(grid.columns).fill(size), heights: size, body: rows, dontBreakRows: true },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: (i: number) => (i === 0 ? 0 : half),
      paddingRight: (i: number) => (i === grid.columns - 1 ? 0 : half),
      paddingTop: () => 0,
      paddingBottom: () => 0,
    },
  };
}

export function documentDefinition(
  content: Content[],
  images: Record<string, string>,
  extra: Partial<TDocumentDefinitions> = {},
): TDocumentDefinitions {
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    defaultStyle: { font: 'DocSans', fontSize: 12, color: '#000000' },
    content,
    images,
    ...extra,
  };
}
