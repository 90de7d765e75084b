// Opening the service sheet: a bottom sheet on phones, a dialog on wider screens. Editing fills
// the form from the service and hands the sheet a copy, never the catalogue record itself.

import { runInAction } from 'mobx';
import { decimalText } from '../../../../core/formats';
import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { showBottomSheet } from '../../../../kit/overlays/navigation';
import { standardSheetLimits } from '../../../../kit/overlays/show-sheet';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { NO_DURATION, UserServiceModel } from '../../model/user-service-model';
import { servicesController } from '../../services-controller';
import { ManageServiceDataSheet, type ManageServiceDataSheetProps } from './manage-service-data-sheet';

export function openManageServiceDataSheet(props: ManageServiceDataSheetProps): Promise<unknown> {
  const sheet = <ManageServiceDataSheet {...props} />;
  if (ResponsiveBuilder.isMobile()) {
    return showBottomSheet(<div style={{ height: '88vh', display: 'flex', flexDirection: 'column' }}>{sheet}</div>, {
      limits: standardSheetLimits,
      topRadius: 25,
    });
  }
  return showCustomDialog(
    <div style={{ height: 'min(800px, calc(100vh - 40px))', display: 'flex', flexDirection: 'column' }}>{sheet}</div>,
  );
}

/** The form fields an edit starts from, as the card's edit button fills them. */
export function fillFormFrom(service: UserServiceModel): void {
  const c = servicesController();
  runInAction(() => fillFields(c, service));
}

function fillFields(c: ReturnType<typeof servicesController>, service: UserServiceModel): void {
  c.selectedCategoryIds = [...service.serviceCategoriesList];
  c.isActive = service.active;
  c.serviceNameController.setText(service.serviceName);
  c.servicePriceController.setText(service.sqFtPrice > 0 ? decimalText(service.sqFtPrice) : '');
  c.minimumPriceController.setText(service.minimumPrice > 0 ? decimalText(service.minimumPrice) : '');
  c.serviceDescriptionController.setText(service.serviceDescription);
  c.serviceDurationController.setText(service.lengthOfService === NO_DURATION ? '' : service.lengthOfService);
  c.isOnlineSelfSchedule = service.onlineSelfSchedule;
  c.isVelobid = service.velobid;
  c.selectedPriceType = service.priceType;
  c.serviceImageUrl = service.image;
  c.pickedImageBytes = new Uint8Array();
}

export function openServiceForEdit(service: UserServiceModel, priceTypes: readonly string[]): Promise<unknown> {
  fillFormFrom(service);
  return openManageServiceDataSheet({ service: service.copy(), priceTypes, isEdit: true });
}

/** The shell's add button on "Services Screen": the sheet in add mode with the company's price types. */
export function openAddServiceSheet(): Promise<unknown> {
  return openManageServiceDataSheet({
    service: UserServiceModel.empty(),
    priceTypes: servicesController().priceTypes,
    isEdit: false,
  });
}
