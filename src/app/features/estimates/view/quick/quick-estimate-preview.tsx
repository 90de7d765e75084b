// The "Preview" tab: the quick estimate as the customer's document, marked "Pending". It only
// reads: the header and totals from a copy taken when the tab is shown, the lines live.

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { twoDecimals } from '../../../../core/formats';
import { useController } from '../../../../core/root';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { displayPhone } from '../../../../../shared/phone-display';
import { CompanyProfileController } from '../../../company';
import { CustomerModel } from '../../../customers';
import { EstimateActionsWidget } from '../actions/estimate-actions-widget';
import type { EstimatesController } from '../../estimates-controller';
import { EstimateModel } from '../../model/estimate-model';
import { mayShowPrices, previewCustomerLines, previewTotalsRows } from '../../quick/quick-estimate-rules';

const dotted = { borderBottom: `1px dotted ${CustomColor.darkGray}` } as const;

export interface QuickEstimatePreviewProps {
  c: EstimatesController;
  onBack: () => void;
  onExit: () => void;
}

export const QuickEstimatePreviewScreen = observer(function QuickEstimatePreviewScreen({
  c,
  onBack,
  onExit,
}: QuickEstimatePreviewProps) {
  const [copy] = useState(() => EstimateModel.fromMap(c.editor.draft.record.toMap(), true));
  // A quick estimate carries its customer's contact itself; the actions get an empty record.
  const [noCustomer] = useState(() => CustomerModel.empty());
  const [flags, setFlags] = useState({ showPrices: false, mayShare: false });
  useEffect(() => {
    setFlags({
      showPrices: mayShowPrices(c.list.estimatePermissions),
      mayShare: c.list.estimatePermissions.includes('Share'),
    });
  }, [c]);
  const profile = useController(CompanyProfileController);
  const currency = profile.currencySymbol;
  void c.editor.photosRevision;
  const lines = c.editor.draft.record.serviceList;
  const packages = lines.length === 0 ? c.editor.estimatePackagesList : [];
  const amount = (value: number) => (flags.showPrices ? `${currency}${twoDecimals(value)}` : '');
  const totals = previewTotalsRows(copy, currency, flags.showPrices);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 20px 24px' }}>
      <article
        aria-label="Estimate document"
        style={{
          position: 'relative',
          overflow: 'hidden',
          background: CustomColor.themeColor,
          borderRadius: 15,
          boxShadow: '0 1px 6px rgba(0,0,0,0.15)',
          padding: 20,
          color: CustomColor.bgColor,
          fontSize: 13,
        }}
      >
        <div
          aria-label="Pending"
          style={{
            position: 'absolute',
            top: 18,
            left: -34,
            width: 130,
            transform: 'rotate(-45deg)',
            background: '#f5a623',
            color: '#fff',
            fontSize: 11,
            fontWeight: 700,
            textAlign: 'center',
            padding: '3px 0',
          }}
        >
          Pending
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 }}>
          {profile.logoUrl !== '' ? (
            <img src={profile.logoUrl} alt="Company logo" style={{ width: 120, height: 120, objectFit: 'contain' }} />
          ) : (
            <div style={{ width: 120, height: 60 }} />
          )}
          <div style={{ textAlign: 'right' }}>
            <div style={{ fontWeight: 700, fontSize: 14 }}>Estimate</div>
            <div style={{ fontSize: 12 }}># {copy.estimateNo}</div>
          </div>
        </div>
        <p style={{ margin: '12px 0' }}>
          <b>Date Issued: </b>
          {copy.date}
        </p>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 24, marginBottom: 16 }}>
          <div style={{ flex: '1 1 200px' }}>
            <b>From:</b>
            <div style={{ fontWeight: 700, fontSize: 14 }}>{profile.companyNameController.text}</div>
            <div>{profile.company.address}</div>
            <div>Phone: {displayPhone(profile.company.phone_number, profile.company.country_name)}</div>
          </div>
          <div style={{ flex: '1 1 200px' }} aria-label="Customer">
            <b>To:</b>
            {previewCustomerLines(copy, profile.company.country_name).map((text, at) => (
              <div key={at}>{text}</div>
            ))}
          </div>
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            background: CustomColor.lightGray,
            padding: '6px 10px',
            fontWeight: 700,
          }}
        >
          <span>DESCRIPTION</span>
          <span>AMOUNT</span>
        </div>
        <div role="list" aria-label="Lines">
          {lines.length > 0
            ? lines.map((line, at) => (
                <DocumentLine
                  key={at}
                  name={line.serviceName}
                  description={line.serviceDescription}
                  amount={amount(line.serviceTotal)}
                />
              ))
            : packages.map((line, at) => (
                <DocumentLine
                  key={at}
                  name={line.packageName}
                  description={line.packageDescription}
                  amount={amount(line.packageTotal)}
                />
              ))}
        </div>
        <div role="table" aria-label="Totals" style={{ marginLeft: 'auto', maxWidth: 340, marginTop: 12 }}>
          {totals.map((row, at) => (
            <div
              role="row"
              key={row.label}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: 12,
                padding: '5px 0',
                ...(at < totals.length - 1 ? dotted : {}),
              }}
            >
              <span role="cell" style={{ fontWeight: 700 }}>
                {row.label}
              </span>
              <span role="cell" style={row.label === 'Total' ? { fontWeight: 700 } : undefined}>
                {row.value}
              </span>
            </div>
          ))}
        </div>
        <hr style={{ border: 0, borderTop: `1px solid ${CustomColor.lightGray}` }} />
        {copy.documents.length > 0 && (
          <>
            <div style={{ fontWeight: 700, fontSize: 16, margin: '8px 0' }}>Documents</div>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
              {copy.documents.map((document, at) => (
                <a
                  key={at}
                  href={/^https:\/\//i.test(document.image) ? document.image : undefined}
                  target="_blank"
                  rel="noopener noreferrer"
                  aria-label={`Document ${at + 1}`}
                  style={{
                    aspectRatio: '1',
                    background: CustomColor.lightGray,
                    borderRadius: 8,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: CustomColor.bgColor,
                    fontWeight: 700,
                  }}
                >
                  PDF
                </a>
              ))}
            </div>
          </>
        )}
        {copy.clientMessage !== '' && (
          <p style={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}>{copy.clientMessage}</p>
        )}
      </article>
      {flags.mayShare && (
        <div style={{ position: 'fixed', right: 20, bottom: 90, zIndex: 5 }}>
          <EstimateActionsWidget estimate={copy} customer={noCustomer} isMenu={false} onOpen={() => undefined} />
        </div>
      )}
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomButton text="Back" onPressed={onBack} color={CustomColor.darkGray} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomButton text="Exit & Close" onPressed={onExit} />
        </div>
      </div>
    </div>
  );
});

function DocumentLine({ name, description, amount }: { name: string; description: string; amount: string }) {
  return (
    <div
      role="listitem"
      style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '8px 10px', ...dotted }}
    >
      <div style={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        <div style={{ fontWeight: 700 }}>{name}</div>
        {description !== '' && <div style={{ fontSize: 12, whiteSpace: 'pre-wrap' }}>{description}</div>}
      </div>
      <div style={{ whiteSpace: 'nowrap' }}>{amount}</div>
    </div>
  );
}
