// The outline of a field drawn from plain elements, looking as the themed outlined field's does
// (plain-outline.css); the field sets its colour as --pv-outline-line.

import './plain-outline.css';

/** A zero-width space, as the themed field keeps in its outline's legend to hold its line height. */
export const HOLDS_LINE = '\u200b';

export function PlainOutline() {
  return (
    <fieldset aria-hidden="true" className="pv-outline">
      <legend>
        <span className="notranslate" aria-hidden="true">
          {HOLDS_LINE}
        </span>
      </legend>
    </fieldset>
  );
}
