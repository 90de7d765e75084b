// The route map of a day's jobs. The map itself comes with the routes feature; until then the page
// lists the stops in their order with their positions.

import { observer } from 'mobx-react-lite';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { pushPage } from '../../../kit/overlays/navigation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { RouteWaypoint } from '../route-waypoints';

export const ROUTE_MAP_TITLE = 'Route';

export const RouteMapScreen2 = observer(function RouteMapScreen2({ waypoints }: { waypoints: readonly RouteWaypoint[] }) {
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      {customAppBar(true, ROUTE_MAP_TITLE, { showWebNavBar: false })}
      <ol aria-label="Route stops" style={{ listStyle: 'none', margin: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {waypoints.map((stop) => (
          <li key={stop.order} data-stop={stop.order} style={{ display: 'flex', gap: 12, alignItems: 'center', padding: 12, borderRadius: 10, border: `1px solid ${CustomColor.lightGray}` }}>
            <span style={{ ...TextStyles.boldLarge, width: 32, height: 32, borderRadius: 16, background: CustomColor.buttonColor, color: '#FFFFFF', display: 'grid', placeItems: 'center' }}>{stop.order}</span>
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ ...TextStyles.bodyMedium, fontWeight: 700, color: CustomColor.text }}>{stop.name}</span>
              <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{stop.address}</span>
              <span style={{ fontSize: 12, color: CustomColor.textFieldText }}>
                {stop.location.latitude.toFixed(5)}, {stop.location.longitude.toFixed(5)}
              </span>
            </span>
          </li>
        ))}
      </ol>
    </div>
  );
});

/** Opens the route page of the given stops as a new page. */
export function openRouteMapScreen2(waypoints: readonly RouteWaypoint[]): Promise<unknown> {
  return pushPage(<RouteMapScreen2 waypoints={waypoints} />);
}
