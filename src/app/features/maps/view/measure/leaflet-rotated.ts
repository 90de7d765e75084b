// Leaflet with camera rotation. The rotation plug-in patches the global `L` when it loads, so the
// global must be set first; this module's import order is what guarantees it.

import L from 'leaflet';
import './leaflet-global';
import 'leaflet-rotate';

export default L;
