// The resources page ("Resources Screen"): one card per outside resource; a tap opens it outside
// the app. The cards follow the dark palette while the page is open.

import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { errorText, log } from '../../../core/log';
import { launchWebUrl } from '../../../kit/launchers';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { screenSize } from '../../../kit/theme/screen-size';
import { containerLowShadow } from '../../../kit/theme/shadows';
import { TextStyles } from '../../../kit/theme/text-styles';
import { resourceLinks, type ResourceLink } from '../resource-links';

/**
 * Failures end here, in the log and in a snack bar. The card starts this call without awaiting it,
 * so an error let through would become an unhandled rejection.
 */
async function handleOpen(resource: ResourceLink): Promise<void> {
  try {
    await launchWebUrl(resource.link, { openInNewTab: true });
  } catch (error) {
    log.warn('Opening a resource failed', { error: errorText(error) });
    ShowSnackBar.error(errorText(error));
  }
}

/**
 * The card reads the palette in its own render and so follows it by itself. It has to: observer
 * also memoises the component, and a parent's render with the same resource would not redraw it.
 * Only the background depends on isDark; the label takes CustomColor.black in both cases.
 */
const ResourceCard = observer(function ResourceCard({ resource }: { resource: ResourceLink }) {
  return (
    <button
      type="button"
      data-resource={resource.title}
      onClick={() => void handleOpen(resource)}
      style={{
        width: '100%',
        minHeight: 80,
        padding: '16px 20px',
        margin: '0 0 14px',
        border: 'none',
        borderRadius: 12,
        cursor: 'pointer',
        boxShadow: containerLowShadow(),
        background: CustomColor.isDark ? CustomColor.text : CustomColor.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          ...TextStyles.titleLarge,
          fontSize: 18,
          fontWeight: 700,
          color: CustomColor.black,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {resource.title}
      </span>
    </button>
  );
});

const OtherResourcesScreen = observer(function OtherResourcesScreen() {
  // Built once per mount, so the resource objects stay the same and a change of screen width does
  // not redraw the memoised cards.
  const resources = useMemo(() => resourceLinks(), []);
  // Read during render, so the limit can follow the observed width: a 390 wide mobile screen gives
  // 390, a 1440 wide one gives 1000.
  const maxWidth = ResponsiveBuilder.isMobile(screenSize.width) ? screenSize.width : 1000;
  return (
    <div
      data-resources
      style={{ background: CustomColor.themeColor, minHeight: '100%', padding: '20px 16px', boxSizing: 'border-box' }}
    >
      <div style={{ maxWidth, margin: '0 auto', padding: 4 }}>
        {resources.map((r) => (
          <ResourceCard key={r.title} resource={r} />
        ))}
      </div>
    </div>
  );
});

/**
 * The feature's index loads this module with a dynamic import, so the screen is fetched only when
 * it is asked for.
 */
export default OtherResourcesScreen;
