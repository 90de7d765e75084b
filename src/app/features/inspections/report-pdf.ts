// The inspection PDF service: the back end renders a stored form and answers where the file is.
// The caller is signed in; the service checks that they may read the form.

import { ROUTES, type InspectionPdfAnswer, type InspectionPdfRequest } from '../../../wire/http';

export const FAILED_TO_GENERATE_PDF = 'Failed to generate PDF';

export class ReportPdfError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReportPdfError';
  }
}

export interface ReportPdfService {
  /** The service's address; our own route unless set. */
  url: string;
  fetch: typeof fetch;
  idToken(): Promise<string | null>;
}

/**
 * POSTs {uId, docId} and answers the text under "pdfUrl", whatever the status: the service puts
 * its error in the same body. Any failure is "Failed to generate PDF: " and the reason.
 */
export async function generateInspectionPdf(service: ReportPdfService, uId: string, docId: string): Promise<string> {
  try {
    const token = await service.idToken();
    const body: InspectionPdfRequest = { uId, docId };
    const response = await service.fetch(service.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as Partial<InspectionPdfAnswer> | null;
    if (typeof answer?.pdfUrl !== 'string') throw new Error(`no "pdfUrl" in the answer (status ${response.status})`);
    return answer.pdfUrl;
  } catch (error) {
    throw new ReportPdfError(`${FAILED_TO_GENERATE_PDF}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The PDF's bytes by a plain GET; anything but 200 fails. */
export async function downloadPdf(fetcher: typeof fetch, address: string): Promise<Uint8Array> {
  const response = await fetcher(address);
  if (response.status !== 200)
    throw new ReportPdfError(`${FAILED_TO_GENERATE_PDF}: the file answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The service's address: a build setting, our own back end's route unless set. */
export const DEFAULT_REPORT_PDF_ROUTE =
  (import.meta.env?.VITE_INSPECTION_PDF_URL as string | undefined) || ROUTES.inspectionPdf;
