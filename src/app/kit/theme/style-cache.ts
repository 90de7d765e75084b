// The style cache every screen's MUI styles go through. A browser rejects a whole rule whose
// selector names another engine's pseudo-element (MUI writes ::-moz-focus-inner and the old
// placeholder forms); the sheet would try each, the browser would throw, and the sheet would
// swallow it. Such rules are left out before they get there, so nothing is thrown at all.

import createCache, { type StylisPlugin } from '@emotion/cache';
import { prefixer } from 'stylis';

const VENDOR_PSEUDO = /:-(?:moz|ms|o|webkit)-/;

let probe: CSSStyleSheet | null | undefined;

/** Whether this browser's parser keeps a rule with `selector`; null where it cannot be asked. */
function keepsSelector(selector: string): boolean | null {
  if (probe === undefined) {
    try {
      probe =
        typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype ? new CSSStyleSheet() : null;
    } catch {
      probe = null;
    }
  }
  if (!probe) return null;
  // Parsing a sheet's text drops what it cannot read without throwing.
  probe.replaceSync(`${selector}{}`);
  return probe.cssRules.length === 1;
}

const skipUnparsableRules: StylisPlugin = (element) => {
  if (element.type !== 'rule' || !Array.isArray(element.props)) return;
  const selectors = element.props;
  if (!selectors.some((s) => VENDOR_PSEUDO.test(s))) return;
  // One selector the browser cannot read loses the whole rule, as the sheet would; a rule
  // with nothing inside is not written.
  if (keepsSelector(selectors.join(',')) === false) element.children = [];
};

export const styleCache = createCache({ key: 'css', stylisPlugins: [prefixer, skipUnparsableRules] });
