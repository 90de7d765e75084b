// The accepted payment methods and payment terms editors of the invoice form: a card that opens a
// sheet with the text, a "Save as default" switch and "Add". "Add" puts the text on the invoice
// in memory; with the switch on it also stores it as the company's default.

import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { existing, obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { Loader } from '../../../../kit/overlays/loader';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CompanyProfileController } from '../../../company';
import { invoiceController } from '../../invoice-controller';
import {
  openingPaymentText,
  setInvoiceAcceptedPaymentMethods,
  setInvoicePaymentTerms,
} from '../../form/invoice-form-state';

export const DEFAULT_SAVE_FAILED =
  'The text was added to this invoice but could not be saved as the default. Please try again.';

interface EditorKind {
  title: string;
  emptyCard: string;
  emptyHint: string;
  sheetTitle: string;
  label: string;
  lines: number;
  sheetHeight: number;
  companyKey: 'invoice_accepted_payment_methods' | 'invoice_payment_terms';
  setOnInvoice: (text: string) => void;
  saveDefault: (profile: CompanyProfileController, text: string) => Promise<void>;
}

const METHODS: EditorKind = {
  title: 'Accepted Payment Methods',
  emptyCard: 'Add Accepted Payment Methods',
  emptyHint: 'Tap to add payment methods',
  sheetTitle: 'Add Accepted Payment Methods',
  label: 'Accepted Payment Methods e.g. Debit,Credit,Cash',
  lines: 10,
  sheetHeight: 0.6,
  companyKey: 'invoice_accepted_payment_methods',
  setOnInvoice: (text) => setInvoiceAcceptedPaymentMethods(invoiceController(), text),
  saveDefault: (profile, text) => profile.updateCompanyInvoiceAcceptedPaymentMethods(text),
};

const TERMS: EditorKind = {
  title: 'Payment Terms',
  emptyCard: 'Add Payment Terms',
  emptyHint: 'Tap to add payment terms',
  sheetTitle: 'Add Payment Terms',
  label: 'Payment Terms',
  lines: 5,
  sheetHeight: 0.5,
  companyKey: 'invoice_payment_terms',
  setOnInvoice: (text) => setInvoicePaymentTerms(invoiceController(), text),
  saveDefault: (profile, text) => profile.updateCompanyInvoiceaymentTerms(text),
};

/** The editor's text and flag; they outlive the sheet while the form stays open. */
class EditorState {
  readonly text: TextController;
  saveAsDefault = false;
  constructor(initial: string) {
    this.text = new TextController(initial);
  }
}

const PaymentTextSheet = observer(function PaymentTextSheet({
  kind,
  state,
  onAdded,
}: {
  kind: EditorKind;
  state: EditorState;
  onAdded: () => void;
}) {
  const [saveAsDefault, setSaveAsDefault] = useState(state.saveAsDefault);
  const add = async () => {
    Loader.showLoader();
    const text = state.text.text;
    kind.setOnInvoice(text);
    try {
      if (state.saveAsDefault) await kind.saveDefault(obtain(CompanyProfileController), text);
    } catch (error) {
      log.warn('A payment text could not be saved as the default', { key: kind.companyKey, error: errorText(error) });
      ShowSnackBar.error(DEFAULT_SAVE_FAILED);
    } finally {
      Loader.hideLoader();
    }
    onAdded();
    back();
  };
  return (
    <div
      style={{
        background: CustomColor.themeColor,
        padding: '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        minHeight: `${kind.sheetHeight * 100}vh`,
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
      onPointerDown={(event) => {
        if (!(event.target instanceof HTMLTextAreaElement) && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      <h2 style={{ ...TextStyles.boldLarge, fontSize: 18, margin: 0, color: CustomColor.textFieldText }}>
        {kind.sheetTitle}
      </h2>
      <CustomTextField
        controller={state.text}
        label={kind.label}
        prefixIcon={<DescriptionIcon />}
        keyboardType="multiline"
        textInputAction="done"
        sentenceCapitals
        maxLines={kind.lines}
        height={kind.lines * 22 + 24}
        noClearButton
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>Save as default</span>
        <CustomCupertinoSwitch
          value={saveAsDefault}
          label="Save as default"
          onChanged={(on) => {
            state.saveAsDefault = on;
            setSaveAsDefault(on);
          }}
        />
      </div>
      <CustomButton text="Add" height={44} onPressed={() => void add()} />
    </div>
  );
});

function PaymentTextEditor({ kind, invoiceText }: { kind: EditorKind; invoiceText: string }) {
  const [state] = useState(
    () =>
      new EditorState(
        openingPaymentText(invoiceText, existing(CompanyProfileController)?.company[kind.companyKey] ?? ''),
      ),
  );
  const [, redraw] = useState(0);
  const text = state.text.text;
  const open = () =>
    void showBottomSheet(<PaymentTextSheet kind={kind} state={state} onAdded={() => redraw((n) => n + 1)} />, {
      topRadius: 25,
      limits: (screen) => ({
        maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 800,
        maxHeight: screen.height * 0.9,
      }),
    }).then(() => redraw((n) => n + 1));
  return (
    <button
      type="button"
      aria-label={kind.title}
      onClick={open}
      style={{
        all: 'unset',
        cursor: 'pointer',
        boxSizing: 'border-box',
        width: '100%',
        borderRadius: 15,
        background: CustomColor.themeColor,
        boxShadow: '0 1px 3px rgba(0,0,0,0.14)',
        padding: 16,
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          ...TextStyles.boldMedium,
          color: CustomColor.textFieldText,
        }}
      >
        <span>{kind.title}</span>
        <EditIcon fontSize="small" />
      </div>
      <div
        style={{
          ...TextStyles.bodyMedium,
          color: CustomColor.textFieldText,
          whiteSpace: 'pre-wrap',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          margin: '6px 0',
        }}
      >
        {text === '' ? kind.emptyCard : text}
      </div>
      <div style={{ ...TextStyles.bodySmall, color: greyTextColor() }}>
        {text === '' ? kind.emptyHint : 'Tap to edit'}
      </div>
    </button>
  );
}

export function InvoicePaymentMethodsDialog({ paymentMethods }: { paymentMethods: string }) {
  return <PaymentTextEditor kind={METHODS} invoiceText={paymentMethods} />;
}

export function InvoicePaymentTermsDialog({ paymentTerms }: { paymentTerms: string }) {
  return <PaymentTextEditor kind={TERMS} invoiceText={paymentTerms} />;
}
