// Build step: the kit's theme uses no CSS variables, so MUI's builder and provider of
// CSS-variable themes never run. createTheme and ThemeProvider only choose between the two kinds
// at run time, though, so both kinds travel in the first screen unless the unused one is left out
// here. Anything that does reach it stops with a plain error instead of drawing wrongly.

import type { Plugin } from 'vite';

const STAND_IN = '\0pelvane-mui-without-css-variables';
const LEFT_OUT = /^\.\/(createThemeWithVars|ThemeProviderWithVars)\.mjs$/;
const MUI_STYLES = /[\\/]@mui[\\/]material[\\/]styles[\\/][^\\/]+\.mjs$/;

export function muiWithoutCssVariables(): Plugin {
  return {
    name: 'pelvane-mui-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return importer && MUI_STYLES.test(importer) && LEFT_OUT.test(source) ? STAND_IN : null;
    },
    load(id) {
      if (id !== STAND_IN) return null;
      // The names the two left-out modules export, each failing loudly if used.
      return [
        'function leftOut() { throw new Error("CSS-variable themes are left out of this build (scripts/mui-without-css-variables.ts)"); }',
        'export default leftOut;',
        'export { leftOut as CssVarsProvider, leftOut as useColorScheme, leftOut as getInitColorSchemeScript, leftOut as Experimental_CssVarsProvider };',
      ].join('\n');
    },
  };
}
