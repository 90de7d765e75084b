// The state of the estimate editor's first step: loading the customers, choosing or adding one and
// their address, the estimate type, and "Next", which creates the estimate and opens its services
// step or, once it exists, copies the changed details onto it.

import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import { makeAutoObservable, runInAction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { existing, useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { FocusNode } from '../../../../kit/form/focus-node';
import { Loader } from '../../../../kit/overlays/loader';
import { showBottomSheet, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { AuthController } from '../../../accounts';
import { servicesController } from '../../../catalogue';
import {
  ChooseCustomerAddress,
  CustomerController,
  CustomerPicker,
  openAddCustomerScreen,
  openAddressSheet,
} from '../../../customers';
import { EstimatesController } from '../../estimates-controller';
import { addEstimate } from './editor-save-shown';

export const NO_CUSTOMERS_TEXT = 'No Customers Yet';
export const CUSTOMERS_LOAD_FAILED = 'The customers could not be loaded. Please try again.';
export const CUSTOMER_REQUIRED = 'All fields are required!';
export const CUSTOMER_GONE = 'This customer was deleted. Please pick another.';
export const ADDRESS_REQUIRED = 'Please select address';

/**
 * `movedToServices` is set while "Next" has moved on to the services step: coming back to the
 * first step from there resumes it as it was, instead of opening it anew.
 */
export const firstStepPass = { movedToServices: false };

/** Whether the person may add customers here. */
export function hasAddCustomerPermission(): boolean {
  const permissions = existing(AuthController)?.checkScreenUserPermission('Contacts Screen') ?? [];
  return permissions.includes('Add Customers');
}

export class FirstStepState {
  isLoadingCustomers = true;
  loadFailed = false;
  readonly focusNode = new FocusNode();
  /** The picker's customers: a page at a time, never the company's whole list. */
  readonly picker: CustomerPicker;

  constructor(
    readonly isEdit: boolean,
    readonly estimates: EstimatesController,
    readonly customers: CustomerController,
  ) {
    // An opened estimate shows its customer's name in that field, which is no search.
    this.picker = new CustomerPicker(customers.customersCollection, () =>
      isEdit ? '' : estimates.editor.customerNameController.text,
    );
    makeAutoObservable(
      this,
      { estimates: false, customers: false, focusNode: false, isEdit: false, picker: false },
      { autoBind: true },
    );
  }

  get ready(): boolean {
    return (
      this.picker.loaded && this.picker.listError === '' && this.customers.leadSourcesLoaded && !this.isLoadingCustomers
    );
  }

  /** Starts the picker's first page, and loads the lead sources when they are missing. */
  async loadCustomers(): Promise<void> {
    runInAction(() => {
      this.isLoadingCustomers = true;
      this.loadFailed = false;
    });
    this.picker.start();
    try {
      const leads = this.customers.leadSourcesLoaded ? undefined : this.customers.getCompanyCustomersLeadsList();
      await Promise.all([leads, when(() => this.picker.loaded)]);
      if (this.picker.listError !== '') throw new Error(this.picker.listError);
    } catch (error) {
      log.warn('The customers could not be loaded for the estimate', { error: errorText(error) });
      ShowSnackBar.error(CUSTOMERS_LOAD_FAILED);
      runInAction(() => (this.loadFailed = true));
    }
    runInAction(() => (this.isLoadingCustomers = false));
  }

  /** Ends the picker's listeners: the step is left. */
  close(): void {
    this.picker.stop();
  }

  /** Whether there is a customer to pick: one listed, or the estimate's own. */
  get hasCustomers(): boolean {
    return this.picker.hasCustomers || this.estimates.editor.customerName !== '';
  }

  /**
   * The names the picker offers: the loaded rows, and after them the estimate's customer when no
   * loaded row is theirs (one just added, or one past the loaded pages), so the choice still shows.
   */
  get customerNames(): string[] {
    const names = this.picker.names;
    const chosen = this.estimates.editor.customerName;
    return chosen === '' || names.includes(chosen) ? names : [...names, chosen];
  }

  /** Reads the picked customer whole (the picker holds names only) and makes it the estimate's. */
  async handleCustomerChosen(position: number): Promise<void> {
    const rows = this.picker.rows;
    // The entry after the rows is the estimate's own customer, shown when no row is theirs.
    const docId = rows.at(position)?.docId ?? (position === rows.length ? this.estimates.editor.customerId : '');
    if (position < 0 || docId === '') return;
    Loader.showLoader();
    try {
      const customer = await this.picker.read(docId);
      if (!customer) ShowSnackBar.error(CUSTOMER_GONE);
      else showNotice(await this.estimates.editor.assign(-1, { model: customer }));
    } catch (error) {
      log.warn('The chosen customer could not be read', { error: errorText(error) });
      ShowSnackBar.error(CUSTOMERS_LOAD_FAILED);
    } finally {
      Loader.hideLoader();
    }
  }

  async handleCreateCustomer(): Promise<void> {
    const added = await openAddCustomerScreen({ presentation: 'form', isFromEstimate: true });
    if (!added) return;
    showNotice(await this.estimates.editor.assign(-1, { model: added }));
  }

  async handleAddAddress(): Promise<void> {
    await openAddressSheet(false, undefined, async () => {
      await withLoader(() => this.customers.updateCustomerAddressesList(this.estimates.editor.customerId));
      showNotice(await this.estimates.editor.selectNewCustomerAddress());
      runInAction(() => (this.estimates.editor.customerName = `${this.estimates.editor.customerName}`));
    });
  }

  async handleMoreAddresses(): Promise<void> {
    await showBottomSheet(<ViewMoreAddress />, {
      limits: (screen) => ({
        maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
        maxHeight: screen.height * 0.8,
      }),
      topRadius: 25,
    });
  }

  handleEstimateType(label: string): void {
    this.estimates.editor.estimateType = label;
  }

  async handleNext(): Promise<void> {
    const c = this.estimates;
    if (c.editor.customerName === '') {
      ShowSnackBar.error(CUSTOMER_REQUIRED);
      return;
    }
    if (c.editor.addressController.text === '') {
      ShowSnackBar.error(ADDRESS_REQUIRED);
      return;
    }
    if (c.editor.estimateCreated || this.isEdit) {
      runInAction(() => {
        c.editor.isEdit = true;
        servicesController().isServicesLoaded = false;
      });
      c.editor.updateEstimateGeneralDetails();
      firstStepPass.movedToServices = true;
      c.editor.openServicesStep(c.editor.estimateId);
      return;
    }
    firstStepPass.movedToServices = true;
    const created = await addEstimate(c.editor);
    if (!created) firstStepPass.movedToServices = false;
  }
}

/** The sheet listing every address of the chosen customer; a tap makes it the estimate's. */
const ViewMoreAddress = observer(function ViewMoreAddress() {
  const estimates = useController(EstimatesController);
  const customers = useController(CustomerController);
  const route = useOverlayRoute();
  return (
    <ChooseCustomerAddress
      addresses={customers.currentCustomer.customerAddressesList}
      onSelect={(index) => {
        void estimates.editor.chooseCustomerAddress(index).then((message) => {
          showNotice(message);
          route?.close();
        });
      }}
    />
  );
});
