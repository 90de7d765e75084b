// Creating or editing an invoice by hand: the form, then the preview of what was saved. The user
// never picks a page: a save moves on to the preview, "Back" returns to the form. The screen reads
// nothing remote; leaving it empties the controller's current invoice, estimate and customer.

import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../../../core/log';
import { useController } from '../../../../core/root';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { back, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { EstimatesController } from '../../../estimates';
import { InvoiceController } from '../../invoice-controller';
import { ManageInvoiceDetailsScreen } from '../form/manage-invoice-details-screen';
import { PreviewInvoicePage } from './preview-invoice-screen';

export interface InvoiceTabsPageProps {
  isFromEstimate: boolean;
  isEditMode: boolean;
}

export const TAB_LABELS = ['Invoice', 'Preview'] as const;

export const InvoiceTabsPage = observer(function InvoiceTabsPage({
  isFromEstimate,
  isEditMode: startsInEditMode,
}: InvoiceTabsPageProps) {
  const route = useOverlayRoute();
  useController(EstimatesController);
  const controller = useController(InvoiceController);
  const [tabIndex, setTabIndex] = useState(0);
  const [isEditMode, setIsEditMode] = useState(startsInEditMode);
  // The preview copies the current invoice when it starts: a new one each time it is shown.
  const [previewRun, setPreviewRun] = useState(0);

  useEffect(() => () => controller.clearData(), [controller]);

  // Each page opens at its top: the form is left scrolled down at its save button, and the page
  // that takes its place would otherwise open there, its title bar and tabs out of view.
  const top = useRef<HTMLDivElement>(null);
  const shownPage = useRef({ tabIndex, previewRun });
  useLayoutEffect(() => {
    const before = shownPage.current;
    shownPage.current = { tabIndex, previewRun };
    if (before.tabIndex !== tabIndex || before.previewRun !== previewRun)
      top.current?.scrollIntoView?.({ block: 'start' });
  }, [tabIndex, previewRun]);

  const handleSaved = () => {
    setPreviewRun((run) => run + 1);
    setTabIndex(1);
  };

  const handleBackToForm = () => {
    if (!isEditMode) {
      // The first save created the invoice: from now on the form updates that same one.
      setIsEditMode(true);
      if (isFromEstimate) {
        void controller
          .setInvoiceDataForEditEstimate(controller.sourceEstimate, controller.currentInvoice.docId)
          .catch((error: unknown) => log.warn('reloading the invoice failed', { error: String(error) }));
      } else {
        controller.setInvoiceDataForEdit(controller.invoiceCustomer, controller.currentInvoice);
      }
    }
    setTabIndex(0);
  };

  const handleAppBarBack = () => {
    if (tabIndex === 1) handleBackToForm();
    else if (route) route.close();
    else back();
  };

  const mobile = ResponsiveBuilder.isMobile();
  return (
    <div
      ref={top}
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: CustomColor.themeColor }}
    >
      {customAppBar(true, TAB_LABELS[tabIndex], { mapBack: true, function: handleAppBarBack, showWebNavBar: false })}
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: mobile ? undefined : 1000,
          margin: '0 auto',
        }}
      >
        {/* It only shows where the user is: taps change nothing. */}
        <Tabs
          value={tabIndex}
          variant="fullWidth"
          aria-label="Invoice steps"
          slotProps={{ indicator: { style: { transition: 'none' } } }}
          sx={{
            '& .MuiTab-root': { ...TextStyles.semiBoldMedium, textTransform: 'none', color: CustomColor.textFieldText },
            '& .Mui-selected': { color: CustomColor.buttonColor },
          }}
        >
          {TAB_LABELS.map((label) => (
            <Tab key={label} label={label} disableRipple sx={{ pointerEvents: 'none' }} />
          ))}
        </Tabs>
        <div role="tabpanel" aria-label={TAB_LABELS[tabIndex]} style={{ flex: 1 }}>
          {tabIndex === 0 ? (
            <ManageInvoiceDetailsScreen
              isFromEstimate={isFromEstimate}
              isEditMode={isEditMode}
              onInvoiceSaved={handleSaved}
            />
          ) : (
            <PreviewInvoicePage key={previewRun} onBack={handleBackToForm} showAppBar={false} />
          )}
        </div>
      </div>
    </div>
  );
});
