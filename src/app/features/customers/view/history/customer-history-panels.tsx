// The customer's history under the edit form: estimates, invoices and inspection forms, newest
// first, ten at a time as the list is scrolled.

import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode, type UIEvent } from 'react';
import { errorText, log } from '../../../../core/log';
import { DialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { showDialog, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { showNotice } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { designHeight } from '../../../../kit/theme/design-units';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { CustomerHistory, HistoryList } from './customer-history';
import { customerHistoryActions } from './history-actions';
import {
  decimalText,
  estimateRowTotal,
  historyFormDate,
  type HistoryEstimate,
  type HistoryInspectionForm,
  type HistoryInvoice,
} from './history-records';

export const HISTORY_TABS = ['Estimates', 'Invoices', 'Inspection Forms'] as const;
export const DELETE_INVOICE_TITLE = 'Delete Invoice?';
export const DELETE_INVOICE_MESSAGE = 'Are you sure you want to delete this invoice? This action cannot be undone.';
export const INVOICE_DELETED_TEXT = 'Service Delete Successfully.';
export const INVOICE_DELETE_FAILED = 'The invoice could not be deleted. Please try again.';
export const HISTORY_LOAD_FAILED = 'This list could not be loaded. Open the contact again to retry.';
export const PDF_FAILED = 'The PDF could not be made. Please try again.';
/** Paging starts while this much of the list is still below the visible part. */
const PAGING_THRESHOLD = 500;

const card = {
  background: CustomColor.textFieldFill,
  borderRadius: 10,
  padding: 10,
  marginBottom: 8,
  display: 'flex',
  flexDirection: 'column' as const,
  gap: 6,
  color: CustomColor.textFieldText,
};

function Line({ icon, children, lines = 1 }: { icon: ReactNode; children: ReactNode; lines?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6, minWidth: 0 }}>
      <span style={{ display: 'inline-flex', color: CustomColor.iconColor }}>{icon}</span>
      <span
        style={{
          ...TextStyles.bodyMedium,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          wordBreak: 'break-word',
        }}
      >
        {children}
      </span>
    </div>
  );
}

const EstimateRow = observer(function EstimateRow({
  estimate,
  currencySymbol,
}: {
  estimate: HistoryEstimate;
  currencySymbol: string;
}) {
  return (
    <div style={card} data-testid="history-estimate">
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <Line icon={<PersonOutlineIcon fontSize="small" />} lines={2}>
          {estimate.customerName}
        </Line>
        <span style={{ ...TextStyles.semiBoldMedium, textAlign: 'right', whiteSpace: 'nowrap' }}>
          {estimate.total !== undefined && <div>{estimateRowTotal(estimate.total, currencySymbol)}</div>}
          <div style={TextStyles.bodySmall}>{`EST# ${estimate.estimateNo}`}</div>
        </span>
      </div>
      <Line icon={<LocationOnOutlinedIcon fontSize="small" />} lines={3}>
        {estimate.address}
      </Line>
      <Line icon={<CalendarMonthOutlinedIcon fontSize="small" />}>{estimate.date}</Line>
    </div>
  );
});

const DeleteInvoiceDialog = observer(function DeleteInvoiceDialog({ onDelete }: { onDelete: () => Promise<void> }) {
  const route = useOverlayRoute();
  return (
    <DialogBox
      title={DELETE_INVOICE_TITLE}
      message={DELETE_INVOICE_MESSAGE}
      confirmText="Delete"
      confirmColor={CustomColor.red}
      cancelText="Cancel"
      onConfirm={() => void onDelete().finally(() => route?.close())}
      onCancel={() => route?.close()}
    />
  );
});

export interface CustomerInvoiceDetailsWidgetProps {
  invoice: HistoryInvoice;
  currencySymbol: string;
  canEditInvoices: boolean;
  canDeleteInvoices: boolean;
  onDeleted: () => void;
  onEdited: (now: HistoryInvoice | undefined) => void;
}

export const CustomerInvoiceDetailsWidget = observer(function CustomerInvoiceDetailsWidget(
  props: CustomerInvoiceDetailsWidgetProps,
) {
  const { invoice, currencySymbol, canEditInvoices, canDeleteInvoices, onDeleted, onEdited } = props;
  const { invoicePdf, editInvoice, deleteInvoice } = customerHistoryActions;
  const editable = editInvoice && invoice.estimateId === '' && invoice.paymentStatus !== 'Paid' && canEditInvoices;

  const handlePdf = async () => {
    if (!invoicePdf) return;
    Loader.showLoader();
    try {
      await invoicePdf(invoice);
    } catch (error) {
      log.warn('error... invoice PDF', { error: errorText(error) });
      ShowSnackBar.error(PDF_FAILED);
    } finally {
      Loader.hideLoader();
    }
  };

  const handleDelete = () => {
    if (!deleteInvoice) return;
    void showDialog(
      <DeleteInvoiceDialog
        onDelete={async () => {
          try {
            await deleteInvoice(invoice);
          } catch (error) {
            log.warn('error... invoice delete', { error: errorText(error) });
            ShowSnackBar.error(INVOICE_DELETE_FAILED);
            return;
          }
          onDeleted();
          ShowSnackBar.success(INVOICE_DELETED_TEXT);
        }}
      />,
    );
  };

  return (
    <div style={card} data-testid="history-invoice">
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <Line icon={<PersonOutlineIcon fontSize="small" />} lines={2}>
          {invoice.customerName}
        </Line>
        <span
          style={{ width: 80, minHeight: 55, textAlign: 'right', ...TextStyles.semiBoldMedium, overflow: 'hidden' }}
        >
          {invoice.total !== undefined && <div>{`${currencySymbol}${decimalText(invoice.total)}`}</div>}
          <div style={TextStyles.bodySmall}>{`INV# ${invoice.invoiceNumber}`}</div>
        </span>
      </div>
      {invoice.email !== '' && <Line icon={<EmailOutlinedIcon fontSize="small" />}>{invoice.email}</Line>}
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 }}>
        <Line icon={<LocationOnOutlinedIcon fontSize="small" />} lines={5}>
          {invoice.address}
        </Line>
        <span style={{ display: 'inline-flex', flexShrink: 0 }}>
          {invoicePdf && (
            <IconButton size="small" aria-label="Invoice PDF" onClick={() => void handlePdf()}>
              <PictureAsPdfOutlinedIcon fontSize="small" />
            </IconButton>
          )}
          {editable && (
            <IconButton size="small" aria-label="Edit invoice" onClick={() => void editInvoice(invoice).then(onEdited)}>
              <EditOutlinedIcon fontSize="small" />
            </IconButton>
          )}
          {deleteInvoice && canDeleteInvoices && (
            <IconButton size="small" aria-label="Delete invoice" onClick={handleDelete} sx={{ color: CustomColor.red }}>
              <DeleteOutlinedIcon fontSize="small" />
            </IconButton>
          )}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <Line icon={<CalendarMonthOutlinedIcon fontSize="small" />}>{invoice.invoiceDate}</Line>
        <span style={TextStyles.bodyMedium}>{`Status: ${invoice.paymentStatus}`}</span>
      </div>
    </div>
  );
});

export const CustomerFormDetailsWidget = observer(function CustomerFormDetailsWidget({
  form,
}: {
  form: HistoryInspectionForm;
}) {
  const { openInspectionForm, inspectionFormPdf } = customerHistoryActions;
  return (
    <ButtonBase
      component="div"
      data-testid="history-form"
      disabled={!openInspectionForm}
      onClick={() => void openInspectionForm?.(form).then(showNotice)}
      // As a style, not `sx`: the theme would scale the card's numbers as spacing and radius units.
      style={{ ...card, alignItems: 'stretch', textAlign: 'start', width: '100%' }}
    >
      <div style={{ maxWidth: '40vw' }}>
        <Line icon={<PersonOutlineIcon fontSize="small" />} lines={2}>
          {form.customerName}
        </Line>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Line icon={<CalendarMonthOutlinedIcon fontSize="small" />}>{historyFormDate(form)}</Line>
        {inspectionFormPdf && (
          <IconButton
            size="small"
            aria-label="Form PDF"
            onClick={(event) => {
              event.stopPropagation();
              Loader.showLoader();
              void inspectionFormPdf(form)
                .then(showNotice)
                .finally(() => Loader.hideLoader());
            }}
          >
            <PictureAsPdfOutlinedIcon fontSize="small" />
          </IconButton>
        )}
      </div>
    </ButtonBase>
  );
});

interface HistoryTabProps<T> {
  list: HistoryList<T>;
  customerId: string;
  emptyText: string;
  endText: string;
  row: (item: T, index: number) => ReactNode;
}

const HistoryTab = observer(function HistoryTab<T>({ list, customerId, emptyText, endText, row }: HistoryTabProps<T>) {
  const handleScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    if (box.scrollHeight - box.scrollTop - box.clientHeight < PAGING_THRESHOLD) void list.loadMore(customerId);
  };
  if (list.items.length === 0) {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...TextStyles.bodyMedium,
          color: CustomColor.textFieldText,
        }}
      >
        {list.failed ? HISTORY_LOAD_FAILED : emptyText}
      </div>
    );
  }
  return (
    <div
      onScroll={handleScroll}
      style={{ height: '100%', overflowY: 'auto', padding: '8px 2px' }}
      data-testid="history-list"
    >
      {list.items.map(row)}
      {list.noMore && <p style={{ ...TextStyles.bodySmall, textAlign: 'center', color: greyTextColor() }}>{endText}</p>}
      {list.loadingMore && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <CircularProgress size={22} />
        </div>
      )}
    </div>
  );
}) as <T>(props: HistoryTabProps<T>) => ReactNode;

export interface CustomerHistoryPanelsProps {
  history: CustomerHistory;
  customerId: string;
  currencySymbol: string;
}

/** The tab area: a tab bar and one list per tab, as high as the area. */
export const CustomerHistoryPanels = observer(function CustomerHistoryPanels({
  history,
  customerId,
  currencySymbol,
}: CustomerHistoryPanelsProps) {
  const [tab, setTab] = useState(0);
  const { rights } = history;
  return (
    <section aria-label="Customer history" style={{ marginTop: 16 }}>
      <Tabs
        value={tab}
        onChange={(_e, next: number) => setTab(next)}
        variant="scrollable"
        scrollButtons={false}
        sx={{ borderBottom: `1px solid ${CustomColor.lightGray}` }}
      >
        {HISTORY_TABS.map((label) => (
          <Tab
            key={label}
            label={label}
            sx={{ textTransform: 'none', ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}
          />
        ))}
      </Tabs>
      <div role="tabpanel" aria-label={HISTORY_TABS[tab]} style={{ height: designHeight(300) }}>
        {tab === 0 && (
          <HistoryTab
            list={history.estimates}
            customerId={customerId}
            emptyText="No Estimates Found"
            endText="No more estimates"
            row={(estimate) => <EstimateRow key={estimate.docId} estimate={estimate} currencySymbol={currencySymbol} />}
          />
        )}
        {tab === 1 && (
          <HistoryTab
            list={history.invoices}
            customerId={customerId}
            emptyText="No Invoices Found"
            endText="No more invoices"
            row={(invoice) => (
              <CustomerInvoiceDetailsWidget
                key={invoice.docId}
                invoice={invoice}
                currencySymbol={currencySymbol}
                canEditInvoices={rights.canEditInvoices}
                canDeleteInvoices={rights.canDeleteInvoices}
                onDeleted={() => history.invoiceDeleted(invoice)}
                onEdited={(now) => {
                  if (now) history.invoices.replace((entry) => entry.docId === now.docId, now);
                }}
              />
            )}
          />
        )}
        {tab === 2 && (
          <HistoryTab
            list={history.forms}
            customerId={customerId}
            emptyText="No Forms Found"
            endText="No more forms"
            row={(form) => <CustomerFormDetailsWidget key={form.docId} form={form} />}
          />
        )}
      </div>
    </section>
  );
});
