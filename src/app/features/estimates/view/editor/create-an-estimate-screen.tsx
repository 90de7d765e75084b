// The estimate editor's first step: the customer (chosen, or added here), their contact and the
// chosen address, the lead source and the estimate type. "Next" creates the estimate and opens
// its services step, or, once it exists, copies the changed details onto it.

import { withLoader } from '../../../../kit/overlays/operation';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import BusinessIcon from '@mui/icons-material/Business';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { NavigationType, useNavigationType } from 'react-router';
import { locator } from '../../../../core/locator';
import { errorText, log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { FocusNode } from '../../../../kit/form/focus-node';
import { TextController } from '../../../../kit/form/text-controller';
import { Loader } from '../../../../kit/overlays/loader';
import { showBottomSheet, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { secondaryTextColor } from '../../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { pushPage as pushPath } from '../../../../shell/navigation/app-navigation';
import { PUSHED_PAGES } from '../../../../shell/navigation/pushed-pages';
import { AuthController } from '../../../accounts';
import { servicesController } from '../../../catalogue';
import {
  AddressBox,
  ChooseCustomerAddress,
  CustomerController,
  openAddCustomerScreen,
  openAddressSheet,
} from '../../../customers';
import { EstimatesController } from '../../estimates-controller';
import { isBlankAddress, moreAddressesText } from '../../editor/editor-opening';

export const NO_CUSTOMERS_TEXT = 'No Customers Yet';
export const CUSTOMERS_LOAD_FAILED = 'The customers could not be loaded. Please try again.';
export const CUSTOMER_REQUIRED = 'All fields are required!';
export const ADDRESS_REQUIRED = 'Please select address';
// The dropdowns take the width of the fields under them.
const FIELD_WIDTH = 800;

/**
 * Set while "Next" has moved on to the services step: coming back to the first step from there
 * resumes it as it was, instead of opening it anew.
 */
let movedToServices = false;

/** Whether the person may add customers here. */
export function hasAddCustomerPermission(): boolean {
  if (!locator.isRegistered(AuthController)) return false;
  return locator.find(AuthController).checkScreenUserPermission('Contacts Screen').includes('Add Customers');
}

class FirstStepState {
  isLoadingCustomers = true;
  loadFailed = false;
  readonly focusNode = new FocusNode();

  constructor(
    readonly isEdit: boolean,
    readonly estimates: EstimatesController,
    readonly customers: CustomerController,
  ) {
    makeAutoObservable(
      this,
      { estimates: false, customers: false, focusNode: false, isEdit: false },
      { autoBind: true },
    );
  }

  get ready(): boolean {
    return this.customers.customersLoaded && this.customers.leadSourcesLoaded && !this.isLoadingCustomers;
  }

  /** Loads the customers when the list or the lead sources are missing. */
  async loadCustomers(): Promise<void> {
    runInAction(() => {
      this.isLoadingCustomers = true;
      this.loadFailed = false;
    });
    try {
      if (!this.customers.customersLoaded) await this.customers.getCustomersData();
      if (!this.customers.leadSourcesLoaded) await this.customers.getCompanyCustomersLeadsList();
    } catch (error) {
      log.warn('The customers could not be loaded for the estimate', { error: errorText(error) });
      ShowSnackBar.error(CUSTOMERS_LOAD_FAILED);
      runInAction(() => (this.loadFailed = true));
    }
    runInAction(() => (this.isLoadingCustomers = false));
  }

  async handleCustomerChosen(position: number): Promise<void> {
    Loader.showLoader();
    try {
      await this.estimates.editor.assign(position);
    } finally {
      Loader.hideLoader();
    }
  }

  async handleCreateCustomer(): Promise<void> {
    const added = await openAddCustomerScreen({ presentation: 'form', isFromEstimate: true });
    if (!added) return;
    const position = this.customers.customersData.findIndex((entry) => entry.docId === added.docId);
    await this.estimates.editor.assign(position, { model: added });
  }

  async handleAddAddress(): Promise<void> {
    await openAddressSheet(false, undefined, async () => {
      await withLoader(() => this.customers.updateCustomerAddressesList(this.estimates.editor.customerId));
      await this.estimates.editor.selectNewCustomerAddress();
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
      movedToServices = true;
      c.editor.openServicesStep(c.editor.estimateId);
      return;
    }
    movedToServices = true;
    const created = await c.editor.addEstimate();
    if (!created) movedToServices = false;
  }
}

/** The sheet listing every address of the chosen customer; a tap makes it the estimate's. */
const ViewMoreAddress = observer(function ViewMoreAddress() {
  const estimates = locator.find(EstimatesController);
  const customers = locator.find(CustomerController);
  const route = useOverlayRoute();
  return (
    <ChooseCustomerAddress
      addresses={customers.currentCustomer.customerAddressesList}
      onSelect={(index) => {
        void estimates.editor.chooseCustomerAddress(index).then(() => route?.close());
      }}
    />
  );
});

function Heading({ text }: { text: string }) {
  return (
    <h2 style={{ ...TextStyles.boldLarge, fontSize: 16, color: CustomColor.textFieldText, margin: '18px 0 10px' }}>
      {text}
    </h2>
  );
}

function LinkButton({ text, onClick, icon }: { text: string; onClick: () => void; icon?: React.ReactNode }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        all: 'unset',
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        ...TextStyles.bodyMedium,
        color: CustomColor.buttonColor,
        textDecoration: 'underline',
      }}
    >
      {icon}
      {text}
    </button>
  );
}

const CustomerSection = observer(function CustomerSection({ state }: { state: FirstStepState }) {
  const c = state.estimates;
  const customers = state.customers;
  const chosen = customers.currentAddress;
  const addresses = customers.currentCustomer.customerAddressesList;
  const activeIndex = Math.max(
    0,
    addresses.findIndex((address) => address.active),
  );
  const more = moreAddressesText(addresses.length);
  const mobile = ResponsiveBuilder.isMobile();
  return (
    <>
      <Heading text="Customer Detail" />
      {state.isEdit ? (
        <CustomTextField
          name="customer-name"
          controller={c.editor.customerNameController}
          label="Customer Name"
          prefixIcon={<PersonOutlineIcon />}
          readOnly
          noClearButton
        />
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
          <PersonOutlineIcon sx={{ color: CustomColor.iconColor }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <CustomDropdownButton
              itemTexts={customers.customerNames}
              hint="Customer Name"
              selectedValue={c.editor.customerName}
              searchable
              textEditingController={c.editor.customerNameController}
              searchFocusNode={state.focusNode}
              buttonHeight={50}
              buttonWidth={FIELD_WIDTH - 32}
              dropdownWidth={Math.min(FIELD_WIDTH, window.innerWidth - 32)}
              onChanged={(_label, position) => void state.handleCustomerChosen(position)}
            />
          </div>
        </div>
      )}
      {hasAddCustomerPermission() && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 10 }}>
          <CustomButton
            text="+ Create New Customer"
            width={185}
            height={30}
            fontSize={12}
            onPressed={state.handleCreateCustomer}
          />
        </div>
      )}
      {c.editor.customerCompanyName !== '' && (
        <ReadOnlyField
          name="customer-company"
          label="Company Name"
          text={c.editor.customerCompanyName}
          icon={<BusinessIcon />}
        />
      )}
      {c.editor.customerPhoneController.text !== '' && (
        <CustomTextField
          name="customer-phone"
          controller={c.editor.customerPhoneController}
          label="Phone Number"
          prefixIcon={<PhoneOutlinedIcon />}
          readOnly
          noClearButton
        />
      )}
      {c.editor.customerEmailController.text !== '' && (
        <CustomTextField
          name="customer-email"
          controller={c.editor.customerEmailController}
          label="Email id"
          prefixIcon={<EmailOutlinedIcon />}
          readOnly
          noClearButton
        />
      )}
      {c.editor.customerName === '' && (
        <ReadOnlyField name="customer-phone-placeholder" label="Phone Number" text="" icon={<PhoneOutlinedIcon />} />
      )}
      {!isBlankAddress(chosen) && (
        <section aria-label="Chosen address">
          <AddressBox
            address={chosen}
            index={activeIndex}
            showSelector={false}
            selectsPrimary={false}
            standsInEditor={false}
            reserveTrailingSpace={false}
            canEditAddress={false}
          />
        </section>
      )}
      {c.editor.customerName !== '' && (
        <>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              gap: 12,
              flexWrap: 'wrap',
              marginTop: 6,
            }}
          >
            <LinkButton
              text="Add a new address"
              icon={<AddCircleOutlineIcon sx={{ fontSize: 20 }} />}
              onClick={() => void state.handleAddAddress()}
            />
            {more && <LinkButton text={more} onClick={() => void state.handleMoreAddresses()} />}
          </div>
          <div style={{ height: mobile ? '2vh' : 16 }} />
        </>
      )}
    </>
  );
});

/** A read-only field over a text the controller keeps outside a field. */
function ReadOnlyField({
  name,
  label,
  text,
  icon,
}: {
  name: string;
  label: string;
  text: string;
  icon: React.ReactNode;
}) {
  const [controller] = useState(() => new TextController(text));
  useEffect(() => {
    if (controller.text !== text) controller.setText(text);
  }, [controller, text]);
  return <CustomTextField name={name} controller={controller} label={label} prefixIcon={icon} readOnly noClearButton />;
}

const EstimateForm = observer(function EstimateForm({ state }: { state: FirstStepState }) {
  const c = state.estimates;
  const customers = state.customers;
  return (
    <>
      <CustomerSection state={state} />
      <Heading text="Lead Type" />
      <div style={{ pointerEvents: 'none' }} aria-disabled>
        <CustomDropdownButton
          itemTexts={customers.leadSources.map((lead) => lead.leadName)}
          hint="Lead Type"
          selectedValue={c.editor.leadName}
          isDisabled
          onChanged={() => undefined}
          buttonHeight={50}
          buttonWidth={FIELD_WIDTH}
        />
      </div>
      <Heading text="Estimate Type" />
      <CustomDropdownButton
        itemTexts={c.editor.estimateTypes}
        hint="Estimate Type"
        selectedValue={c.editor.estimateType}
        isDisabled={state.isEdit}
        onChanged={state.handleEstimateType}
        buttonHeight={50}
        buttonWidth={FIELD_WIDTH}
      />
      <p style={{ ...TextStyles.bodyMedium, color: secondaryTextColor(), textAlign: 'center', margin: '10px 0 0' }}>
        Choose Estimate Type. Default: Standard
      </p>
    </>
  );
});

const NoCustomers = observer(function NoCustomers() {
  return (
    <div
      style={{
        margin: '40px auto',
        maxWidth: 420,
        padding: 24,
        borderRadius: 12,
        background: CustomColor.containerBackground,
        boxShadow: '0 1px 6px rgba(0,0,0,0.08)',
        textAlign: 'center',
      }}
    >
      <p style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText, margin: '0 0 16px' }}>
        {NO_CUSTOMERS_TEXT}
      </p>
      <CustomButton text="Create Customers" width={220} onPressed={() => pushPath(PUSHED_PAGES.addContact.path)} />
    </div>
  );
});

export interface CreateAnEstimateScreenProps {
  isEdit: boolean;
}

export const CreateAnEstimateScreen = observer(function CreateAnEstimateScreen({
  isEdit,
}: CreateAnEstimateScreenProps) {
  const navigationType = useNavigationType();
  const [state] = useState(() => {
    const estimates = locator.find(EstimatesController);
    servicesController();
    // Back from the services step: the step resumes as it was left.
    const resumed = movedToServices && navigationType === NavigationType.Pop;
    movedToServices = false;
    if (!resumed) estimates.editor.openFirstStep(isEdit);
    return new FirstStepState(isEdit, estimates, locator.find(CustomerController));
  });

  useEffect(() => {
    void state.loadCustomers();
    return () => {
      if (!movedToServices) state.estimates.editor.closeFirstStep();
    };
  }, [state]);

  const c = state.estimates;
  const mobile = ResponsiveBuilder.isMobile();
  const title =
    c.editor.addServicesTabIndex === 2 ? 'Preview' : state.isEdit ? 'Update Estimate' : 'Create an Estimate';
  const showNext = state.ready && state.customers.customerNames.length > 0;
  let body: React.ReactNode;
  if (state.loadFailed && !state.ready) {
    body = (
      <div style={{ textAlign: 'center', padding: 40 }}>
        <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{CUSTOMERS_LOAD_FAILED}</p>
        <CustomButton text="Try again" width={180} onPressed={state.loadCustomers} />
      </div>
    );
  } else if (!state.ready) {
    body = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 200 }}>
        <CircularProgress aria-label="Loading customers" />
      </div>
    );
  } else if (state.customers.customerNames.length === 0) {
    body = <NoCustomers />;
  } else {
    body = <EstimateForm state={state} />;
  }
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title={title} showWebNavBar={false} isPdf={c.editor.addServicesTabIndex === 2} />
      <main style={{ flex: 1, overflowY: 'auto', padding: '0 16px 120px' }}>
        <div style={{ width: '100%', maxWidth: mobile ? undefined : 1000, margin: '0 auto' }}>{body}</div>
      </main>
      {showNext && (
        <div
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
            padding: 16,
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              width: '100%',
              maxWidth: mobile ? undefined : 500,
              pointerEvents: 'auto',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <CustomButton
              text="Next"
              fontSize={14}
              height={40}
              width={mobile ? Math.max(200, window.innerWidth - 32) : 500}
              onPressed={state.handleNext}
            />
          </div>
        </div>
      )}
    </div>
  );
});

/** The first step as a pushed page, for a new estimate. */
export default function CreateAnEstimatePage() {
  return <CreateAnEstimateScreen isEdit={false} />;
}
