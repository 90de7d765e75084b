// The invoice form's details part: the number, the issued date and the payment term.

import { observer } from 'mobx-react-lite';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { InvoiceController } from '../../invoice-controller';
import { changeInvoice } from '../../form/invoice-form-state';
import { DateBox, type FormState } from './invoice-form-parts';
import { Section } from '../../../../kit/form/form-section';
import { NumberedSectionTitle } from '../../../../kit/form/numbered-section-title';

export const DetailsSection = observer(function DetailsSection({ c, form }: { c: InvoiceController; form: FormState }) {
  void c.currentInvoiceRevision;
  const invoice = c.currentInvoice;
  return (
    <Section label="Invoice Details">
      <NumberedSectionTitle
        title="Invoice Details"
        label="Invoice No"
        value={form.invoiceNumberController.text}
        disabled
      />
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        <DateBox
          label="Issued Date"
          value={invoice.invoiceDate}
          onPick={(text) => changeInvoice(c, (record) => (record.invoiceDate = text))}
        />
        <div style={{ flex: '1 1 150px' }}>
          <div style={{ ...TextStyles.bodySmall, color: greyTextColor(), marginBottom: 4 }}>Payment Term</div>
          <CustomDropdownButton
            itemTexts={c.paymentTermOptions}
            hint="Due Upon Receipt"
            label="Payment Term"
            selectedValue={invoice.paymentTerm}
            buttonHeight={34}
            buttonWidth={1000}
            onChanged={(term) => changeInvoice(c, (record) => (record.paymentTerm = term))}
          />
        </div>
      </div>
    </Section>
  );
});
