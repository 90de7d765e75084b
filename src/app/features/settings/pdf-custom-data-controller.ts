// The custom title and footer printed on the PDF documents, one stored document per kind in the
// company's `pdf_master`. The editor shows one kind at a time in two shared fields.

import { makeAutoObservable } from 'mobx';
import { collection, doc, getDocs, setDoc, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { TextController } from '../../kit/form/text-controller';

export const PDF_KINDS = ['estimate_pdf', 'invoice_pdf', 'inspection_form_pdf'] as const;
export type PdfKind = (typeof PDF_KINDS)[number];

interface Footer {
  footer: string;
  title: string;
}

const emptyFooters = (): Record<PdfKind, Footer> => ({
  estimate_pdf: { footer: '', title: '' },
  invoice_pdf: { footer: '', title: '' },
  inspection_form_pdf: { footer: '', title: '' },
});

function isKind(kind: string): kind is PdfKind {
  return (PDF_KINDS as readonly string[]).includes(kind);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export class PdfCustomDataController {
  loaded: Record<PdfKind, Footer> = emptyFooters();
  isLoaded = false;
  readonly titleController = new TextController();
  readonly footerController = new TextController();

  private readonly backendOverride: Backend | undefined;

  /** `backend` is for tests; the app's one client otherwise. */
  constructor(backend?: Backend) {
    this.backendOverride = backend;
    makeAutoObservable<this, 'backendOverride'>(this, { backendOverride: false, titleController: false, footerController: false }, { autoBind: true });
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private footersCollection() {
    const box = CacheStorageService.instance;
    const userId = box.readString(CacheKeys.userId) ?? '';
    const companyId = box.readString(CacheKeys.companyId) ?? '';
    if (userId === '' || companyId === '') throw new Error('No workspace in the box (userId, companyId)');
    return collection(this.backend.db, 'user_master', userId, 'company_master', companyId, 'pdf_master');
  }

  /** Reads every kind and shows `kind`; a failed read leaves the flag false and reaches the caller. */
  async getFootersData(kind: PdfKind): Promise<void> {
    this.clearData();
    const snapshot = await getDocs(this.footersCollection());
    const next = emptyFooters();
    for (const d of snapshot.docs) {
      if (!isKind(d.id)) continue;
      const data = d.data();
      next[d.id] = { footer: text(data.custom_footer), title: text(data.custom_footer_title) };
    }
    this.applyLoaded(next, kind);
  }

  private applyLoaded(next: Record<PdfKind, Footer>, kind: PdfKind): void {
    this.loaded = next;
    this.switchTabData(kind);
    this.isLoaded = true;
  }

  switchTabData(kind: string): void {
    if (!isKind(kind)) return;
    this.footerController.setText(this.loaded[kind].footer);
    this.titleController.setText(this.loaded[kind].title);
  }

  /** Writes the two fields, as typed, as the whole document of `kind`. */
  async setFooter(kind: PdfKind): Promise<void> {
    await setDoc(doc(this.footersCollection(), kind), {
      custom_footer: this.footerController.text,
      custom_footer_title: this.titleController.text,
    });
  }

  clearData(): void {
    this.isLoaded = false;
    this.loaded = emptyFooters();
    this.titleController.setText('');
    this.footerController.setText('');
  }
}
