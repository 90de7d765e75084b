// Production files that break the size rules in src/file-size.test.ts as the code stood when the
// rules were written down: files with a line over 120 characters, and files over 500 lines. The
// lists only shrink: the test fails on a new offender and on an entry here that no longer offends.
// Entries are paths from src.

export const KNOWN_LONG_LINES: readonly string[] = [];

export const KNOWN_LONG_FILES: readonly string[] = [];
