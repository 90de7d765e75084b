// The data export page: one button per export; the file comes by mail.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appBackend } from '../../../core/app-backend';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomColor } from '../../../kit/theme/custom-color';
import { EXPORTS, readExportState } from '../data-export';
import { runExport } from './run-export';

export const EXPORT_DATA_TITLE = 'Export Company Data';

export const ExportDataScreen = observer(function ExportDataScreen() {
  // Read once: the success text names the address the page opened with.
  const [state] = useState(readExportState);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', background: CustomColor.themeColor }}>
      {customAppBar(true, EXPORT_DATA_TITLE, { showWebNavBar: false })}
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 16,
        }}
      >
        {EXPORTS.map(({ label, functionName }) => (
          <div key={functionName} style={{ width: '100%', maxWidth: 400 }}>
            {/* Not awaited: the loader covers the page while it runs, so no second press gets through. */}
            <CustomButton
              text={label}
              width={10_000}
              onPressed={() => void runExport(appBackend(), functionName, state)}
            />
          </div>
        ))}
      </div>
    </div>
  );
});

export default ExportDataScreen;
