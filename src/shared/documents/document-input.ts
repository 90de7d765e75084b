// What the document layouts read, as plain data: no controller, record class or I/O, so the
// same input can be built by the app, posted to a worker, or built by the back end's renderer.

/** The company block, the currency and the payment account, as loaded. */
export interface DocumentCompany {
  companyName: string;
  address: string;
  phoneNumber: string;
  email: string;
  /** The logo's download address; empty: no logo, the box stays empty. */
  image: string;
  /** Put before every amount ("$"). */
  currencySymbol: string;
  /** The business's payment account; empty when online payments are not set up. */
  stripeMerchantId: string;
}

/** A service line as the documents read it (`Total` is text: "135.0", "135.00"). */
export interface DocumentServiceLine {
  serviceName: string;
  serviceDescription: string;
  /** A picture of the line on estimates; empty: none. */
  customServiceImageUrl: string;
  total: string;
}

export interface DocumentPackageLine {
  packageName: string;
  packageDescription: string;
  packageTotal: number;
}

/** An estimate's document: `type` true for a PDF file, false for a picture. */
export interface EstimateDocumentFile {
  image: string;
  type: boolean;
}

/** An invoice's attachment: `type` "image" for a picture, anything else a file shown as a PDF. */
export interface InvoiceDocumentFile {
  url: string;
  type: string;
}

export interface EstimateDocumentInput {
  estimateNo: string;
  /** As stored. */
  date: string;
  address: string;
  customer: { firstName: string; lastName: string; email: string; companyName: string };
  company: DocumentCompany;
  /** Names granted on "Estimates Screen". */
  permissions: readonly string[];
  serviceLines: readonly DocumentServiceLine[];
  packages: readonly DocumentPackageLine[];
  documents: readonly EstimateDocumentFile[];
  bottomPhotos: readonly string[];
  bottomPhotoDescriptions: readonly string[];
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  /** The terms document's address; empty: no terms block. */
  termsUrl: string;
  footerTitle: string;
  footerDescription: string;
  /** The estimate custom footer of the company. */
  customFooter: string;
}

export interface InvoiceDocumentInput {
  invoiceId: string;
  invoiceNumber: number;
  /** `customer_name`, `email`, `address`, `date` (texts), optional `customer_company_name`. */
  customerData: Readonly<Record<string, unknown>>;
  company: DocumentCompany;
  /** Names granted on "Invoices Screen". */
  permissions: readonly string[];
  serviceLines: readonly DocumentServiceLine[];
  packages: readonly DocumentPackageLine[];
  attachments: readonly InvoiceDocumentFile[];
  /** The source estimate's photos and descriptions; empty without a source estimate. */
  bottomPhotos: readonly string[];
  bottomPhotoDescriptions: readonly string[];
  /** "Pending", "Paid" or the stored status. */
  status: string;
  /** Already looked up: never "Search" here. */
  acceptedPaymentMethods: string;
  paymentTerms: string;
  clientMessage: string;
  subtotal: string;
  discountPercentage: string;
  discountAmount: string;
  taxRatePercentage: string;
  taxAmount: string;
  depositPercentage: string;
  depositAmount: string;
  totalLessDeposit: string;
  total: string;
  convenienceFee: string;
  tipAmount: number;
  /** The invoice custom footer of the company. */
  customFooter: string;
  /** Where the public pages are served, e.g. "https://app.example.com"; the pay link is built on it. */
  payLinkHost: string;
}

/** One entry of a job event's `images`: a photo, or a video, which the report leaves out. */
export interface JobEventDocumentImage {
  title: string;
  description: string;
  url: string;
  /** The stored file's content type ("image/jpeg", "video/mp4"). */
  contentType: string;
}

/** The job report: the event as the form holds it, saved or not. */
export interface JobEventDocumentInput {
  /** The company logo's download address; empty: no logo, the box stays empty. */
  logo: string;
  /** Already on the device's calendar, "MM/dd/yyyy". */
  date: string;
  /** First and last name joined by a blank: " " without a customer. */
  customerName: string;
  address: string;
  /** The description as stored: HTML. */
  descriptionHtml: string;
  images: readonly JobEventDocumentImage[];
}

/**
 * A job report's bytes, and the fields of the pictures it shows as not available ("Company logo",
 * "Photo 2 (Image 2)").
 */
export interface JobReport {
  bytes: Uint8Array;
  unread: string[];
}

/** A terms document: its attachments in order, read as an invoice's are, and its body. */
export interface TermsDocumentInput {
  body: string;
  attachments: readonly InvoiceDocumentFile[];
}

/** The terms document's own faces. */
export interface TermsFonts {
  /** Arimo Regular; its bold is the documents' Arimo Bold. */
  arimo: Uint8Array;
  montserratMedium: Uint8Array;
}

/** The bundled font files every document loads. */
export interface DocumentFonts {
  /** Source Sans 3 Regular and Bold. */
  regular: Uint8Array;
  bold: Uint8Array;
  /** Arimo Bold: bold text, in the widths of Helvetica Bold, which cannot travel inside a file. */
  arimoBold: Uint8Array;
  /** Noto Emoji. */
  emoji: Uint8Array;
}

/** A picture ready to embed: the bytes as given or made smaller, with their type. */
export interface PreparedPicture {
  bytes: Uint8Array;
  type: 'image/png' | 'image/jpeg';
}

/**
 * Where the layouts get their bytes. In the browser: the bundled fonts and our storage's download
 * addresses; in Node: the font files and storage read by path.
 */
export interface DocumentAssets {
  /**
   * The PDF writer's module. Its browser and Node builds differ (the Node one reaches for the
   * disk), so each side loads its own and the layouts stay free of either.
   */
  pdfWriter(): Promise<unknown>;
  fonts(): Promise<DocumentFonts>;
  /** Noto Sans SC (about 10 MB), asked for only by a document that holds Chinese or Japanese text. */
  cjkFont(): Promise<Uint8Array>;
  /** Montserrat Regular, asked for only by the job report. */
  montserratFont(): Promise<Uint8Array>;
  /** Asked for only by the terms document. */
  termsFonts(): Promise<TermsFonts>;
  /** The bytes behind a picture address; fails when it does not answer. */
  fetchImage(address: string): Promise<Uint8Array>;
  /** The PDF icon (a PNG). */
  pdfIcon(): Promise<Uint8Array>;
  /**
   * Optional: make a picture at most `maxWidth` × `maxHeight` points' worth of pixels (twice its
   * box). Without it the bytes are embedded as fetched.
   */
  preparePicture?(bytes: Uint8Array, maxWidth: number, maxHeight: number): Promise<PreparedPicture>;
  /** Optional: told how long each phase of a build took, in milliseconds. */
  onTiming?(phase: DocumentPhase, milliseconds: number): void;
}

export type DocumentPhase = 'fetching' | 'preparing' | 'layout' | 'writing';
