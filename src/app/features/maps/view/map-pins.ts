// Markers on our Leaflet maps are div icons: plain HTML, so they need no image files and take
// any colour.

import L from 'leaflet';

const escapeColor = (color: string) => (/^#[0-9a-fA-F]{3,8}$|^[a-z]+$/.test(color) ? color : '#000');

/** The location pin, `size` square, its tip on the spot. */
export function pinIcon(color: string, size = 40): L.DivIcon {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true">` +
    `<path fill="${escapeColor(color)}" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7z` +
    'm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>';
  return L.divIcon({ html: svg, className: 'map-pin', iconSize: [size, size], iconAnchor: [size / 2, size / 2] });
}

/** A marker of fixed size holding the given HTML, centred on its spot. */
export function htmlIcon(html: string, width: number, height: number, className = 'map-html-marker'): L.DivIcon {
  return L.divIcon({ html, className, iconSize: [width, height], iconAnchor: [width / 2, height / 2] });
}

export { escapeColor };
