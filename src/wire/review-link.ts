// The company's review link: where the public invoice page sends a customer after paying. It is
// followed by browsers on our public host, so only an absolute http(s) address may be kept, and
// the same test runs where it is typed, where it is stored and where the public page reads it.

// RFC 3986 characters of an absolute URI (no fragment), after the scheme and its colon.
const ABSOLUTE_URI = /^[A-Za-z][A-Za-z0-9+.-]*:[A-Za-z0-9\-._~:/?[\]@!$&'()*+,;=%]*$/;

/** An absolute URI as RFC 3986 has it: a scheme, no fragment, nothing else. Blanks around it are allowed. */
export function isAbsoluteUri(text: string): boolean {
  return ABSOLUTE_URI.test(text.trim());
}

/** An absolute http or https address with a host: the only kind of review link kept. */
export function isReviewLink(text: unknown): text is string {
  if (typeof text !== 'string' || !isAbsoluteUri(text)) return false;
  const trimmed = text.trim();
  if (!/^https?:\/\/[^/?]/i.test(trimmed)) return false;
  try {
    const url = new URL(trimmed);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The stored link as the public page may follow it; undefined for none or one that must not be followed. */
export function followableReviewLink(stored: unknown): string | undefined {
  return isReviewLink(stored) ? new URL(stored.trim()).href : undefined;
}
