// The estimate drawn as its document in the editor's last step, from what the controllers hold
// now: the company and customer blocks, the lines, the totals, the photos, the terms, the client
// message and the footer. The saved record it shows is the one with the edited estimate's id.

import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { twoDecimals } from '../../../../core/formats';
import { obtain } from '../../../../core/root';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { openImagePdfViewer } from '../../../../kit/web/image-pdf-viewer';
import { CompanyProfileController } from '../../../company';
import { useBytesUrl } from '../../editor/bytes-url';
import { EstimatesController } from '../../estimates-controller';
import type { EstimateModel } from '../../model/estimate-model';
import type { EstimateServiceModel } from '../../model/estimate-service-model';
import { termsConditionsController } from '../../terms/terms-access';
import {
  DocumentDivider,
  DocumentDottedRule,
  DocumentLinesHeader,
  DocumentLogo,
  DocumentParties,
  DocumentRibbon,
  DocumentSection,
  DocumentSheet,
  documentInk,
} from './document-parts';
import { openEstimateSelectedOptions } from './estimate-selected-options-widget';
import { displayPhone } from '../../../../../shared/phone-display';
import {
  customerBlockLines,
  depositLine,
  discountValueText,
  servicesHaveMatrixCategories,
  totalsRows,
} from '../../preview/preview-rows';

const estimatesOf = () => obtain(EstimatesController);
const profileOf = () => obtain(CompanyProfileController);

/** The saved record of the edited estimate: found by its id, never by a list position. */
export function savedEstimate(estimates: EstimatesController): EstimateModel | undefined {
  return estimates.list.listedEstimate(estimates.editor.estimateId);
}

/** One right-aligned totals row; a dotted rule follows unless it is the last, bold one. */
export function DiscountData({
  label,
  value,
  discountMethodSymbol = '',
  isDotted = true,
}: {
  label: string;
  value: string;
  discountMethodSymbol?: string;
  isDotted?: boolean;
}) {
  const width = ResponsiveBuilder.isMobile() ? 130 : 170;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <div
        role="row"
        aria-label={label}
        style={{ display: 'flex', justifyContent: 'flex-end', ...TextStyles.bodyMedium, ...documentInk() }}
      >
        <span role="rowheader" style={{ width, ...TextStyles.boldMedium }}>
          {label}
        </span>
        <span role="cell" style={{ width, textAlign: 'right', fontWeight: isDotted ? 400 : 700 }}>
          {discountValueText(value, discountMethodSymbol)}
        </span>
      </div>
      {/* The dotted rule only underlines the row: inside a table it is no separator of its own. */}
      {isDotted && (
        <div aria-hidden style={{ width: width * 2 }}>
          <DocumentDottedRule />
        </div>
      )}
    </div>
  );
}

/** A line's picture: the one picked on the device first, else its custom picture address. */
function LinePicture({ line }: { line: EstimateServiceModel }) {
  const mobile = ResponsiveBuilder.isMobile();
  const held = useBytesUrl(line.customImageBytes);
  const height = mobile ? 70 : 100;
  if (held) {
    return (
      <div style={{ width: mobile ? 80 : 100, height, overflow: 'hidden', flex: '0 0 auto' }}>
        <img
          src={held}
          alt={`Picture of ${line.serviceName}`}
          style={{ height: '100%', width: '100%', objectFit: 'contain' }}
        />
      </div>
    );
  }
  if (line.customServiceImageUrl === '') return null;
  return (
    <div style={{ width: 100, height, overflow: 'hidden', flex: '0 0 auto' }}>
      <img
        src={line.customServiceImageUrl}
        alt={`Picture of ${line.serviceName}`}
        loading="lazy"
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}

const ServiceRow = observer(function ServiceRow({ line }: { line: EstimateServiceModel }) {
  const currency = profileOf().company.currency_Symbol;
  const hasPicture =
    (line.customImageBytes !== null && line.customImageBytes.length > 0) || line.customServiceImageUrl !== '';
  const amount = (
    <span
      style={{ ...TextStyles.semiBoldMedium, ...documentInk(), whiteSpace: 'nowrap' }}
    >{`${currency}${twoDecimals(line.serviceTotal)}`}</span>
  );
  return (
    <div role="listitem" aria-label={line.serviceName}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: '8px 0' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...TextStyles.boldMedium, ...documentInk(), overflowWrap: 'anywhere' }}>{line.serviceName}</div>
          {line.serviceDescription !== '' && (
            <div
              style={{ ...TextStyles.bodySmall, ...documentInk(), overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
            >
              {line.serviceDescription}
            </div>
          )}
        </div>
        {hasPicture ? <LinePicture line={line} /> : amount}
      </div>
      <DocumentDivider />
      {hasPicture && (
        <>
          <div style={{ textAlign: 'right' }}>{amount}</div>
          <DocumentDivider thick />
        </>
      )}
    </div>
  );
});

/** The document row of the chosen package line at `position`. */
export const PdfPreviewEstimatePackageWidget = observer(function PdfPreviewEstimatePackageWidget({
  position,
}: {
  position: number;
}) {
  const line = estimatesOf().editor.estimatePackagesList[position];
  if (!line) return null;
  const currency = profileOf().company.currency_Symbol;
  return (
    <div role="listitem" aria-label={line.packageName}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: '8px 0' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...TextStyles.boldMedium, ...documentInk(), overflowWrap: 'anywhere' }}>{line.packageName}</div>
          {line.packageDescription !== '' && (
            <div
              style={{ ...TextStyles.bodySmall, ...documentInk(), overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
            >
              {line.packageDescription}
            </div>
          )}
        </div>
        <span
          style={{
            ...TextStyles.semiBoldMedium,
            ...documentInk(),
            maxWidth: '40%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >{`${currency}${twoDecimals(line.packageTotal)}`}</span>
      </div>
      <DocumentDottedRule />
    </div>
  );
});

const BottomPhotos = observer(function BottomPhotos() {
  const current = estimatesOf().editor.draft.record;
  if (current.bottomPhotos.length === 0) return null;
  const mobile = ResponsiveBuilder.isMobile();
  const height = screenSize.height * (mobile ? 0.1 : 0.2);
  const width = screenSize.width * (mobile ? 0.2 : 0.15);
  return (
    <div role="list" aria-label="Photos" style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 20 }}>
      {current.bottomPhotos.map((address, index) => {
        const description = current.bottomPhotoDescriptions[index];
        return (
          <figure key={`${address}#${index}`} role="listitem" style={{ margin: 0, width }}>
            <img
              src={address}
              alt={description || `Photo ${index + 1}`}
              style={{ width, height, objectFit: 'cover', borderRadius: 10, display: 'block' }}
            />
            {description !== undefined && description !== '' && (
              <figcaption style={{ ...TextStyles.bodySmall, ...documentInk(), marginTop: 4, overflowWrap: 'anywhere' }}>
                {description}
              </figcaption>
            )}
          </figure>
        );
      })}
    </div>
  );
});

const Totals = observer(function Totals({ symbol }: { symbol: string }) {
  const c = estimatesOf();
  const currency = profileOf().currencySymbol;
  const rows = totalsRows({
    currencySymbol: currency,
    discountSymbol: symbol,
    subTotal: c.editor.draft.subTotal,
    discountText: c.editor.draft.discountController.text,
    taxRateText: c.editor.draft.taxRateController.text,
    depositAmount: c.editor.draft.depositAmount,
    totalLessDepositText: c.editor.draft.totalLessDepositController.text,
    totalText: c.editor.draft.totalController.text,
    total: c.editor.draft.totalNet,
  });
  return (
    // The closing rule stands below the table: a table holds only its rows.
    <div style={{ marginTop: 16 }}>
      <div role="table" aria-label="Totals">
        {rows.map((row) => (
          <DiscountData key={row.label} label={row.label} value={row.shown} isDotted={row.isDotted} />
        ))}
      </div>
      <DocumentDivider />
    </div>
  );
});

/** "Pending" across the card's top-start corner, whatever the estimate's status. */
function CornerRibbon() {
  return (
    <DocumentRibbon
      text="Pending"
      background={CustomColor.buttonColor}
      color={CustomColor.isDark ? CustomColor.text : '#FFFFFF'}
    />
  );
}

export const EstimateDocument = observer(function EstimateDocument({
  isPackage,
  symbol,
}: {
  isPackage: boolean;
  symbol: string;
}) {
  const c = estimatesOf();
  const profile = profileOf();
  const saved = savedEstimate(c);
  const mobile = ResponsiveBuilder.isMobile();
  const deposit = depositLine(
    c.editor.draft.depositAmount,
    c.editor.draft.record.isDepositPaid,
    profile.currencySymbol,
  );
  const terms = termsConditionsController().termsConditionsUrl;
  const message = c.editor.clientMessageController.text;
  const footerTitle = c.editor.footerTitleController.text;
  const footerDescription = c.editor.footerDescriptionController.text;
  const logoSize = mobile ? 80 : 110;
  const body = { ...TextStyles.bodyMedium, ...documentInk() };
  return (
    <DocumentSheet label="Estimate document">
      <CornerRibbon />
      <header style={{ display: 'flex', justifyContent: 'space-between', gap: 16, alignItems: 'flex-start' }}>
        <DocumentLogo image={profile.company.image} size={logoSize} fit="fill" />
        <div style={{ textAlign: 'right', ...body }}>
          <div style={{ ...TextStyles.titleLarge, ...documentInk() }}>ESTIMATE</div>
          <div>{`# ${c.editor.estimateNoController.text}`}</div>
          <div>{`Date Issued: ${saved?.date ?? ''}`}</div>
        </div>
      </header>
      {deposit && (
        <div
          aria-label="Deposit"
          style={{ ...TextStyles.boldMedium, ...documentInk(), marginTop: 12, textAlign: 'right' }}
        >
          {`${deposit.label} ${deposit.amount}`}
        </div>
      )}
      <DocumentParties>
        <section aria-label="From" style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <div style={TextStyles.boldMedium}>FROM: </div>
          <div style={TextStyles.boldMedium}>{profile.companyNameController.text}</div>
          <div>{profile.addressController.text}</div>
          <div>{`Phone: ${displayPhone(profile.phoneController.text, profile.company.country_name)}`}</div>
        </section>
        <section aria-label="To" style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <div style={TextStyles.boldMedium}>TO: </div>
          {customerBlockLines(
            saved,
            c.editor.customerName,
            c.editor.customerEmailController.text,
            profile.company.country_name,
          ).map((line, index) => (
            <div key={index} style={line.bold ? TextStyles.boldMedium : undefined}>
              {line.text}
            </div>
          ))}
        </section>
      </DocumentParties>
      <DocumentLinesHeader />
      <div role="list" aria-label="Estimate lines">
        {isPackage
          ? c.editor.estimatePackagesList.map((line, index) => (
              <PdfPreviewEstimatePackageWidget key={`${line.packageId}#${index}`} position={index} />
            ))
          : c.editor.estimateServicesList.map((line, index) => (
              <ServiceRow key={`${line.serviceId}#${index}`} line={line} />
            ))}
      </div>
      {servicesHaveMatrixCategories(c.editor.estimateServicesList) && (
        <ButtonBase
          onClick={() => void openEstimateSelectedOptions({ serviceList: c.editor.estimateServicesList })}
          sx={{ borderRadius: '6px', px: 1, py: 0.5, mt: 1 }}
        >
          <span
            style={{
              ...TextStyles.semiBoldMedium,
              color: CustomColor.isDark ? CustomColor.lightYellow : CustomColor.buttonColor,
            }}
          >
            View Selected Options
          </span>
        </ButtonBase>
      )}
      <Totals symbol={symbol} />
      <BottomPhotos />
      {terms !== '' && (
        <DocumentSection label="Terms and Conditions">
          <ButtonBase onClick={() => void openImagePdfViewer({ pdfUrl: terms })} sx={{ borderRadius: '4px' }}>
            <span style={{ ...body, textDecoration: 'underline' }}>Click here to view terms and conditions</span>
          </ButtonBase>
        </DocumentSection>
      )}
      {message !== '' && (
        <DocumentSection label="Client Message">
          <div style={{ ...body, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message}</div>
        </DocumentSection>
      )}
      <footer aria-label="Footer" style={{ marginTop: 24, textAlign: 'center', ...body, overflowWrap: 'anywhere' }}>
        {footerTitle !== '' && footerDescription !== '' && <DocumentDivider />}
        {footerTitle !== '' && <div style={TextStyles.boldMedium}>{footerTitle}</div>}
        {footerDescription !== '' && <div style={{ whiteSpace: 'pre-wrap' }}>{footerDescription}</div>}
      </footer>
    </DocumentSheet>
  );
});
