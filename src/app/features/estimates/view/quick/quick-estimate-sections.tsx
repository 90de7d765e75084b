// The sections of the quick estimate's form: the customer, the estimate's number and date, the
// services with the billing rows and switches, and the photos. Each edits the estimates
// controller's current estimate in memory.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { existing, obtain } from '../../../../core/root';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import type { FocusNode } from '../../../../kit/form/focus-node';
import { back } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { showNotice } from '../../../../kit/overlays/operation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AuthController } from '../../../accounts';
import { CustomerController, CustomerPickerMenu, openAddCustomerScreen, useCustomerPicker } from '../../../customers';
import { moreAddressesText } from '../../editor/editor-opening';
import type { EstimatesController } from '../../estimates-controller';
import { ISSUED_DATE_FIXED } from '../../quick/quick-estimate-rules';
import { EditLocalBottomPhotos, EditNewtorkBottomPhotos, openBottomPhotoPicker } from '../editor/photos';
import { EstimateServiceItemWidget, openAddQuickService } from './quick-estimate-lines';
import { changeQuickEstimate, chooseQuickCustomer, quickForm, setAddTaxes } from './quick-estimate-state';
import { EstimateTotalsSectionWidget } from './quick-estimate-totals';
import { Section, SectionTitle } from '../../../../kit/form/form-section';
import { NumberedSectionTitle } from '../../../../kit/form/numbered-section-title';
import { CustomerBlock, showCustomerAddresses } from './customer-block';

function customers(): CustomerController {
  return obtain(CustomerController);
}

export function permissionsFor(screen: string): string[] {
  return existing(AuthController)?.checkScreenUserPermission(screen) ?? [];
}

export function hasAddCustomerPermission(): boolean {
  return permissionsFor('Contacts Screen').includes('Add Customers');
}

function SwitchRow({ label, value, onChanged }: { label: string; value: boolean; onChanged: (on: boolean) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}>
      <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>{label}</span>
      <CustomCupertinoSwitch value={value} onChanged={onChanged} label={label} />
    </div>
  );
}

export const CustomerSection = observer(function CustomerSection({
  c,
  isEdit,
  focus,
}: {
  c: EstimatesController;
  isEdit: boolean;
  focus: FocusNode;
}) {
  void c.editor.photosRevision;
  const list = customers();
  const estimate = c.editor.draft.record;
  const { picker, search } = useCustomerPicker();
  const create = async () => {
    const added = await openAddCustomerScreen({ presentation: 'form', isFromEstimate: true });
    if (!added) return;
    showNotice(await c.editor.assign(-1, { model: added }));
  };
  const addresses = list.currentCustomer.customerAddressesList;
  const more = isEdit ? undefined : moreAddressesText(addresses.length);
  const showAddresses = () => void showCustomerAddresses(addresses, () => back());
  return (
    <Section label="Customer Details">
      <SectionTitle text="Customer Details" />
      <CustomerPickerMenu
        picker={picker}
        search={search}
        chosen={{ docId: estimate.customerId, name: estimate.customerName }}
        onChosen={(customer) => chooseQuickCustomer(c, customer, customer.nameText)}
        hint="Customer Name (Optional)"
        searchFocusNode={focus}
        buttonHeight={50}
        buttonWidth={1000}
        dropdownWidth={Math.min(960, window.innerWidth - 40)}
      />
      {hasAddCustomerPermission() && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
          <CustomButton text="+ Create New Customer" width={185} height={30} fontSize={12} onPressed={create} />
        </div>
      )}
      {estimate.customerId !== '' && (
        <CustomerBlock customer={estimate} email={estimate.customerEmail} more={more} onMore={showAddresses} />
      )}
    </Section>
  );
});

export const EstimateSection = observer(function EstimateSection({ c }: { c: EstimatesController }) {
  void c.editor.photosRevision;
  const estimate = c.editor.draft.record;
  return (
    <Section label="Estimate Details">
      <NumberedSectionTitle
        title="Estimate Details"
        label="Estimate No"
        value={estimate.estimateNo}
        inputMode="numeric"
        fieldStyle={{ outline: 'none' }}
      />
      <div style={{ ...TextStyles.bodySmall, color: greyTextColor(), marginBottom: 4 }}>Issued Date</div>
      <button
        type="button"
        aria-label="Issued Date"
        onClick={() => ShowSnackBar.error(ISSUED_DATE_FIXED)}
        style={{
          all: 'unset',
          cursor: 'pointer',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          borderRadius: 8,
          border: `1px solid ${CustomColor.lightGray}`,
          ...TextStyles.bodyMedium,
          color: CustomColor.textFieldText,
        }}
      >
        <CalendarMonthIcon sx={{ fontSize: 18 }} />
        {estimate.date}
      </button>
    </Section>
  );
});

export const ServicesSection = observer(function ServicesSection({ c }: { c: EstimatesController }) {
  void c.editor.photosRevision;
  const estimate = c.editor.draft.record;
  return (
    <Section label="Services and billing">
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          ...TextStyles.boldMedium,
          color: CustomColor.textFieldText,
          marginBottom: 8,
        }}
      >
        <span>Service Name</span>
        <span>($) Amount</span>
      </div>
      <div role="list" aria-label="Services" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {estimate.serviceList.map((line, position) => (
          <EstimateServiceItemWidget key={`${position}-${line.serviceName}`} c={c} line={line} position={position} />
        ))}
      </div>
      <div style={{ margin: '12px 0' }}>
        <CustomButton text="+ Add Service" width={160} height={36} onPressed={() => void openAddQuickService(c)} />
      </div>
      <SectionTitle text="Billing Information" />
      <EstimateTotalsSectionWidget c={c} />
      <div style={{ marginTop: 8 }}>
        <SwitchRow label="Add Taxes" value={quickForm.addTaxes} onChanged={(on) => setAddTaxes(c, on)} />
        <SwitchRow
          label="Online Self-Scheduling"
          value={c.editor.onlineSelfSchedule}
          onChanged={(on) => runInAction(() => (c.editor.onlineSelfSchedule = on))}
        />
        <SwitchRow
          label="Required Signature"
          value={c.editor.requiredSignature}
          onChanged={(on) => runInAction(() => (c.editor.requiredSignature = on))}
        />
      </div>
    </Section>
  );
});

export const PhotosStrip = observer(function PhotosStrip({ c }: { c: EstimatesController }) {
  void c.editor.photosRevision;
  const estimate = c.editor.draft.record;
  const pick = () => openBottomPhotoPicker(c.editor);
  const count = estimate.bottomPhotos.length + estimate.localBottomImages.length;
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CustomButton text="Attach Photos" width={160} height={36} onPressed={pick} />
      </div>
      {count > 0 && (
        <div
          role="list"
          aria-label="Estimate photos"
          style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: '4px 0' }}
        >
          {estimate.bottomPhotos.map((url, position) => (
            <EditNewtorkBottomPhotos key={`s-${position}-${url}`} position={position} photos={estimate.bottomPhotos} />
          ))}
          {estimate.localBottomImages.map((_, position) => (
            <EditLocalBottomPhotos
              key={`n-${position}`}
              position={position}
              photos={estimate.localBottomImages}
              onChange={() => changeQuickEstimate(c, () => undefined)}
            />
          ))}
        </div>
      )}
    </>
  );
});
