// What the face rule reads from the source text: the names one statement takes, and those a face exports.

import { describe, expect, it } from 'vitest';
import { exportedNames, takenNames } from './face-names';

describe('face names', () => {
  // Names are the module's own, so `b as c` takes b. Order matters to `toEqual`: 'default' comes
  // after the braced names even where the statement puts it first.
  it.each([
    ["import { a, type b as c } from './m';", ['a', 'b']],
    ["import X, { a } from './m';", ['a', 'default']],
    ["import type { T } from './m';", ['T']],
    ["import {\n  a,\n  b,\n} from './m';", ['a', 'b']],
    ["export { q as r, type s } from './m';", ['q', 's']],
    ["import * as all from './m';", 'all'],
    ["export * from './m';", 'all'],
    ["const load = () => import('./m');", 'all'],
  ])('%s takes %j', (text, names) => {
    expect(takenNames(text)).toEqual([{ specifier: './m', names }]);
  });

  // Statements match only at the start of a line, which rules out both comments; the side-effect
  // import has no `from`.
  it('reads no statement out of a comment or a side-effect import', () => {
    expect(takenNames("// import { a } from './m';\n  * see import { b } from './n'\nimport './side';")).toEqual([]);
  });

  it('lists what a face exports, its own declarations included', () => {
    const face = [
      "export { A, type B as C } from './a';",
      "export type { D } from './d';",
      "export const loadE = () => import('./e');",
      'export async function openF(): Promise<void> {}',
    ].join('\n');
    // Here a rename counts by its outer name, C rather than B. Re-exports are collected before
    // declarations, wherever they stand in the text.
    expect(exportedNames(face)).toEqual(['A', 'C', 'D', 'loadE', 'openF']);
  });
});
