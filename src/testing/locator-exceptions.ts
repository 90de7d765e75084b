// Production files that still look objects up in the locator instead of taking them from the
// composition root (core/root.ts). The list only shrinks, like those in import-exceptions.ts.

export const KNOWN_LOCATOR_IMPORTS: readonly string[] = [];
