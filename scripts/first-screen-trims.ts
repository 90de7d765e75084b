// Build steps that keep library code the first screen never runs out of it. Each fails the build
// when the code it works on has changed shape, so an upgrade cannot quietly undo it.

import type { Plugin } from 'vite';

const STAND_IN = '\0pelvane-mui-without-css-variables';
const LEFT_OUT = /^\.\/(createThemeWithVars|ThemeProviderWithVars)\.mjs$/;
const MUI_STYLES = /[\\/]@mui[\\/]material[\\/]styles[\\/][^\\/]+\.mjs$/;

/**
 * The kit's theme uses no CSS variables, so MUI's builder and provider of CSS-variable themes
 * never run. createTheme and ThemeProvider only choose between the two kinds at run time, though,
 * so both kinds would travel in the first screen. Anything that does reach the left-out kind
 * stops with a plain error instead of drawing wrongly.
 */
export function muiWithoutCssVariables(): Plugin {
  let used = false;
  return {
    name: 'pelvane-mui-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !MUI_STYLES.test(importer) || !LEFT_OUT.test(source)) return null;
      used = true;
      return STAND_IN;
    },
    load(id) {
      if (id !== STAND_IN) return null;
      // The names the two left-out modules export, each failing loudly if used.
      return [
        'function leftOut() { throw new Error("CSS-variable themes are left out of this build (scripts/first-screen-trims.ts)"); }',
        'export default leftOut;',
        'export { leftOut as CssVarsProvider, leftOut as useColorScheme, leftOut as getInitColorSchemeScript, leftOut as Experimental_CssVarsProvider };',
      ].join('\n');
    },
    buildEnd(error) {
      if (!error && !used)
        this.error(
          'MUI no longer imports its CSS-variable theme modules by the expected names: update scripts/first-screen-trims.ts',
        );
    },
  };
}

const TEXT_FIELD = /[\\/]@mui[\\/]material[\\/]TextField[\\/]TextField\.mjs$/;
const SELECT_IMPORT = 'import Select from "../Select/index.mjs";';
// Same name, same muiName (FormControl looks for it), loaded when first drawn.
const SELECT_ON_USE = [
  'const LazySelect = /*#__PURE__*/ React.lazy(() => import("../Select/index.mjs"));',
  'const Select = /*#__PURE__*/ React.forwardRef(function Select(props, ref) {',
  '  return _jsx(React.Suspense, { fallback: null, children: _jsx(LazySelect, { ...props, ref }) });',
  '});',
  'Select.muiName = "Select";',
].join('\n');

/**
 * Every text field carries MUI's select (with its menu, popover and modal) for the `select`
 * mode, which no field of ours uses: the sign-in form would load all of it. The select loads
 * when a field first draws one instead.
 */
export function muiTextFieldSelectOnUse(): Plugin {
  return {
    name: 'pelvane-mui-text-field-select-on-use',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!TEXT_FIELD.test(id)) return null;
      if (!code.includes(SELECT_IMPORT) || !code.includes('import * as React from') || !code.includes('jsx as _jsx')) {
        this.error("MUI's TextField no longer imports its Select as expected: update scripts/first-screen-trims.ts");
      }
      return { code: code.replace(SELECT_IMPORT, SELECT_ON_USE), map: null };
    },
  };
}

const BUTTONS = /[\\/]@mui[\\/]material[\\/](Button[\\/]Button|IconButton[\\/]IconButton)\.mjs$/;
const PROGRESS_IMPORT = 'import CircularProgress from "../CircularProgress/index.mjs";';
// Same name; drawn only while a button's `loading` is set, which the kit's buttons never use.
const PROGRESS_ON_USE = [
  'const LazyCircularProgress = /*#__PURE__*/ React.lazy(() => import("../CircularProgress/index.mjs"));',
  'const CircularProgress = /*#__PURE__*/ React.forwardRef(function CircularProgress(props, ref) {',
  '  return _jsx(React.Suspense, { fallback: null, children: _jsx(LazyCircularProgress, { ...props, ref }) });',
  '});',
].join('\n');

/**
 * MUI's button and icon button carry their progress ring for the `loading` state, so every button
 * would bring it into the first screen; the kit draws its own ring there (kit/controls/spinner.tsx).
 * The ring loads when a button first shows it instead.
 */
export function muiButtonProgressOnUse(): Plugin {
  return {
    name: 'pelvane-mui-button-progress-on-use',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!BUTTONS.test(id)) return null;
      if (
        !code.includes(PROGRESS_IMPORT) ||
        !code.includes('import * as React from') ||
        !code.includes('jsx as _jsx')
      ) {
        this.error(
          `MUI's ${id.includes('IconButton') ? 'IconButton' : 'Button'} no longer imports its CircularProgress as expected: update scripts/first-screen-trims.ts`,
        );
      }
      return { code: code.replace(PROGRESS_IMPORT, PROGRESS_ON_USE), map: null };
    },
  };
}

const STYLED_ENGINE = /[\\/]@mui[\\/]styled-engine[\\/]index\.mjs$/;

/**
 * Emotion's styled module makes a styled component for each of some 130 HTML and SVG tags as it
 * loads (styled.div and the like), which every start evaluated; MUI's styled engine only ever
 * calls it with a tag, so it takes the base module, the same function without those shortcuts.
 */
export function emotionStyledWithoutTagShortcuts(): Plugin {
  let used = false;
  return {
    name: 'pelvane-emotion-styled-without-tag-shortcuts',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source !== '@emotion/styled' || !importer || !STYLED_ENGINE.test(importer)) return null;
      used = true;
      return this.resolve('@emotion/styled/base', importer, { skipSelf: true });
    },
    buildEnd(error) {
      if (!error && !used)
        this.error("MUI's styled engine no longer imports @emotion/styled: update scripts/first-screen-trims.ts");
    },
  };
}

const ROUTER_BUILD = /[\\/]react-router[\\/]dist[\\/]production[\\/][^\\/]+\.mjs$/;
const DISPLAY_NAME = /^[\w$]+\.displayName = "[^"]*";$/gm;
const UNMARKED_REACT_CALL = /(?<![\w$.]|__PURE__\*\/ ?)(React\d*\.(?:forwardRef|createContext|memo)\()/g;

/**
 * The router's build names each component and context after making it, and does not mark those
 * React calls as free of side effects, so every component it offers (links, forms, scroll
 * restoration, the data router's pieces) stays in the bundle whether used or not. Without the
 * names (only developer tools show them) and with the calls marked, the unused ones drop out.
 */
export function reactRouterUnusedDropped(): Plugin {
  let changed = false;
  return {
    name: 'pelvane-react-router-unused-dropped',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ROUTER_BUILD.test(id)) return null;
      const next = code.replace(DISPLAY_NAME, '').replace(UNMARKED_REACT_CALL, '/*#__PURE__*/ $1');
      if (next === code) return null;
      changed = true;
      return { code: next, map: null };
    },
    buildEnd(error) {
      if (!error && !changed)
        this.error(
          "The router's build no longer names its components as expected: update scripts/first-screen-trims.ts",
        );
    },
  };
}
