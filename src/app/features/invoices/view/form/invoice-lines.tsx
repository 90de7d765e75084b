// The invoice form's line rows, their delete question and the "Add Service" form. They change the
// current invoice in memory only; the form's save writes it.

import { observer } from 'mobx-react-lite';
import { lineAmount } from '../../../../../shared/quick-figures';
import { parseDecimal, twoDecimals } from '../../../../core/formats';
import { errorText, log } from '../../../../core/log';
import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { AddServiceForm } from '../../../../kit/sheets/add-service-form';
import { ServiceLineCard } from '../../../../kit/sheets/service-line-card';
import { UpdateServiceSheet } from '../../../../kit/sheets/update-service-sheet';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { servicesController } from '../../../catalogue';
import {
  ADD_SERVICE_TEXTS,
  servicesCatalogue,
  matchingService,
  pricedLineUpdate,
  type InvoiceService,
} from '../../../estimates';
import type { InvoiceController } from '../../invoice-controller';
import { addInvoiceLine, invoiceLine, removeInvoiceLine, updateInvoiceLine } from '../../form/invoice-form-state';

function sheetLimits(screen: { width: number; height: number }) {
  return { maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000, maxHeight: screen.height * 0.88 };
}

/** A line's amount as the row shows it; a line read without prices shows none. */
function shownTotal(total: string, currencySymbol: string): string {
  const value = parseDecimal(total);
  return value === undefined ? '' : `${currencySymbol}${twoDecimals(value)}`;
}

/** "Update Service" for line `position`. */
export const UpdateInvoiceServiceSheet = observer(function UpdateInvoiceServiceSheet({
  c,
  line,
  position,
}: {
  c: InvoiceController;
  line: InvoiceService;
  position: number;
}) {
  const update = pricedLineUpdate((texts, price) =>
    updateInvoiceLine(c, position, {
      serviceName: texts.serviceName,
      serviceDescription: texts.serviceDescription,
      price,
    }),
  );
  // A line read without prices holds no amount: the field starts empty.
  return (
    <UpdateServiceSheet
      line={{ serviceName: line.serviceName, serviceDescription: line.serviceDescription, price: line.total }}
      onUpdate={update}
      withIcons
    />
  );
});

export function openUpdateInvoiceService(
  c: InvoiceController,
  line: InvoiceService,
  position: number,
): Promise<unknown> {
  return showBottomSheet(<UpdateInvoiceServiceSheet c={c} line={line} position={position} />, {
    topRadius: 25,
    limits: (screen) => ({ ...sheetLimits(screen), maxHeight: screen.height }),
  });
}

function confirmDelete(c: InvoiceController, position: number): void {
  void showDialogBox({
    title: 'Delete Service?',
    content: 'Are you sure you want to delete this service? This action cannot be undone.',
    cancelText: 'Cancel',
    confirmText: 'Delete',
    onCancel: () => back(),
    onConfirm: () => {
      back();
      removeInvoiceLine(c, position);
    },
  });
}

export const InvoiceServiceItemWidget = observer(function InvoiceServiceItemWidget({
  c,
  line,
  position,
  showPrice,
  currencySymbol,
}: {
  c: InvoiceController;
  line: InvoiceService;
  position: number;
  showPrice: boolean;
  currencySymbol: string;
}) {
  return (
    <ServiceLineCard
      name={line.serviceName}
      description={
        line.serviceDescription !== '' && (
          <div style={{ fontSize: 13, color: CustomColor.textFieldText, overflowWrap: 'anywhere' }}>
            {line.serviceDescription}
          </div>
        )
      }
      amount={showPrice ? shownTotal(line.total, currencySymbol) : ''}
      flexes={[8, 5, 2]}
      onEdit={() => void openUpdateInvoiceService(c, line, position)}
      onDelete={() => confirmDelete(c, position)}
    />
  );
});

export const AddInvoiceServiceButton = observer(function AddInvoiceServiceButton({ c }: { c: InvoiceController }) {
  const services = servicesController();
  const loadCatalogue = () => {
    if (services.servicesList.length > 0) return;
    services
      .getServices()
      .catch((error: unknown) => log.warn('The catalogue could not be loaded', { error: errorText(error) }));
  };
  const add = (name: string, description: string, amount: number) =>
    addInvoiceLine(c, invoiceLine(name, description, lineAmount(amount), matchingService(services.servicesList, name)));
  return (
    <AddServiceForm
      catalogue={servicesCatalogue()}
      texts={ADD_SERVICE_TEXTS}
      descriptionLimit={200}
      onOpen={loadCatalogue}
      onAdd={add}
    />
  );
});

/** Opens "Add Service" with a cleared catalogue form: a bottom sheet on phones, a dialog wider. */
export function openAddInvoiceService(c: InvoiceController): Promise<unknown> {
  servicesController().clearData();
  const form = <AddInvoiceServiceButton c={c} />;
  return ResponsiveBuilder.isMobile()
    ? showBottomSheet(form, { topRadius: 25, limits: sheetLimits })
    : showCustomDialog(form);
}
