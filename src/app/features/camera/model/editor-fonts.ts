// Loads an editor font's self-hosted faces only when a text uses it (CSP allows fonts from our
// own origin only). Canvas text does not make the browser fetch a face the way page text does,
// so callers await the face before drawing and draw again once it is there.

import type { LayerFontStyle } from './stacked-widget-model';
import { FONT_NAMES, type FontName } from './editor-tables';

type Sheet = () => Promise<unknown>;

// Literal paths so the bundler puts each family in a chunk of its own. Dancing Script,
// Architects Daughter and Oswald ship no italic: the browser slants the upright face.
const SHEETS: Record<FontName, { normal: Sheet; italic?: Sheet }> = {
  Nunito: {
    normal: () => import('@fontsource/nunito/400.css'),
    italic: () => import('@fontsource/nunito/400-italic.css'),
  },
  Roboto: {
    normal: () => import('@fontsource/roboto/400.css'),
    italic: () => import('@fontsource/roboto/400-italic.css'),
  },
  'Dancing Script': { normal: () => import('@fontsource/dancing-script/400.css') },
  'Architects Daughter': { normal: () => import('@fontsource/architects-daughter/400.css') },
  'Zilla Slab': {
    normal: () => import('@fontsource/zilla-slab/400.css'),
    italic: () => import('@fontsource/zilla-slab/400-italic.css'),
  },
  Montserrat: {
    normal: () => import('@fontsource/montserrat/400.css'),
    italic: () => import('@fontsource/montserrat/400-italic.css'),
  },
  Ubuntu: {
    normal: () => import('@fontsource/ubuntu/400.css'),
    italic: () => import('@fontsource/ubuntu/400-italic.css'),
  },
  'Open Sans': {
    normal: () => import('@fontsource/open-sans/400.css'),
    italic: () => import('@fontsource/open-sans/400-italic.css'),
  },
  Oswald: { normal: () => import('@fontsource/oswald/400.css') },
  Poppins: {
    normal: () => import('@fontsource/poppins/400.css'),
    italic: () => import('@fontsource/poppins/400-italic.css'),
  },
  Oregano: {
    normal: () => import('@fontsource/oregano/400.css'),
    italic: () => import('@fontsource/oregano/400-italic.css'),
  },
  'Noto Sans': {
    normal: () => import('@fontsource/noto-sans/400.css'),
    italic: () => import('@fontsource/noto-sans/400-italic.css'),
  },
  'Titillium Web': {
    normal: () => import('@fontsource/titillium-web/400.css'),
    italic: () => import('@fontsource/titillium-web/400-italic.css'),
  },
  Bitter: {
    normal: () => import('@fontsource/bitter/400.css'),
    italic: () => import('@fontsource/bitter/400-italic.css'),
  },
  'IBM Plex Sans': {
    normal: () => import('@fontsource/ibm-plex-sans/400.css'),
    italic: () => import('@fontsource/ibm-plex-sans/400-italic.css'),
  },
};

const loading = new Map<string, Promise<boolean>>();

function isFontName(family: string): family is FontName {
  return (FONT_NAMES as readonly string[]).includes(family);
}

/** A CSS font-family list for a stored family, with a fallback while the face loads. */
export function cssFontFamily(family: string | undefined): string {
  return `"${(family ?? 'Nunito').replace(/["\\]/g, '')}", sans-serif`;
}

/**
 * Settles true once the family's face of that style can be drawn, false when it cannot (an
 * unknown family, or a face that failed to load: the text is then drawn in the fallback).
 */
export function loadEditorFont(family: string, style: LayerFontStyle = 'normal', sample = 'Aa'): Promise<boolean> {
  if (!isFontName(family)) return Promise.resolve(false);
  const key = `${family}|${style}`;
  let pending = loading.get(key);
  if (!pending) {
    const sheets = SHEETS[family];
    const sheet = style === 'italic' && sheets.italic ? sheets.italic : sheets.normal;
    pending = sheet()
      .then(() =>
        typeof document === 'undefined'
          ? []
          : document.fonts.load(`${style} 400 20px ${cssFontFamily(family)}`, sample),
      )
      .then((faces) => faces.length > 0)
      .catch(() => {
        loading.delete(key);
        return false;
      });
    loading.set(key, pending);
  }
  return pending;
}
