// The online booking requests: Pending and Accepted tabs with a search by customer name; a
// pending request is accepted, rescheduled or deleted from its card.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CallIcon from '@mui/icons-material/Call';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { existing, useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { RequestsTabsPage } from '../../../../kit/controls/requests-tabs-page';
import { SearchTextField } from '../../../../kit/fields/search-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { showNotice, type Notice } from '../../../../kit/overlays/operation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CompanyProfileController, companyShownPhone } from '../../../company';
import { showCustomerPhoneOptions } from '../../../estimates';
import type { ScheduleModel } from '../../model/schedule-model';
import { BOOKING_TEXTS } from '../../booking-requests/booking-request-texts';
import { ReScheduleRequestWidget } from './re-schedule-request-widget';
import { requestCardDate, requestCardTotal } from '../../booking-requests/request-card-texts';
import { ACCEPTED_REQUEST, SelfScheduleController } from '../../booking-requests/self-schedule-controller';

const DELETE_COLOR = '#FF8A80';
const ACCEPT_COLOR = '#81C784';
// Phone and address read as links in either palette.
const BLUE = '#1E88E5';

function Line({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        margin: '6px 0',
        color: CustomColor.textFieldText,
        minWidth: 0,
      }}
    >
      <span style={{ display: 'flex', color: CustomColor.iconColor, flexShrink: 0 }}>{icon}</span>
      {children}
    </div>
  );
}

async function handleAccept(controller: SelfScheduleController, index: number): Promise<void> {
  Loader.showLoader();
  let warning: Notice | undefined;
  try {
    warning = await controller.acceptScheduleRequest(index);
  } catch (error) {
    log.warn('error... accepting a booking request', { error: errorText(error) });
    ShowSnackBar.error(`${BOOKING_TEXTS.acceptFailed} ${errorText(error)}`);
  } finally {
    Loader.hideLoader();
  }
  showNotice(warning);
}

function confirmDelete(controller: SelfScheduleController, requestId: string): void {
  const deleteRequest = async () => {
    Loader.showLoader();
    try {
      // Found by id at the press: the list may have moved while the question was open.
      const index = controller.requestList.findIndex((r) => r.docId === requestId);
      const warning = await controller.deleteRequest(index);
      Loader.hideLoader();
      back();
      showNotice(warning);
    } catch (error) {
      Loader.hideLoader();
      back();
      log.warn('error... deleting a booking request', { error: errorText(error) });
      ShowSnackBar.error(`${BOOKING_TEXTS.deleteFailed} ${errorText(error)}`);
    }
  };
  void showDialogBox({
    title: BOOKING_TEXTS.deleteTitle,
    message: BOOKING_TEXTS.deleteMessage,
    confirmText: 'Delete',
    cancelText: 'Cancel',
    onCancel: () => back(),
    onConfirm: () => void deleteRequest(),
  });
}

function openReschedule(request: ScheduleModel): void {
  void showBottomSheet(
    <ReScheduleRequestWidget
      requestId={request.docId}
      scheduleDate={request.scheduleDate}
      scheduleStartTime={request.scheduleStartTime}
      scheduleEndTime={request.scheduleEndTime}
    />,
    {
      limits: (screen) => ({
        maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
        maxHeight: screen.height,
      }),
      topRadius: 25,
      background: 'transparent',
    },
  );
}

export const SelfScheduleRequestItemWidget = observer(function SelfScheduleRequestItemWidget({
  request,
  index,
}: {
  request: ScheduleModel;
  index: number;
}) {
  const controller = useController(SelfScheduleController);
  const currency = existing(CompanyProfileController)?.company.currency_Symbol ?? '';
  const isAccepted = request.scheduleStatus === ACCEPTED_REQUEST;
  const phone = request.customerPhone;
  const buttonText = CustomColor.text;
  return (
    <article
      aria-label={`Request from ${request.customerName}`}
      style={{ padding: 14, borderRadius: 10, background: CustomColor.containerBackground, marginBottom: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <span style={{ display: 'flex', color: CustomColor.iconColor }}>
          <PersonIcon fontSize="small" />
        </span>
        <span
          style={{
            ...TextStyles.boldSmall,
            fontSize: 16,
            flex: 1,
            minWidth: 0,
            color: CustomColor.textFieldText,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflowWrap: 'anywhere',
          }}
        >
          {request.customerName}
        </span>
        <span style={{ ...TextStyles.boldSmall, fontSize: 16, color: CustomColor.textFieldText }}>
          {currency}
          {requestCardTotal(request.estimateTotal)}
        </span>
      </div>
      <Line icon={<CallIcon fontSize="small" />}>
        <button
          type="button"
          onClick={() => {
            if (phone !== '') void showCustomerPhoneOptions(phone);
          }}
          style={{
            border: 0,
            background: 'none',
            padding: 0,
            cursor: phone === '' ? 'default' : 'pointer',
            color: BLUE,
            ...TextStyles.bodyMedium,
          }}
        >
          {companyShownPhone(phone)}
        </button>
      </Line>
      <Line icon={<LocationOnIcon fontSize="small" />}>
        <span style={{ ...TextStyles.bodyMedium, color: BLUE, maxWidth: '70vw', overflowWrap: 'anywhere' }}>
          {request.customerAddress}
        </span>
      </Line>
      <Line icon={<AttachMoneyIcon fontSize="small" />}>
        <span style={{ ...TextStyles.bodyMedium, overflowWrap: 'anywhere' }}>
          {request.scheduleServicesList.map((line) => line.scheduleServiceName).join(', ')}
        </span>
      </Line>
      <div role="separator" style={{ height: 1, background: CustomColor.darkGray, opacity: 0.4, margin: '10px 0' }} />
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 10,
          alignItems: 'center',
          ...TextStyles.bodySmall,
          color: CustomColor.textFieldText,
        }}
      >
        <span style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          <CalendarMonthIcon fontSize="small" /> {requestCardDate(request.scheduleDate)}
        </span>
        <span style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          <AccessTimeIcon fontSize="small" /> {request.scheduleStartTime}
        </span>
        <span>to</span>
        <span style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          <AccessTimeIcon fontSize="small" /> {request.scheduleEndTime}
        </span>
      </div>
      {!isAccepted && (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8, marginTop: 12 }}>
          <CustomButton
            text="Delete"
            icon={<DeleteIcon />}
            color={DELETE_COLOR}
            textColor={buttonText}
            height={40}
            onPressed={() => confirmDelete(controller, request.docId)}
          />
          <CustomButton
            text="Accept"
            icon={<CheckIcon />}
            color={ACCEPT_COLOR}
            textColor={buttonText}
            height={40}
            onPressed={() => handleAccept(controller, index)}
          />
          <CustomButton
            text="ReSchedule"
            icon={<RefreshIcon />}
            color={CustomColor.lightYellow}
            textColor={buttonText}
            height={40}
            onPressed={() => openReschedule(request)}
          />
        </div>
      )}
    </article>
  );
});

export interface SelfScheduleListScreenProps {
  /** A request to show alone (from a notification); empty for the whole list. */
  focusRequestId?: string;
  showAppBar?: boolean;
}

export const SelfScheduleListScreen = observer(function SelfScheduleListScreen({
  focusRequestId = '',
  showAppBar = false,
}: SelfScheduleListScreenProps) {
  const controller = useController(SelfScheduleController);
  const [search] = useState(() => new TextController(focusRequestId));
  useEffect(() => {
    // After every delivery the search starts again: on the focused request, or on nothing.
    controller.getScheduleList({
      afterSorting: () => {
        search.setText(focusRequestId);
        controller.searchList(focusRequestId, focusRequestId !== '');
      },
    });
  }, [controller, focusRequestId, search]);

  return (
    <RequestsTabsPage
      title={BOOKING_TEXTS.title}
      showAppBar={showAppBar}
      loaded={controller.requestsLoaded}
      empty={controller.requestList.length === 0}
      emptyText={BOOKING_TEXTS.noRequests}
      search={<SearchTextField controller={search} onChanged={(text) => controller.searchList(text, false)} />}
      tabLabels={[BOOKING_TEXTS.pendingTab, BOOKING_TEXTS.acceptedTab]}
      boldTabs
    >
      {(tab) =>
        (tab === 0 ? controller.pendingRequests : controller.acceptedRequests).map((request) => (
          <SelfScheduleRequestItemWidget
            key={request.docId}
            request={request}
            index={controller.requestList.indexOf(request)}
          />
        ))
      }
    </RequestsTabsPage>
  );
});
