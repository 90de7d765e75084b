/*
 * Puts Leaflet on the global object for plug-ins expecting it there.
 */
import L from 'leaflet';

(globalThis as { L?: typeof L }).L = L;
