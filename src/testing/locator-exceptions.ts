// Files that still look objects up in the locator instead of taking them from the composition
// root (core/root.ts); tests and browser pages count too, only the root and the locator's own test
// may reach it. The list only shrinks, like those in import-exceptions.ts.

export const KNOWN_LOCATOR_IMPORTS: readonly string[] = [];
