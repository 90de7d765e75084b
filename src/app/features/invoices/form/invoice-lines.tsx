// The invoice form's line rows, their delete question and the "Add Service" form. They change the
// current invoice in memory only; the form's save writes it.

import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import DeleteIcon from '@mui/icons-material/Delete';
import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { parseDecimal, twoDecimals } from '../../../core/formats';
import { errorText, log } from '../../../core/log';
import { CustomAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomCupertinoSwitch } from '../../../kit/controls/custom-cupertino-switch';
import { showCustomDialog } from '../../../kit/controls/custom-dialog';
import { Validators } from '../../../kit/data/validators';
import { CustomTextFieldDropdown } from '../../../kit/dropdowns/custom-text-field-dropdown';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { Form, FormKey } from '../../../kit/form/form-key';
import { TextController } from '../../../kit/form/text-controller';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { Loader } from '../../../kit/overlays/loader';
import { back, showBottomSheet } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { ActionButtonsBar } from '../../../kit/sheets/action-buttons-bar';
import { UpdateServiceSheet, type ServiceLineTexts } from '../../../kit/sheets/update-service-sheet';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { ADD_FAILED_MESSAGE, servicesController } from '../../catalogue/services-controller';
import { ALL_FIELDS_REQUIRED, editedPrice, ENTER_VALID_AMOUNT, INVALID_AMOUNT, lineAmount, matchingService, NAME_IN_CATALOGUE } from '../../estimates/quick/quick-estimate-rules';
import type { InvoiceController } from '../invoice-controller';
import type { InvoiceService } from '../model/invoice-service';
import { addInvoiceLine, invoiceLine, removeInvoiceLine, updateInvoiceLine } from './invoice-form-state';

/**
 * Phones get the full width and wider screens at most 1000. The height stops at 88 percent of the
 * screen, so a screen 800 high gives a sheet of at most 704.
 */
function sheetLimits(screen: { width: number; height: number }) {
  return { maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000, maxHeight: screen.height * 0.88 };
}

/** A line's amount as the row shows it; a line read without prices shows none. */
function shownTotal(total: string, currencySymbol: string): string {
  const value = parseDecimal(total);
  return value === undefined ? '' : `${currencySymbol}${twoDecimals(value)}`;
}

/** "Update Service" for line `position`; a price of 0 or no number is refused and the sheet stays. */
export const UpdateInvoiceServiceSheet = observer(function UpdateInvoiceServiceSheet({ c, line, position }: { c: InvoiceController; line: InvoiceService; position: number }) {
  // A refused price returns before the line is touched and before the sheet closes, so the typed
  // texts remain for another try.
  const update = (texts: ServiceLineTexts) => {
    const price = editedPrice(texts.price);
    if (price === undefined) {
      ShowSnackBar.error(ENTER_VALID_AMOUNT);
      return;
    }
    // The line is replaced by a copy with these three values changed, which keeps its service id,
    // image and other details. The totals are recomputed in the same call, before the sheet
    // closes.
    updateInvoiceLine(c, position, { serviceName: texts.serviceName, serviceDescription: texts.serviceDescription, price });
    back();
  };
  // A line read without prices holds no amount: the field starts empty.
  return <UpdateServiceSheet line={{ serviceName: line.serviceName, serviceDescription: line.serviceDescription, price: line.total }} onUpdate={update} withIcons />;
});

/**
 * maxHeight comes after the spread so that it overrides the 88 percent limit: this sheet may use
 * the whole height, while its width still follows sheetLimits.
 */
export function openUpdateInvoiceService(c: InvoiceController, line: InvoiceService, position: number): Promise<unknown> {
  return showBottomSheet(<UpdateInvoiceServiceSheet c={c} line={line} position={position} />, { topRadius: 25, limits: (screen) => ({ ...sheetLimits(screen), maxHeight: screen.height }) });
}

/**
 * The position is fixed when the question opens and is used only on confirmation. The dialog's
 * promise is not awaited, because the two callbacks do all the work.
 */
function confirmDelete(c: InvoiceController, position: number): void {
  void showDialogBox({
    title: 'Delete Service?',
    content: 'Are you sure you want to delete this service? This action cannot be undone.',
    cancelText: 'Cancel',
    confirmText: 'Delete',
    onCancel: () => back(),
    onConfirm: () => {
      // The question closes first, then the line leaves the invoice and the totals are recomputed.
      // Cancelling only closes the question.
      back();
      removeInvoiceLine(c, position);
    },
  });
}

/**
 * The position must be the line's index in the current invoice's serviceList, because both the
 * edit and the delete find the line by index and not by id. Without the right to show prices the
 * amount column stays in place but empty, so the row keeps its proportions.
 */
export const InvoiceServiceItemWidget = observer(function InvoiceServiceItemWidget({ c, line, position, showPrice, currencySymbol }: { c: InvoiceController; line: InvoiceService; position: number; showPrice: boolean; currencySymbol: string }) {
  return (
    <div role="listitem" aria-label={line.serviceName || 'Service'} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderRadius: 10, background: CustomColor.themeColor, boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }}>
      <div style={{ flex: 8, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 600, color: CustomColor.bgColor, overflowWrap: 'anywhere' }}>{line.serviceName}</div>
        {line.serviceDescription !== '' && <div style={{ fontSize: 13, color: CustomColor.textFieldText, overflowWrap: 'anywhere' }}>{line.serviceDescription}</div>}
      </div>
      <div style={{ flex: 5, textAlign: 'center', fontSize: 14, color: CustomColor.bgColor }}>{showPrice ? shownTotal(line.total, currencySymbol) : ''}</div>
      <div style={{ flex: 2, display: 'flex', justifyContent: 'flex-end', gap: 10 }}>
        <IconButton size="small" aria-label="Edit service" onClick={() => void openUpdateInvoiceService(c, line, position)}>
          <EditIcon fontSize="small" />
        </IconButton>
        <IconButton size="small" aria-label="Delete service" onClick={() => confirmDelete(c, position)}>
          <DeleteIcon fontSize="small" />
        </IconButton>
      </div>
    </div>
  );
});

/**
 * The form behind "Add Service". Typing or choosing a name looks it up in the catalogue and sets
 * the switch; saving checks the amount, adds the service to the catalogue when asked, then puts
 * the line on the invoice and closes. A name already in the catalogue locks the switch on, since
 * there is nothing left to add.
 */
export const AddInvoiceServiceButton = observer(function AddInvoiceServiceButton({ c }: { c: InvoiceController }) {
  const services = servicesController();
  // The key and the text controllers are made once through the state initialisers. Made anew on
  // each render, they would lose what was typed whenever a state change redraws the form.
  const [formKey] = useState(() => new FormKey());
  const [fields] = useState(() => ({ name: new TextController(), amount: new TextController(), description: new TextController() }));
  const [typedName, setTypedName] = useState('');
  const [addToCatalogue, setAddToCatalogue] = useState(false);
  const [nameExists, setNameExists] = useState(false);
  const [saving, setSaving] = useState(false);

  // The catalogue is fetched only when none is loaded yet. A failure is logged and not shown,
  // because the form can still add a free line without it.
  useEffect(() => {
    if (services.servicesList.length > 0) return;
    services.getServices().catch((error: unknown) => log.warn('The catalogue could not be loaded', { error: errorText(error) }));
  }, [services]);

  const typed = (text: string) => {
    if (text === '') return;
    const match = matchingService(services.servicesList, text);
    // Both flags follow the match: a known name turns the switch on and locks it, an unknown one
    // turns it off and leaves it free to move.
    setAddToCatalogue(match !== undefined);
    setNameExists(match !== undefined);
    // The match may be spelled differently from the typed text; the field then takes the
    // catalogue's spelling. Equal texts are left alone, so the field is not rewritten needlessly.
    if (match && match.serviceName !== text) fields.name.setText(match.serviceName);
    setTypedName(text);
  };
  // Choosing from the dropdown also copies the service's description, which typing the same name
  // does not do. The amount is left for the user to enter. The lookup compares exactly, as the
  // offered names come from this same list.
  const chosen = (name: string) => {
    fields.name.setText(name);
    setTypedName(name);
    const exact = services.servicesList.find((service) => service.serviceName === name);
    if (exact) {
      fields.description.setText(exact.serviceDescription);
      setAddToCatalogue(true);
      setNameExists(true);
    }
  };
  // For a name in the catalogue the state is left unchanged, so the switch keeps showing on and
  // the user is told why.
  const switched = (on: boolean) => {
    if (nameExists) {
      ShowSnackBar.info(NAME_IN_CATALOGUE, { duration: 5 });
      return;
    }
    setAddToCatalogue(on);
  };
  const save = async () => {
    if (!formKey.validate()) {
      ShowSnackBar.error(ALL_FIELDS_REQUIRED);
      return;
    }
    // The form's validation only asks for a filled amount, so the text may still hold no number;
    // that case is refused here, before anything is added.
    const amount = parseDecimal(fields.amount.text);
    if (amount === undefined) {
      ShowSnackBar.error(INVALID_AMOUNT);
      return;
    }
    const name = (typedName || fields.name.text).trim();
    // The match is looked up again at save, since the catalogue may have finished loading after
    // the name was typed.
    let matched = matchingService(services.servicesList, name);
    // A matched service is not added again, even with the switch on; this is what keeps an
    // existing name from being stored twice.
    if (addToCatalogue && !matched) {
      setSaving(true);
      Loader.showLoader();
      try {
        // addCustomService takes no arguments: it works from the catalogue controller's own
        // fields, so they must be filled before the call.
        services.serviceNameController.setText(name);
        services.servicePriceController.setText(String(amount));
        services.serviceDescriptionController.setText(fields.description.text);
        services.selectedPriceType = 'Per Quantity';
        await services.addCustomService();
      } catch (error) {
        log.warn('An invoice line could not be added to the catalogue', { error: errorText(error) });
        ShowSnackBar.error(ADD_FAILED_MESSAGE);
        // A failed catalogue save ends here with the form still open and no line on the invoice.
        // The finally block runs all the same, so the loader goes away and the button is usable
        // again.
        return;
      } finally {
        Loader.hideLoader();
        setSaving(false);
      }
      // The second lookup finds the service just added, so the line carries its id and image. If
      // it is still not found, the line is built as a free one with an empty service id.
      matched = matchingService(services.servicesList, name);
    }
    // With a match the line takes the catalogue's spelling of the name, but keeps the description
    // and amount entered here.
    addInvoiceLine(c, invoiceLine(name, fields.description.text, lineAmount(amount), matched));
    back();
  };
  return (
    <div style={{ background: CustomColor.themeColor, display: 'flex', flexDirection: 'column', minHeight: 0, borderTopLeftRadius: 25, borderTopRightRadius: 25, overflow: 'hidden' }}>
      <CustomAppBar isBack title="Add Service" showWebNavBar={false} />
      <div style={{ padding: '16px 20px', display: 'flex', flexDirection: 'column', gap: 14, overflowY: 'auto' }}>
        <Form formKey={formKey}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
            <CustomTextFieldDropdown controller={fields.name} label="Service Name" itemTexts={services.servicesList.map((service) => service.serviceName)} onChanged={typed} onSelected={chosen} />
            <CustomTextField controller={fields.amount} label="Amount" prefixIcon={<AttachMoneyIcon />} keyboardType="decimal" validator={(v) => Validators.validateRequired(v, 'Amount')} />
            <CustomTextField controller={fields.description} label="Service Description" prefixIcon={<DescriptionIcon />} keyboardType="multiline" textInputAction="newline" maxLength={200} showCounter />
          </div>
        </Form>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '10px 14px', borderRadius: 10, background: CustomColor.lightGray }}>
          <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>Add to &quot;My Services&quot;</span>
          <CustomCupertinoSwitch value={addToCatalogue} onChanged={switched} isYesNo label='Add to "My Services"' />
        </div>
      </div>
      <div style={{ padding: '8px 20px 20px' }}>
        <ActionButtonsBar cancelLabel="Discard" onCancel={() => back()} confirmLabel="Save" onConfirm={save} isConfirmLoading={saving} />
      </div>
    </div>
  );
});

/** Opens "Add Service" with a cleared catalogue form: a bottom sheet on phones, a dialog wider. */
export function openAddInvoiceService(c: InvoiceController): Promise<unknown> {
  // The catalogue controller is shared, and saving fills only its name, price, description and
  // price type. Clearing it first keeps other values from an earlier entry out of a new service.
  servicesController().clearData();
  const form = <AddInvoiceServiceButton c={c} />;
  return ResponsiveBuilder.isMobile() ? showBottomSheet(form, { topRadius: 25, limits: sheetLimits }) : showCustomDialog(form);
}
