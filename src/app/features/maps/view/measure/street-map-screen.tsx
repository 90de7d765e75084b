// Street View: only its app bar for now; the coordinates it was opened for go to the debug log.

import { useEffect } from 'react';
import { log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomColor } from '../../../../kit/theme/custom-color';

export function StreetMapScreen({ latitude, longitude }: { latitude: number; longitude: number }) {
  useEffect(() => log.debug(`Street View: ${latitude}, ${longitude}`), [latitude, longitude]);
  return (
    <div style={{ position: 'fixed', inset: 0, background: CustomColor.themeColor }}>
      <CustomAppBar isBack title="Street View" showWebNavBar={false} />
    </div>
  );
}
