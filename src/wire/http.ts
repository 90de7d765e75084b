// Request and answer bodies of the back end's HTTP routes (sign-in, files, functions).
// Errors always answer with `ErrorBody` from ./protocol.

import type { WireMap } from './values';

export const ROUTES = {
  signUp: '/api/auth/sign-up',
  signIn: '/api/auth/sign-in',
  signOut: '/api/auth/sign-out',
  /** Exchanges the refresh-token cookie for a fresh ID token. */
  token: '/api/auth/token',
  /** GET: the signed-in person's account, as stored now. */
  user: '/api/auth/user',
  passwordReset: '/api/auth/password-reset',
  /** POST `{ code, newPassword }` from the reset page. */
  resetPassword: '/api/auth/reset-password',
  verifyBeforeUpdateEmail: '/api/auth/verify-before-update-email',
  /** POST, signed in: mails the account's own address a link that proves it. */
  sendEmailVerification: '/api/auth/send-email-verification',
  deleteAccount: '/api/auth/delete-account',
  /** Pages the mailed links open. */
  resetPasswordPage: '/auth/reset-password',
  verifyEmailPage: '/auth/verify-email',
  /** The app's page an invitation mail opens: query `email` and `code` (the invitation code). */
  joinPage: '/join',
  /** PUT bytes (query `path`), DELETE (query `path`). */
  storageObject: '/api/storage/o',
  /** GET (query `path`): a download address for a stored file. */
  storageUrl: '/api/storage/url',
  /** Download addresses: `/files/{encoded path}?token=...` (see file-address.ts). */
  files: '/files/',
  functions: '/api/functions/',
  socket: '/api/socket',
  devOutbox: '/dev/outbox',
  /** POST multipart (fields `userId`, `companyId`, file part `file`): customers from a CSV file. */
  importCsv: '/api/importCsv',
  /** The public contact form of a company: `/customer_form/{userId}-{companyId}` (GET the page, POST a request). */
  customerForm: '/customer_form/',
  /** The public instant-quote page of a company: `/new/{userId}-{companyId}`. */
  instantQuote: '/new/',
  /** POST `{ uId, docId }`, signed in: renders the filled inspection form and answers `{ pdfUrl }`. */
  inspectionPdf: '/api/inspectionPdf',
  /** The public page of one filled inspection form: `/inspection/{userId}&{docId}`. */
  inspectionPage: '/inspection/',
} as const;

export interface InspectionPdfRequest {
  uId: string;
  docId: string;
}

/** The answer of the inspection PDF service; refusals answer `{ error }` as every route does. */
export interface InspectionPdfAnswer {
  /** A download address a plain GET fetches. */
  pdfUrl: string;
}

/** The public link of a form: the random id of the form is its secret, and deleting it revokes the link. */
export function inspectionPagePath(userId: string, docId: string): string {
  return `${ROUTES.inspectionPage}${userId}&${docId}`;
}

/** The answer of a customer import that stored the file. */
export interface ImportCsvAnswer {
  statusCode: 200;
  /** "Imported 3 contacts." */
  message: string;
  data: {
    imported: number;
    /** Headers of the file's columns that nothing was read from, as written. */
    unplacedColumns: string[];
    /** Lead sources the file names that the account has not got; those customers have none. */
    unknownLeadSources: string[];
  };
}

/** The refresh token's cookie; httpOnly, SameSite=Strict, scoped to /api/auth. */
export const REFRESH_COOKIE = 'pelvane_refresh';

export interface AuthUser {
  uid: string;
  email: string;
  emailVerified: boolean;
  /** Milliseconds since the epoch. */
  creationTime: number;
  lastSignInTime: number;
}

export interface EmailPasswordBody {
  email: string;
  password: string;
}

export interface TokenAnswer {
  user: AuthUser;
  idToken: string;
  /** When the ID token stops being accepted, milliseconds since the epoch. */
  expiresAt: number;
  /** When the person last proved their password (recent sign-in checks). */
  authTime: number;
}

/** Sign-up; an invitation mail's code for the same address makes the new account's address proven. */
export interface SignUpBody extends EmailPasswordBody {
  invitationCode?: string;
}

/** How long the app waits for each of the accounts functions, in milliseconds. */
export const FUNCTION_TIMEOUT_MS = {
  checkforPermissionInvitation: 10_000,
  saveUserPermissions: 60_000,
  getUserDataByEmail: 10_000,
  sendJoinInviteEmail: 10_000,
  saveUserPhoneNumberAtPermissions: 10_000,
  callableRefreshTokens: 30_000,
} as const;

export interface PasswordResetBody {
  email: string;
}

export interface ResetPasswordBody {
  code: string;
  newPassword: string;
}

export interface UpdateEmailBody {
  newEmail: string;
}

/**
 * The answer of a request for the address-check mail. One link goes out an hour at most: while the
 * last one still works, nothing is mailed and the answer says when it went.
 */
export type EmailVerificationAnswer =
  | { verified: true }
  | {
      verified: false;
      /** Whether this request mailed the link; false while the one mailed at `sentAt` still works. */
      mailed: boolean;
      /** When the working link was mailed, milliseconds since the epoch. */
      sentAt: number;
      /** Until when it works. */
      expiresAt: number;
    };

export interface UploadAnswer {
  fullPath: string;
  /** The stored form, under our own origin; the app's client puts it on the back end's. */
  downloadUrl: string;
  contentType: string;
  size: number;
}

export interface DownloadUrlAnswer {
  downloadUrl: string;
}

export interface FunctionCallBody {
  data: WireMap;
}

export interface FunctionAnswer {
  result: WireMap;
}

/**
 * POST multipart (fields `userId`, `companyId`, `contact_list_id`, `all_contacts`, `importKey`,
 * file part `file`): the named function `importCsvToContactList`, sent as a form because its file
 * may pass the 2 MiB cap of function bodies. Kept out of ROUTES, which the first screen carries.
 */
export const IMPORT_CSV_TO_CONTACT_LIST = '/api/importCsvToContactList';
