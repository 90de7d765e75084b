// The invoice form's lines and money: the services or the package's items, "+ Add Service", the
// totals with their entries, "Add Taxes", the payment status and, for a recurring invoice, its
// recurrence.

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { typedFigure } from '../../../../../shared/quick-figures';
import { twoDecimals } from '../../../../core/formats';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import { TotalItemWidget } from '../../../../kit/controls/total-item-widget';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { InvoiceController } from '../../invoice-controller';
import {
  changeInvoice,
  changeInvoiceDiscount,
  changeInvoiceFee,
  changeInvoiceTaxRate,
  invoiceTotalsRows,
  switchInvoiceDiscountMode,
} from '../../form/invoice-form-state';
import { Section, SectionTitle } from '../../../../kit/form/form-section';
import { InvoiceServiceItemWidget, openAddInvoiceService } from './invoice-lines';

export const LinesSection = observer(function LinesSection({
  c,
  currencySymbol,
  canViewPrices,
  addTaxes,
  onAddTaxes,
  recurrence,
}: {
  c: InvoiceController;
  currencySymbol: string;
  canViewPrices: boolean;
  addTaxes: boolean;
  onAddTaxes: (on: boolean) => void;
  recurrence: ReactNode;
}) {
  void c.currentInvoiceRevision;
  const invoice = c.currentInvoice;
  const isPackage = invoice.estimateType === 'Package Estimate';
  const entries = {
    discount: { hint: 'Discount Rate', onChanged: (text: string) => changeInvoiceDiscount(c, typedFigure(text)) },
    tax: { hint: 'Tax Rate', onChanged: (text: string) => changeInvoiceTaxRate(c, typedFigure(text)) },
    fee: { hint: 'Convenience Fee', onChanged: (text: string) => changeInvoiceFee(c, typedFigure(text)) },
  };
  return (
    <Section label="Services and billing">
      <div style={{ display: 'flex', ...TextStyles.boldMedium, color: CustomColor.textFieldText, marginBottom: 8 }}>
        <span style={{ flex: 8 }}>Service Name</span>
        <span style={{ flex: 5, textAlign: 'center' }}>{`(${currencySymbol}) Amount`}</span>
        <span style={{ flex: 2 }} />
      </div>
      <div role="list" aria-label="Services" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {isPackage
          ? invoice.packagesList.map((item, position) => (
              <div
                role="listitem"
                key={`${position}-${item.packageName}`}
                style={{ display: 'flex', gap: 8, padding: '10px 12px', ...TextStyles.bodyMedium }}
              >
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: 700 }}>{item.packageName}</div>
                  {item.packageDescription !== '' && <div>{item.packageDescription}</div>}
                </div>
                <div>{canViewPrices ? `${currencySymbol}${twoDecimals(item.packageTotal)}` : ''}</div>
              </div>
            ))
          : invoice.serviceList.map((line, position) => (
              <InvoiceServiceItemWidget
                key={`${position}-${line.serviceName}`}
                c={c}
                line={line}
                position={position}
                showPrice={canViewPrices}
                currencySymbol={currencySymbol}
              />
            ))}
      </div>
      {!isPackage && (
        <div style={{ margin: '12px 0' }}>
          <CustomButton text="+ Add Service" width={160} height={36} onPressed={() => void openAddInvoiceService(c)} />
        </div>
      )}
      <SectionTitle text="Billing Information" />
      {/* A group of fields rather than a table: its rows are entries and switches, not cells. */}
      <div role="group" aria-label="Totals" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {invoiceTotalsRows(invoice).map((row) => (
          <TotalItemWidget
            key={row.title}
            title={row.title}
            amount={row.amount}
            currencySymbol={currencySymbol}
            entry={row.entry ? { ...entries[row.entry], text: row.fieldText ?? '' } : undefined}
            isPercentageOnly={row.entry === 'tax' || row.entry === 'fee'}
            toggle={
              row.entry === 'discount'
                ? { value: invoice.discountPercentageEnabled, onChanged: (on) => switchInvoiceDiscountMode(c, on) }
                : undefined
            }
          />
        ))}
      </div>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40, marginTop: 8 }}
      >
        <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>Add Taxes</span>
        <CustomCupertinoSwitch value={addTaxes} onChanged={onAddTaxes} label="Add Taxes" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 8 }}>
        <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>Payment Status</span>
        <div style={{ width: 180 }}>
          <CustomDropdownButton
            itemTexts={c.paymentStatusOptions}
            hint="Pending"
            label="Payment Status"
            selectedValue={invoice.paymentStatus}
            buttonHeight={40}
            buttonWidth={180}
            onChanged={(status) => changeInvoice(c, (record) => (record.paymentStatus = status))}
          />
        </div>
      </div>
      {invoice.isRecurring && recurrence}
    </Section>
  );
});
