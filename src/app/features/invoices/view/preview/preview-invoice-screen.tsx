// The invoice drawn as its document, from a copy of the current invoice taken when the page
// starts, with the send actions and the way back. Nothing here reads or writes the back end.

import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { displayPhone } from '../../../../../shared/phone-display';
import { obtain, useController } from '../../../../core/root';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { openImageNetworkScreen } from '../../../../kit/attachments/picture-viewer';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { back, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { openImagePdfViewer } from '../../../../kit/web/image-pdf-viewer';
import { StickyFootBar } from '../../../../kit/buttons/sticky-save-bar';
import { CompanyProfileController } from '../../../company';
import {
  DiscountData,
  DocumentDivider,
  DocumentDottedRule,
  DocumentLinesHeader,
  DocumentLogo,
  DocumentParties,
  DocumentRibbon,
  DocumentSection,
  DocumentSheet,
  documentInk,
} from '../../../estimates';
import { InvoiceActionsWidget } from '../actions/invoice-actions-widget';
import { InvoiceController } from '../../invoice-controller';
import type { InvoiceModel } from '../../model/invoice-model';
import {
  balanceDueText,
  previewLines,
  previewShowsPrices,
  previewTotalsRows,
  ribbonText,
  type PriceShown,
} from '../../preview/preview-invoice-rows';

export const PREVIEW_INVOICE_TITLE = 'Preview Invoice';
/**
 * Takes the sheet's place when the copied invoice has an empty docId. The send button is absent
 * then too, as it also needs a docId.
 */
export const NO_INVOICE_TO_SHOW = 'There is no invoice to show.';

const PAID_GREEN = '#2E7D32';
// The send button (56) floats 12 above the bottom bar; the sheet ends 32 above the button.
const SEND_ROOM = 32 + 56 + 12;

/**
 * The colour hangs on the exact text: 'Paid' gives the green, any other wording the button colour.
 * The word must therefore stay the same here and in what ribbonText returns, or a paid invoice
 * loses its green.
 */
function CornerRibbon({ text }: { text: string }) {
  return (
    <DocumentRibbon
      text={text}
      background={text === 'Paid' ? PAID_GREEN : CustomColor.buttonColor}
      color="#FFFFFF"
      label="Payment status"
    />
  );
}

/**
 * Square tiles, four to a row. The type is tested twice, once for the click ('file' opens the PDF
 * viewer) and once for the face ('image' draws the picture itself), so a new type has to be
 * settled in both places. The picture viewer gets a list of one, so index 0 is the picture
 * clicked. The caller draws this only when there is at least one document, which keeps the heading
 * from standing over an empty grid.
 */
function DocumentsGrid({ invoice }: { invoice: InvoiceModel }) {
  // The tile keys join the address with the index, because the same address may be attached twice
  // and would otherwise give two equal keys.
  return (
    <>
      <DocumentDivider />
      <DocumentSection label="Documents">
        <div role="list" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10 }}>
          {invoice.documents.map((attachment, index) => (
            <ButtonBase
              key={`${attachment.url}#${index}`}
              role="listitem"
              aria-label={`Document ${index + 1}`}
              onClick={() =>
                void (attachment.type === 'file'
                  ? openImagePdfViewer({ pdfUrl: attachment.url })
                  : openImageNetworkScreen([attachment.url], 0))
              }
              sx={{ aspectRatio: '1 / 1', borderRadius: '8px', overflow: 'hidden', background: CustomColor.lightGray }}
            >
              {attachment.type === 'image' ? (
                <img
                  src={attachment.url}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
              ) : (
                <PictureAsPdfOutlinedIcon sx={{ fontSize: 40, color: CustomColor.red }} />
              )}
            </ButtonBase>
          ))}
        </div>
      </DocumentSection>
    </>
  );
}

/**
 * Draws the sheet from top to bottom. Line amounts, totals and balance come from the preview row
 * functions, which all get the same `shown`, so the symbol and the right to see prices reach them
 * alike. Optional texts count as absent when they are the empty string, and their heading is left
 * out with them. The customer's phone is formatted with the company's country, like the company's
 * own.
 */
const InvoiceDocument = observer(function InvoiceDocument({
  invoice,
  shown,
}: {
  /**
   * The page's copy, passed only when its docId is not empty.
   */
  invoice: InvoiceModel;
  shown: PriceShown;
}) {
  // The company details come from the controller at each drawing, not from the copy: the invoice
  // stays as it was when the page started, while the "From" block and the logo follow the profile.
  const profile = useController(CompanyProfileController);
  const company = profile.company;
  const mobile = ResponsiveBuilder.isMobile();
  // The ink is spread last, so where it and the text style set the same property, the ink wins.
  const body = { ...TextStyles.bodyMedium, ...documentInk() };
  const logoSize = mobile ? 80 : 120;
  return (
    <DocumentSheet label="Invoice document" wrapAnywhere>
      <CornerRibbon text={ribbonText(invoice)} />
      <header style={{ display: 'flex', justifyContent: 'space-between', gap: 16, alignItems: 'flex-start' }}>
        <DocumentLogo image={company.image} size={logoSize} fit="contain" />
        <div style={{ textAlign: 'right', ...body }}>
          <div style={{ ...TextStyles.titleLarge, ...documentInk() }}>Invoice</div>
          <div>{`# ${invoice.invoiceNumber}`}</div>
        </div>
      </header>
      <div style={{ marginTop: 16, ...body }}>
        <div>{`Date Issued: ${invoice.invoiceDate}`}</div>
        <div style={TextStyles.boldMedium}>{company.company_name}</div>
        <div
          aria-label="Balance Due"
          style={TextStyles.boldMedium}
        >{`Balance Due: ${balanceDueText(invoice, shown)}`}</div>
      </div>
      <DocumentParties>
        <section aria-label="From" style={{ flex: 1, minWidth: 0 }}>
          <div style={TextStyles.boldMedium}>From:</div>
          <div style={TextStyles.boldMedium}>{profile.companyNameController.text}</div>
          <div>{company.address}</div>
          <div>{`Phone: ${displayPhone(company.phone_number, company.country_name)}`}</div>
        </section>
        <section aria-label="To" style={{ flex: 1, minWidth: 0 }}>
          <div style={TextStyles.boldMedium}>To:</div>
          {invoice.customerCompanyName !== '' && <div style={TextStyles.boldMedium}>{invoice.customerCompanyName}</div>}
          <div style={TextStyles.boldMedium}>{invoice.customerName}</div>
          {invoice.address !== '' && <div>{invoice.address}</div>}
          {invoice.customerPhone !== '' && (
            <div>{`Phone: ${displayPhone(invoice.customerPhone, company.country_name)}`}</div>
          )}
        </section>
      </DocumentParties>
      <DocumentLinesHeader />
      <div role="list" aria-label="Invoice lines">
        {previewLines(invoice, shown).map((line, index) => (
          <div key={`${line.name}#${index}`} role="listitem" aria-label={line.name}>
            <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: '8px 0' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...TextStyles.boldMedium, ...documentInk() }}>{line.name}</div>
                {line.description !== '' && (
                  <div style={{ ...TextStyles.bodySmall, ...documentInk(), whiteSpace: 'pre-wrap' }}>
                    {line.description}
                  </div>
                )}
              </div>
              <span style={{ ...TextStyles.semiBoldMedium, ...documentInk(), whiteSpace: 'nowrap' }}>
                {line.amount}
              </span>
            </div>
            <DocumentDottedRule />
          </div>
        ))}
      </div>
      {/* The closing rule stands below the table: a table holds only its rows. */}
      <div style={{ marginTop: 16 }}>
        <div role="table" aria-label="Totals">
          {previewTotalsRows(invoice, shown).map((row) => (
            <DiscountData key={row.label} label={row.label} value={row.value} isDotted={row.isDotted} />
          ))}
        </div>
        <DocumentDivider />
      </div>
      {invoice.invoiceAcceptedPaymentMethods !== '' && (
        <DocumentSection label="Accepted Payment Methods">
          <div style={{ ...body, whiteSpace: 'pre-wrap' }}>{invoice.invoiceAcceptedPaymentMethods}</div>
        </DocumentSection>
      )}
      {invoice.invoicePaymentTerms !== '' && (
        <DocumentSection label="Payment Terms">
          <div style={{ ...body, whiteSpace: 'pre-wrap' }}>{invoice.invoicePaymentTerms}</div>
        </DocumentSection>
      )}
      {invoice.documents.length > 0 && <DocumentsGrid invoice={invoice} />}
      {invoice.clientMessage !== '' && (
        <div style={{ ...body, textAlign: 'center', whiteSpace: 'pre-wrap', marginTop: 24 }}>
          {invoice.clientMessage}
        </div>
      )}
    </DocumentSheet>
  );
});

export interface PreviewInvoicePageProps {
  /** "Back": inside the tabs, the way to the form; opened by itself, nothing. */
  onBack: () => void;
  /**
   * When false the title bar is left out, and "Exit & Close" remains as the control that calls
   * `leave`.
   */
  showAppBar: boolean;
}

/**
 * Data reaches the sheet from three sides: the invoice copied once on mount, the permissions asked
 * once after the first drawing, and the company profile read at each drawing. The foot bar stays
 * in all cases, so the page can be left even when there is no invoice.
 */
export const PreviewInvoicePage = observer(function PreviewInvoicePage({
  onBack,
  showAppBar,
}: PreviewInvoicePageProps) {
  const route = useOverlayRoute();
  // A copy, prices included, so later changes of the current invoice do not reach the sheet.
  const [invoice] = useState(() => {
    // The initialiser runs on mount only. The opener must have made its invoice current before
    // that, and showing another invoice takes a new mount.
    return obtain(InvoiceController).currentInvoice.copy();
  });
  // Both start false, so the first drawing has neither prices nor send button. A user without the
  // permissions never sees them flash up.
  const [flags, setFlags] = useState({ showPrices: false, canShare: false });
  // With no dependencies this runs once per mount, so a permission changed while the page is open
  // shows only after it is opened again.
  useEffect(() => {
    const controller = obtain(InvoiceController);
    // Wrapped in a function so the check is called on its controller, and so previewShowsPrices
    // can ask for the permissions it needs by name.
    const check = (name: string) => controller.checkInvoiceUserPermissions(name);
    // Set together, so prices and send button appear in the same drawing. Sharing has its own
    // permission and does not depend on seeing prices.
    setFlags({ showPrices: previewShowsPrices(check), canShare: check('Share') });
  }, []);

  const profile = useController(CompanyProfileController);
  const mobile = ResponsiveBuilder.isMobile();
  // Built anew at each drawing, so a changed symbol or permission reaches the sheet. `||` rather
  // than `??` lets an empty symbol fall back to '$' as well.
  const shown: PriceShown = {
    currencySymbol: profile.currencySymbol || '$',
    showPrices: flags.showPrices,
  };
  // Closes the overlay when the page was opened as one, and otherwise navigates back. The app bar
  // and "Exit & Close" share it; the "Back" button calls the caller's onBack instead.
  const leave = () => (route ? route.close() : back());
  // Decides both the button and the room kept for it: when true the padding below the sheet is 32
  // + 56 + 12 = 100px, otherwise 32px. An empty docId gives false even for a user who may share.
  const sendShown = flags.canShare && invoice.docId !== '';
  // The send button is placed from the foot bar's top edge, 12px above it, so it moves with the
  // bar's height. That 12 is the one counted in SEND_ROOM; change them together.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        background: CustomColor.isDark ? CustomColor.buttonBackground : CustomColor.themeColor,
      }}
    >
      {showAppBar &&
        customAppBar(true, PREVIEW_INVOICE_TITLE, { mapBack: true, function: leave, showWebNavBar: false })}
      {/* Room below the sheet, so the bottom bar and the send button standing on it never cover its end. */}
      <div
        style={{
          flex: 1,
          width: '100%',
          maxWidth: 1000,
          margin: '0 auto',
          padding: `${mobile ? '16px 12px' : '24px 24px'} ${sendShown ? SEND_ROOM : 32}px`,
          boxSizing: 'border-box',
        }}
      >
        {invoice.docId === '' ? (
          // An opener that did not make an invoice current: say so rather than draw a blank one.
          <p role="status" style={{ ...TextStyles.bodyMedium, ...documentInk(), textAlign: 'center', padding: 40 }}>
            {NO_INVOICE_TO_SHOW}
          </p>
        ) : (
          <InvoiceDocument invoice={invoice} shown={shown} />
        )}
      </div>
      <StickyFootBar>
        {sendShown && (
          <div style={{ position: 'absolute', right: mobile ? 16 : 32, bottom: 'calc(100% + 12px)' }}>
            <InvoiceActionsWidget invoice={invoice} isMenu={false} onOpen={() => {}} />
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'center', gap: mobile ? 12 : 24 }}>
          <CustomButton
            text="Back"
            width={mobile ? 140 : 180}
            height={44}
            color={CustomColor.red}
            textColor={CustomColor.white}
            onPressed={onBack}
          />
          <CustomButton text="Exit & Close" width={mobile ? 140 : 180} height={44} onPressed={leave} />
        </div>
      </StickyFootBar>
    </div>
  );
});
