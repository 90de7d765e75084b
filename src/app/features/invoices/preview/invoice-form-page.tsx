// The tabs' "Invoice" page. The invoice form comes with its own screen; until then the page says
// so, and nothing on it can be saved.

import { PlaceholderScreen } from '../../../shell/screens/placeholder-screen';
import { CustomColor } from '../../../kit/theme/custom-color';

export interface InvoiceFormPageProps {
  isFromEstimate: boolean;
  isEditMode: boolean;
  /** Run by the form after a successful save. */
  onInvoiceSaved: () => void;
}

export function InvoiceFormPage({ isEditMode }: InvoiceFormPageProps) {
  return (
    <div>
      <PlaceholderScreen title={isEditMode ? 'Edit Invoice' : 'Create Invoice'} />
      <p style={{ margin: '0 24px', color: CustomColor.textFieldText }}>The invoice form comes with its own screen.</p>
    </div>
  );
}
