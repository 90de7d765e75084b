// Leaflet with camera rotation. The rotation plug-in patches the global `L` when it loads, so the
// global must be set first; this module's import order is what guarantees it.

import L from 'leaflet';
import './leaflet-global';
import 'leaflet-rotate';

/** The rotation plug-in's additions to the map. */
export interface RotatableMap extends L.Map {
  setBearing(degrees: number): void;
  getBearing(): number;
}

export default L;
