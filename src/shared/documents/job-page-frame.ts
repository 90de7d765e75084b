// The job report's own frame: an A3 page with 2-cm margins, texts set in Montserrat, and the
// two-column table of light grey borders whose label cells are shaded. Sizes are points.

import type { Content, ContentTable, ContentText, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { PictureSet } from './pictures';
import { MONTSERRAT, textRuns, type Faces } from './text-runs';

export const A3_WIDTH = 841.8897637795275;
export const A3_HEIGHT = 1190.551181102362;
export const JOB_MARGIN = 56.69291338582677;
export const JOB_CONTENT_WIDTH = A3_WIDTH - 2 * JOB_MARGIN;
export const LABEL_COLUMN_WIDTH = 175;
export const CELL_PADDING = 5;
const BORDER = 1;
/** What the second column holds inside its padding: the rest of the page after the label column. */
export const VALUE_COLUMN_WIDTH = JOB_CONTENT_WIDTH - LABEL_COLUMN_WIDTH - 4 * CELL_PADDING - 3 * BORDER;
export const BORDER_COLOR = '#D3D3D3';
export const LABEL_FILL = '#F5F5F5';

export interface JobFrame {
  faces: Faces;
  pictures: PictureSet;
}

/** A text in runs of one face each, Montserrat first; 14 pt unless told. */
export function jobText(
  frame: JobFrame,
  value: string,
  style: { fontSize?: number; margin?: [number, number, number, number] } = {},
): ContentText {
  const runs = textRuns(value, false, frame.faces, 'montserrat');
  const body = runs.length === 1 ? runs[0].text : runs.map((run) => ({ text: run.text, font: run.font }));
  return { text: body, ...(runs.length === 1 ? { font: runs[0].font } : {}), fontSize: 14, ...style } as ContentText;
}

/** A label cell: its content on the light grey background. */
export function labelCell(content: Content): TableCell {
  return { ...(content as object), fillColor: LABEL_FILL } as TableCell;
}

export function jobTable(rows: TableCell[][]): ContentTable {
  return {
    table: { widths: [LABEL_COLUMN_WIDTH, '*'], body: rows },
    layout: {
      hLineWidth: () => BORDER,
      vLineWidth: () => BORDER,
      hLineColor: () => BORDER_COLOR,
      vLineColor: () => BORDER_COLOR,
      paddingLeft: () => CELL_PADDING,
      paddingRight: () => CELL_PADDING,
      paddingTop: () => CELL_PADDING,
      paddingBottom: () => CELL_PADDING,
    },
  };
}

export function jobDocumentDefinition(content: Content[], images: Record<string, string>): TDocumentDefinitions {
  return {
    pageSize: { width: A3_WIDTH, height: A3_HEIGHT },
    pageOrientation: 'portrait',
    pageMargins: [JOB_MARGIN, JOB_MARGIN, JOB_MARGIN, JOB_MARGIN],
    defaultStyle: { font: MONTSERRAT, fontSize: 14, color: '#000000' },
    content,
    images,
  };
}
