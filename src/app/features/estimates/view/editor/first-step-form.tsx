// The form of the estimate editor's first step: the customer with their contact and address, the
// lead source and the estimate type; and what shows while the company has no customers.

import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import BusinessIcon from '@mui/icons-material/Business';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { secondaryTextColor } from '../../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { pushPage as pushPath } from '../../../../core/navigation/app-navigation';
import { PUSHED_PAGES } from '../../../../core/navigation/pushed-pages';
import { AddressBox } from '../../../customers';
import { isBlankAddress, moreAddressesText } from '../../editor/editor-opening';
import { hasAddCustomerPermission, NO_CUSTOMERS_TEXT, type FirstStepState } from './first-step-state';

// The dropdowns take the width of the fields under them.
const FIELD_WIDTH = 800;

/**
 * The size given after the spread replaces the one in the text style; in the other order the
 * style's own size would win.
 */
function Heading({ text }: { text: string }) {
  return (
    <h2 style={{ ...TextStyles.boldLarge, fontSize: 16, color: CustomColor.textFieldText, margin: '18px 0 10px' }}>
      {text}
    </h2>
  );
}

/**
 * An action that looks like a link but is a real button, so it works by keyboard. `type="button"`
 * keeps it from submitting a form it may be placed in, and `all: 'unset'` comes first so that it
 * does not clear the styles after it.
 */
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

/**
 * The customer can be picked only for a new estimate; in edit mode the name is a read-only field.
 * Company, phone and email appear only when they hold text, and an empty phone field stands in
 * while no customer name is set. The address box depends on the chosen address, but the address
 * links depend on the customer name, so a customer without an address can still be given one.
 */
const CustomerSection = observer(function CustomerSection({ state }: { state: FirstStepState }) {
  const c = state.estimates;
  const customers = state.customers;
  // The box shows this address, while its index is worked out separately from the customer's own
  // list. The two come from different fields of the customers' state.
  const chosen = customers.currentAddress;
  const addresses = customers.currentCustomer.customerAddressesList;
  // `findIndex` gives -1 when no address is active, and the maximum turns that into 0. With the
  // third address active the index is 2; with none active, or an empty list, it is 0.
  const activeIndex = Math.max(
    0,
    addresses.findIndex((address) => address.active),
  );
  // Built from the number of addresses; when the text is empty or missing, the link to further
  // addresses is left out.
  const more = moreAddressesText(addresses.length);
  const mobile = ResponsiveBuilder.isMobile();
  // The closed picker is 800 - 32 = 768 px wide, leaving room for the icon and gap beside it. The
  // open list takes the smaller of 800 and the window width less 32: 568 in a window of 600, 800
  // in one of 1200. The width is read while rendering, so resizing alone does not update it. A
  // choice is passed on by position and not by label, so equal names do not matter to the handler.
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
              itemTexts={state.customerNames}
              onScrolledNearEnd={state.picker.more}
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
            {state.picker.error !== '' && (
              <div role="alert" style={{ color: CustomColor.red, fontSize: 12, marginTop: 4 }}>
                {state.picker.error}
              </div>
            )}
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
  // The controller is made once, with the first text, and kept for the life of the field. Later
  // values of `text` do not reach it through this line.
  const [controller] = useState(() => new TextController(text));
  // Carries later texts into the kept controller. When the chosen customer changes from one
  // company to another, the field stays mounted, and without this step it would go on showing the
  // first company's name.
  useEffect(() => {
    // The comparison skips the first run, where the controller already holds the text, so it is
    // not set again for nothing.
    if (controller.text !== text) controller.setText(text);
  }, [controller, text]);
  // The controller belongs to this field alone, so nothing shown here is written back to the
  // editor.
  return <CustomTextField name={name} controller={controller} label={label} prefixIcon={icon} readOnly noClearButton />;
}

/**
 * Puts the customer section above the two dropdowns. The lead type is for display only: the
 * wrapper stops pointer events, the dropdown is disabled and its handler does nothing, so the
 * value can change only through the editor. The estimate type can be chosen for a new estimate but
 * is locked in edit mode.
 */
export const EstimateForm = observer(function EstimateForm({ state }: { state: FirstStepState }) {
  const c = state.estimates;
  // The lead names come from the customers' state, while the selected one is the editor's
  // `leadName`; the two are matched as text, not by an id.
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

/**
 * Shown in place of a form there would be no customer to fill with. It takes no state and tests
 * nothing itself, so whoever renders it decides when it applies. Its button only opens the page
 * for adding a contact; it does not wait for a result or choose the new customer.
 */
export const NoCustomers = observer(function NoCustomers() {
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
