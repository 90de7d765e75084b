// The custom title and footer printed on the PDF documents, one stored document per kind in the
// company's `pdf_master`. The editor shows one kind at a time in two shared fields; the documents
// read their own kind's footer afresh at every build.

import { makeAutoObservable } from 'mobx';
import { collection, doc, getDoc, getDocs, setDoc, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { openWorkspace } from '../../core/workspace-source';
import { obtain, provide } from '../../core/root';
import { TextController } from '../../kit/form/text-controller';
import { companyRecordPath } from '../../../shared/workspace-paths';
import { PDF_FOOTERS, pdfFooterRecord, type PdfFooter } from '../../../shared/records/pdf-footer';

export const PDF_KINDS = ['estimate_pdf', 'invoice_pdf', 'inspection_form_pdf'] as const;
export type PdfKind = (typeof PDF_KINDS)[number];

type Footer = PdfFooter;

function isKind(kind: string): kind is PdfKind {
  return (PDF_KINDS as readonly string[]).includes(kind);
}

const FIELDS: Record<
  PdfKind,
  {
    footer: 'estimateFooter' | 'invoiceFooter' | 'inspectionFormFooter';
    title: 'estimateFooterTitle' | 'invoiceFooterTitle' | 'inspectionFormFooterTitle';
  }
> = {
  estimate_pdf: { footer: 'estimateFooter', title: 'estimateFooterTitle' },
  invoice_pdf: { footer: 'invoiceFooter', title: 'invoiceFooterTitle' },
  inspection_form_pdf: { footer: 'inspectionFormFooter', title: 'inspectionFormFooterTitle' },
};

export class PdfCustomDataController {
  estimateFooter = '';
  invoiceFooter = '';
  inspectionFormFooter = '';
  estimateFooterTitle = '';
  invoiceFooterTitle = '';
  inspectionFormFooterTitle = '';
  isFootersLoaded = false;
  readonly footerController = new TextController();
  readonly footerTitleController = new TextController();

  private readonly backendOverride: Backend | undefined;

  /** `backend` is for tests; the app's one client otherwise. */
  constructor(backend?: Backend) {
    this.backendOverride = backend;
    makeAutoObservable<this, 'backendOverride'>(
      this,
      { backendOverride: false, footerController: false, footerTitleController: false },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  /** The cached texts of every kind, as last read. */
  get loaded(): Record<PdfKind, Footer> {
    const of = (kind: PdfKind): Footer => ({ footer: this[FIELDS[kind].footer], title: this[FIELDS[kind].title] });
    return {
      estimate_pdf: of('estimate_pdf'),
      invoice_pdf: of('invoice_pdf'),
      inspection_form_pdf: of('inspection_form_pdf'),
    };
  }

  private footersCollection() {
    const userId = openWorkspace().userId;
    const companyId = openWorkspace().companyId;
    if (userId === '' || companyId === '') throw new Error('No workspace in the box (userId, companyId)');
    return collection(this.backend.db, companyRecordPath({ userId, companyId }), PDF_FOOTERS);
  }

  private remember(kind: PdfKind, data: Record<string, unknown>): Footer {
    const footer = pdfFooterRecord.read(data);
    this[FIELDS[kind].footer] = footer.footer;
    this[FIELDS[kind].title] = footer.title;
    return footer;
  }

  /** One kind's footer, read afresh and cached; "" when it has none. The editors are not touched. */
  async getFooterByType(kind: string): Promise<string> {
    if (!isKind(kind)) return '';
    const snapshot = await getDoc(doc(this.footersCollection(), kind));
    const data = snapshot.data();
    if (!snapshot.exists() || !data) return '';
    return this.remember(kind, data).footer;
  }

  /** Reads every kind and shows `kind`; a failed read leaves the flag false and reaches the caller. */
  async getFootersData(kind: PdfKind): Promise<void> {
    this.isFootersLoaded = false;
    this.clearData();
    const snapshot = await getDocs(this.footersCollection());
    for (const d of snapshot.docs) {
      if (!isKind(d.id)) continue;
      const footer = this.remember(d.id, d.data());
      if (d.id === kind) {
        this.footerController.setText(footer.footer);
        this.footerTitleController.setText(footer.title);
      }
    }
    this.isFootersLoaded = true;
  }

  switchTabData(kind: string): void {
    if (!isKind(kind)) return;
    this.footerController.setText(this[FIELDS[kind].footer]);
    this.footerTitleController.setText(this[FIELDS[kind].title]);
  }

  /** Writes the two fields, as typed, as the whole document of `kind`; the cache keeps the old texts. */
  async setFooter(kind: PdfKind): Promise<void> {
    await setDoc(
      doc(this.footersCollection(), kind),
      pdfFooterRecord.write({ footer: this.footerController.text, title: this.footerTitleController.text }),
    );
  }

  clearData(): void {
    for (const kind of PDF_KINDS) {
      this[FIELDS[kind].footer] = '';
      this[FIELDS[kind].title] = '';
    }
    this.footerTitleController.setText('');
    this.footerController.setText('');
  }
}

provide(PdfCustomDataController, () => new PdfCustomDataController());

/** The registered controller, made now when none is: every user shares one. */
export function pdfCustomDataController(): PdfCustomDataController {
  return obtain(PdfCustomDataController);
}
