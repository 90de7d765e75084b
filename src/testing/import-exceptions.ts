// Imports that break the rules in src/import-rules.test.ts as the code stood when the rules were
// written down. The lists only shrink: the test fails on a new break and on an entry here that
// the code no longer makes. Entries are paths from src; a circle is listed as its files, sorted.

export const KNOWN_SERVER_APP_IMPORTS: readonly string[] = [];

export const KNOWN_KIT_IMPORTS: readonly string[] = [];

export const KNOWN_DEEP_FEATURE_IMPORTS: readonly string[] = [
  // Loaded on demand from the controller's own file: a face loaded by import() splits the first
  // screen into many small chunks.
  'app/features/invoices/invoice-peers.ts -> app/features/estimates/estimates-controller.ts',
  'app/features/invoices/invoice-recurring.ts -> app/features/customers/customer-controller.ts',
];

export const KNOWN_CYCLES: readonly (readonly string[])[] = [];

// Features in a circle, each listed as its features, sorted.
export const KNOWN_FEATURE_CYCLES: readonly (readonly string[])[] = [];
