// The quick estimate's line rows, the "Update Service" sheet and the "Add Service" form. They
// change the estimate in memory only; the form's save writes it.

import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { editedPrice, lineAmount } from '../../../../../shared/quick-figures';
import { decimalText } from '../../../../core/formats';
import { errorText, log } from '../../../../core/log';
import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { confirmServiceDelete } from '../../../../kit/sheets/confirm-service-delete';
import { AddServiceForm, type AddServiceTexts, type ServiceCatalogue } from '../../../../kit/sheets/add-service-form';
import { ServiceLineCard } from '../../../../kit/sheets/service-line-card';
import { UpdateServiceSheet, type ServiceLineTexts } from '../../../../kit/sheets/update-service-sheet';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { ADD_FAILED_MESSAGE, servicesController } from '../../../catalogue';
import type { EstimatesController } from '../../estimates-controller';
import type { EstimateServiceModel } from '../../model/estimate-service-model';
import {
  ALL_FIELDS_REQUIRED,
  ENTER_VALID_AMOUNT,
  INVALID_AMOUNT,
  matchingService,
  NAME_IN_CATALOGUE,
  quickLine,
  quickMoney,
} from '../../quick/quick-estimate-rules';
import { addQuickLine, removeQuickLine, updateQuickLine } from './quick-estimate-state';

const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

function sheetLimits(screen: { width: number; height: number }) {
  return { maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000, maxHeight: screen.height * 0.88 };
}

export function openUpdateServiceSheet(
  c: EstimatesController,
  line: EstimateServiceModel,
  position: number,
): Promise<unknown> {
  return showBottomSheet(<UpdateEstimateServiceSheet c={c} line={line} position={position} />, {
    topRadius: 25,
    limits: sheetLimits,
  });
}

function showDescription(c: EstimatesController, line: EstimateServiceModel, position: number): void {
  void showDialogBox({
    title: 'Service Description',
    content: (
      <div style={{ maxHeight: '40vh', overflowY: 'scroll', whiteSpace: 'pre-wrap', ...TextStyles.bodyMedium }}>
        {line.serviceDescription}
      </div>
    ),
    cancelText: 'Close',
    confirmText: 'Edit',
    confirmColor: CustomColor.buttonColor,
    onCancel: () => back(),
    onConfirm: () => {
      back();
      void openUpdateServiceSheet(c, line, position);
    },
  });
}

/** One line: name, up to two lines of description ("Show More" past that), amount, edit, delete. */
export const EstimateServiceItemWidget = observer(function EstimateServiceItemWidget({
  c,
  line,
  position,
}: {
  c: EstimatesController;
  line: EstimateServiceModel;
  position: number;
}) {
  const text = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const box = text.current;
    if (!box) return setOverflows(false);
    const measure = () => setOverflows(box.scrollHeight > box.clientHeight + 1);
    measure();
    const watcher = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    watcher?.observe(box);
    return () => watcher?.disconnect();
  }, [line.serviceDescription]);
  return (
    <ServiceLineCard
      name={line.serviceName}
      description={
        line.serviceDescription !== '' && (
          <>
            <div
              ref={text}
              style={{ fontSize: 13, color: CustomColor.textFieldText, ...clamp2, overflowWrap: 'anywhere' }}
            >
              {line.serviceDescription}
            </div>
            {overflows && (
              <button
                type="button"
                onClick={() => showDescription(c, line, position)}
                style={{
                  border: 0,
                  background: 'none',
                  padding: 0,
                  fontSize: 13,
                  fontWeight: 700,
                  textDecoration: 'underline',
                  cursor: 'pointer',
                  color: CustomColor.bgColor,
                }}
              >
                Show More
              </button>
            )}
          </>
        )
      }
      amount={quickMoney(line.serviceTotal)}
      flexes={[6, 3, 2]}
      onEdit={() => void openUpdateServiceSheet(c, line, position)}
      onDelete={() => confirmServiceDelete(() => removeQuickLine(c, position))}
    />
  );
});

/** The "Update Service" sheet's save: a price of 0 or no number is refused and the sheet stays. */
export function pricedLineUpdate(
  save: (texts: ServiceLineTexts, price: number) => void,
): (texts: ServiceLineTexts) => void {
  return (texts) => {
    const price = editedPrice(texts.price);
    if (price === undefined) {
      ShowSnackBar.error(ENTER_VALID_AMOUNT);
      return;
    }
    save(texts, price);
    back();
  };
}

/** "Update Service": the line's description and price; the name is shown only. */
export const UpdateEstimateServiceSheet = observer(function UpdateEstimateServiceSheet({
  c,
  line,
  position,
}: {
  c: EstimatesController;
  line: EstimateServiceModel;
  position: number;
}) {
  const update = pricedLineUpdate((texts, price) =>
    updateQuickLine(c, position, {
      serviceName: texts.serviceName,
      serviceDescription: texts.serviceDescription,
      serviceTotal: price,
    }),
  );
  return (
    <UpdateServiceSheet
      line={{
        serviceName: line.serviceName,
        serviceDescription: line.serviceDescription,
        price: decimalText(line.serviceTotal),
      }}
      onUpdate={update}
    />
  );
});

// ---- adding a line -------------------------------------------------------------------------------

/** The services controller's catalogue as the "Add Service" forms read and extend it. */
export function servicesCatalogue(): ServiceCatalogue {
  const services = servicesController();
  return {
    get names() {
      return services.servicesList.map((service) => service.serviceName);
    },
    spellingOf: (text) => matchingService(services.servicesList, text)?.serviceName,
    descriptionOf: (name) => services.servicesList.find((service) => service.serviceName === name)?.serviceDescription,
    add: async (name, amount, description) => {
      services.serviceNameController.setText(name);
      services.servicePriceController.setText(String(amount));
      services.serviceDescriptionController.setText(description);
      services.selectedPriceType = 'Per Quantity';
      await services.addCustomService();
    },
  };
}

export const ADD_SERVICE_TEXTS: AddServiceTexts = {
  allFieldsRequired: ALL_FIELDS_REQUIRED,
  invalidAmount: INVALID_AMOUNT,
  nameInCatalogue: NAME_IN_CATALOGUE,
  addFailed: ADD_FAILED_MESSAGE,
};

/** "Add Service": a free line, or one named after a catalogue service and carrying its details. */
export const AddEstimateServiceButton = observer(function AddEstimateServiceButton({ c }: { c: EstimatesController }) {
  const services = servicesController();
  const loadCatalogue = () => {
    if (services.servicesList.length > 0) return;
    Loader.showLoader();
    services
      .getServices()
      .catch((error: unknown) => log.warn('The catalogue could not be loaded', { error: errorText(error) }))
      .finally(() => Loader.hideLoader());
  };
  const add = (name: string, description: string, amount: number) =>
    addQuickLine(c, quickLine(name, description, lineAmount(amount), matchingService(services.servicesList, name)));
  return (
    <AddServiceForm
      catalogue={servicesCatalogue()}
      texts={ADD_SERVICE_TEXTS}
      descriptionLimit={3000}
      onOpen={loadCatalogue}
      onAdd={add}
    />
  );
});

/** Opens "Add Service": a bottom sheet on phones, a dialog on wider screens. */
export function openAddQuickService(c: EstimatesController): Promise<unknown> {
  const form = <AddEstimateServiceButton c={c} />;
  return ResponsiveBuilder.isMobile()
    ? showBottomSheet(form, { topRadius: 25, limits: sheetLimits })
    : showCustomDialog(form);
}
