// Every user-written HTML body is cleaned before it is shown or loaded into an editor: bodies
// come back from the store, and a body someone else stored must not run script here.

import DOMPurify from 'dompurify';

export function cleanHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, ADD_ATTR: ['target'] });
}
