// The editor's last step: the estimate drawn as its document from what the controllers hold now,
// with its PDF buttons, the send actions and "Save & Exit". The saved record it shows and shares
// is the one with the edited estimate's id. Nothing here writes to the back end.

import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { errorText, log } from '../../../../core/log';
import { isMade, obtain } from '../../../../core/root';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { StickyFootBar } from '../../../../kit/buttons/sticky-save-bar';
import { AuthController } from '../../../accounts';
import { servicesController } from '../../../catalogue';
import { CompanyProfileController } from '../../../company';
import type { CustomerModel } from '../../../customers';
import { EstimateActionsWidget } from '../actions/estimate-actions-widget';
import { EstimatesController } from '../../estimates-controller';
import { PACKAGE_ESTIMATE } from '../../model/estimate-model';
import { handleOpenPdf, handleSavePdf } from './preview-pdf-buttons';
import { EstimateDocument, savedEstimate } from './estimate-preview-document';
import { ESTIMATE_READ_FAILED } from '../list/card-whole';
import { discountSymbol } from '../../preview/preview-rows';

export { DiscountData, PdfPreviewEstimatePackageWidget } from './estimate-preview-document';

export const ESTIMATES_SCREEN = 'Estimates Screen';

const estimatesOf = () => obtain(EstimatesController);
const profileOf = () => obtain(CompanyProfileController);

function CircleButton({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => unknown }) {
  return (
    <IconButton
      aria-label={label}
      onClick={() => void onTap()}
      sx={{
        width: 40,
        height: 40,
        background: CustomColor.isDark ? CustomColor.textField : '#E0E0E0',
        color: CustomColor.iconColor,
        '&:hover': { background: CustomColor.darkGray },
      }}
    >
      {icon}
    </IconButton>
  );
}

export interface EstimatePreviewScreenProps {
  customer: CustomerModel;
  /** "Back": the editor shows its details step again. */
  onBack: () => void;
  /** "Save & Exit": the editor and its first step close. */
  onExit: () => void;
}

export const EstimatePreviewScreen = observer(function EstimatePreviewScreen({
  customer,
  onBack,
  onExit,
}: EstimatePreviewScreenProps) {
  const [state] = useState(() => {
    const estimates = estimatesOf();
    // The sends and the save of a PDF reach these; a registered one stays in force.
    servicesController();
    return {
      isPackage: estimates.editor.estimateType === PACKAGE_ESTIMATE,
      symbol: discountSymbol(estimates.editor.draft.discountPercentageEnabled, profileOf().currencySymbol),
    };
  });

  useEffect(() => {
    const estimates = estimatesOf();
    if (estimates.list.estimatePermissions.length === 0 && isMade(AuthController)) {
      estimates.list.setEstimatePermissions(obtain(AuthController).checkScreenUserPermission(ESTIMATES_SCREEN));
    }
  }, []);

  const estimateId = estimatesOf().editor.estimateId;
  useEffect(() => {
    // The list's pages carry only what its cards draw: the saved record shown here is read whole, and kept live.
    if (estimateId === '') return;
    estimatesOf()
      .list.wholeEstimate(estimateId, true)
      .catch((error: unknown) => {
        log.warn('The saved estimate could not be read for its preview', {
          docId: estimateId,
          error: errorText(error),
        });
        ShowSnackBar.error(ESTIMATE_READ_FAILED);
      });
  }, [estimateId]);

  const estimates = estimatesOf();
  const saved = savedEstimate(estimates);
  const mobile = ResponsiveBuilder.isMobile();
  const canShare = estimates.list.estimatePermissions.includes('Share');
  return (
    <div
      style={{
        background: CustomColor.isDark ? CustomColor.buttonBackground : CustomColor.themeColor,
        minHeight: '100%',
      }}
    >
      {/* Room below the document, so the floating send button never covers its end. */}
      <div
        style={{
          width: '100%',
          maxWidth: 1000,
          margin: '0 auto',
          padding: mobile ? '16px 12px 88px' : '24px 24px 88px',
          boxSizing: 'border-box',
        }}
      >
        <EstimateDocument isPackage={state.isPackage} symbol={state.symbol} />
      </div>
      <StickyFootBar>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: mobile ? 10 : 20 }}>
          <CustomButton
            text="Back"
            width={mobile ? 90 : 150}
            height={44}
            color={CustomColor.red}
            textColor={CustomColor.white}
            onPressed={onBack}
          />
          <CircleButton
            label="Save PDF"
            icon={<FileDownloadOutlinedIcon />}
            onTap={() => handleSavePdf(estimates, customer)}
          />
          <CircleButton
            label="View PDF"
            icon={<PictureAsPdfOutlinedIcon />}
            onTap={() => handleOpenPdf(estimates, customer)}
          />
          <CustomButton text="Save & Exit" width={mobile ? 120 : 150} height={44} onPressed={onExit} />
        </div>
      </StickyFootBar>
      {canShare && saved && (
        <div style={{ position: 'fixed', right: mobile ? 16 : 32, bottom: 96, zIndex: 20 }}>
          <EstimateActionsWidget estimate={saved} customer={customer} isMenu={false} onOpen={() => {}} />
        </div>
      )}
    </div>
  );
});
