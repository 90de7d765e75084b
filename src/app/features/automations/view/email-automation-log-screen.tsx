// "Email Automation Logs": every queued message, newest first, narrowed by status and customer,
// each row with its customer, status and channel, its times, and the view, resend and delete actions.

import MoreVertIcon from '@mui/icons-material/MoreVert';
import ButtonBase from '@mui/material/ButtonBase';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { SEND_FAILED as FAILED_STATUS } from '../../../../shared/records/automated-email';
import { register, remove, useController } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomPopupMenuItem } from '../../../kit/controls/custom-popup-menu-item';
import { IconMenuButton } from '../../../kit/controls/icon-menu-button';
import { CustomDropdownButton } from '../../../kit/dropdowns/custom-dropdown-button';
import { SearchTextField } from '../../../kit/fields/search-text-field';
import { Loader } from '../../../kit/overlays/loader';
import { pushPage, showDialog } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { CustomerController, CustomerModel, CustomersById } from '../../customers';
import { EstimateCustomerCardWidget } from '../../estimates';
import { automationTemplatesController } from '../automation-templates-controller';
import { EmailAutomationLogsController } from '../email-automation-logs-controller';
import { channelChipColor, listTime, statusChipColors } from '../log-rules';
import type { AutomatedEmailModel } from '../model/automated-email-model';
import { confirmDelete, confirmSend } from './log-actions';
import { openLogDetail } from './automation-log-view';

export const LOGS_FAILED = 'The logs could not be loaded. Please try again.';

/** The channel of the record's template, "" when the template is not loaded. */
export function channelOf(record: AutomatedEmailModel): string {
  // The first template whose docId matches gives the channel. With no match `find` returns
  // undefined, and `?.` with `??` turn that into "". The answer depends on what the templates
  // controller holds at that moment, so the same record can read "" now and its real channel once
  // its template is in the list.
  return (
    automationTemplatesController().templatesList.find((template) => template.docId === record.emailTemplateId)
      ?.automationType ?? ''
  );
}

/**
 * Both colours come from the caller, so the status chip and the channel chip share one shape. The
 * padding and minHeight keep the pill visible even when its text is empty, which happens when
 * channelOf finds no template.
 */
export function Chip({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <span
      style={{
        ...TextStyles.boldSmall,
        padding: '2px 8px',
        borderRadius: 10,
        background,
        color,
        whiteSpace: 'nowrap',
        minHeight: 16,
      }}
    >
      {text}
    </span>
  );
}

/**
 * The card takes the first address in the list, and a customer without addresses gets an empty
 * address line instead of an error. The width is capped at 420px and otherwise leaves 32px of the
 * viewport free: a 375px wide phone gets 343px. The dialog's promise is dropped because nothing
 * here waits for it to close.
 */
function showCustomer(customer: CustomerModel): void {
  void showDialog(
    <div
      style={{
        width: 'min(420px, calc(100vw - 32px))',
        background: CustomColor.themeColor,
        borderRadius: 8,
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      <EstimateCustomerCardWidget
        customer={customer}
        address={customer.customerAddressesList[0]?.formattedAddress ?? ''}
      />
    </div>,
  );
}

/**
 * Being an observer of its own, a row follows the observable values it reads while rendering, such
 * as its customer's name, and can redraw without the whole list being drawn again. It holds no
 * state: the record, the controller and the customer lookup all come from the screen, and the
 * three menu actions are handed to the detail view and the log actions.
 */
const LogItem = observer(function LogItem({
  record,
  controller,
  names,
}: {
  record: AutomatedEmailModel;
  controller: EmailAutomationLogsController;
  names: CustomersById;
}) {
  // A record without a customer id is not looked up. The same test on the id picks the markup
  // below: plain "No Information." text when it is empty, otherwise a button that opens the
  // customer card. The fallbacks to a blank name and an empty model keep that button working when
  // no customer came back.
  const customer = record.customerId === '' ? undefined : names.of(record.customerId);
  const status = statusChipColors(record.emailSendStatus);
  const channel = channelOf(record);
  // Label and value are set side by side with nothing between them, because JSX drops the line
  // break in the source. That is why each label passed in ends with its own space, as in 'Send At:
  // '.
  const line = (label: string, value: string) => (
    <div style={{ ...TextStyles.bodySmall, color: CustomColor.textFieldText }}>
      {label}
      {value}
    </div>
  );
  // Two lines are conditional. "Sent At" appears only when emailSentAt is not 0, and the explicit
  // comparison matters: a bare `emailSentAt &&` would make React print the 0. "Error" needs both
  // the failed status and a message, so text left on a record with another status stays hidden.
  // The argument 'list' given to confirmDelete selects the wording of its question.
  return (
    <div
      role="listitem"
      style={{
        padding: '10px 12px',
        marginBottom: 8,
        borderRadius: 10,
        background: CustomColor.containerBackground,
        border: `1px solid ${CustomColor.lightGray}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {record.customerId === '' ? (
            <span style={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText }}>No Information.</span>
          ) : (
            <ButtonBase
              onClick={() => showCustomer(customer ?? CustomerModel.empty())}
              sx={{ borderRadius: '6px', justifyContent: 'flex-start', textAlign: 'start' }}
            >
              <span
                style={{
                  ...TextStyles.boldMedium,
                  color: CustomColor.textFieldText,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {customer ? `${customer.firstName} ${customer.lastName}` : ' '}
              </span>
            </ButtonBase>
          )}
        </div>
        <Chip text={record.emailSendStatus} background={status.background} color={status.text} />
        <Chip text={channel.toUpperCase()} background={channelChipColor(channel)} color="#ffffff" />
        <IconMenuButton
          icon={<MoreVertIcon />}
          label="Log actions"
          items={[
            <CustomPopupMenuItem key="view" onTap={() => openLogDetail(record, controller)}>
              View
            </CustomPopupMenuItem>,
            <CustomPopupMenuItem key="resend" onTap={() => confirmSend(controller, record)}>
              Resend
            </CustomPopupMenuItem>,
            <CustomPopupMenuItem key="delete" onTap={() => confirmDelete(controller, record, 'list')}>
              Delete
            </CustomPopupMenuItem>,
          ]}
        />
      </div>
      <div style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText, marginTop: 4 }}>
        {record.emailTemplateName}
      </div>
      {line('Send At: ', listTime(record.sendTimestamp))}
      {record.emailSentAt !== 0 && line('Sent At: ', listTime(record.emailSentAt))}
      {line('Created At: ', listTime(record.createdAt))}
      {record.emailSendStatus === FAILED_STATUS && record.errorMessage !== '' && line('Error: ', record.errorMessage)}
    </div>
  );
});

/**
 * The screen makes its own logs controller on mount and withdraws it on unmount, so each opening
 * starts with a fresh search and filter. One customer lookup serves both the rows and the search,
 * which is why it is created here and passed down.
 */
export const EmailAutomationLogScreen = observer(function EmailAutomationLogScreen() {
  const customers = useController(CustomerController);
  // The customers the log names, each read by id: the lines show them and the search finds by them.
  const [names] = useState(() => new CustomersById(customers.getCustomerIdInfo));
  // The callback refers to `made`, the constant still being assigned, so it may run only after the
  // constructor has returned; called during construction it would throw. It reads the logs anew on
  // each call and therefore follows later fetches. Records without a customer are dropped and
  // repeats are kept: ids 'a', '' and 'a' give two entries, both for 'a'.
  const [controller] = useState(() => {
    const made: EmailAutomationLogsController = new EmailAutomationLogsController({
      customers: () =>
        made.emailAutomationLogs.flatMap((entry) => (entry.customerId === '' ? [] : [names.of(entry.customerId)])),
    });
    return made;
  });
  // Points at the scrolling element, so that handleStatus can bring it back to the top. It is null
  // until the first render is in the page.
  const list = useRef<HTMLDivElement>(null);
  const mobile = ResponsiveBuilder.isMobile();

  // Both dependencies are held in state and are not replaced, so this runs on mount and not on
  // later renders. The search reaction is set up without waiting for the fetch. While the search
  // text is empty its tracked value is a constant '', so arriving customers trigger nothing; with
  // text typed, a change in the joined docIds runs the same search again.
  useEffect(() => {
    // Registered before the fetch starts, so that code looking the controller up by its class can
    // find it while the logs are still loading.
    register(controller);
    // An effect may return nothing but a cleanup function, so the async work sits in a function
    // called on the spot and its promise is dropped. Failures are caught inside, which leaves no
    // unhandled rejection.
    void (async () => {
      Loader.showLoader();
      try {
        await controller.fetchEmailAutomationLogs();
      } catch (error) {
        log.warn('Reading the automation log failed', { error: errorText(error) });
        ShowSnackBar.error(LOGS_FAILED);
      } finally {
        // In `finally`, so the loader comes down after a failure as well as after a success.
        // Without it a failed read would leave the loader over the screen.
        Loader.hideLoader();
      }
    })();
    // A search typed before the customers it names were read finds them once they are.
    const stopRefinding = reaction(
      () =>
        controller.customerSearchText === ''
          ? ''
          : controller.emailAutomationLogs.map((entry) => names.of(entry.customerId).docId).join(),
      () => controller.searchCustomer(controller.customerSearchText),
    );
    // The reaction lives outside React and would go on following the controller after the screen
    // has closed, so it is stopped first. The controller is then removed by its class, the
    // counterpart of the register call above.
    return () => {
      stopRefinding();
      remove(EmailAutomationLogsController);
    };
  }, [controller, names]);

  // The chosen dropdown label is itself the status passed to the controller. The filter is applied
  // before the scroll, so the reader lands on the newest entry of the new selection and not
  // somewhere in the middle of it.
  const handleStatus = (status: string) => {
    controller.sortEmailAutomationLogs(status);
    try {
      // The optional chaining covers a list that is not mounted, and the catch covers an
      // environment where scrollTo is missing or throws. In either case the filter has already
      // been applied and stays.
      list.current?.scrollTo({ top: 0, behavior: 'smooth' });
    } catch {
      // A list that cannot scroll stays where it is.
    }
  };

  // The outcome is picked in order. No logs at all gives "No logs found", which is also what
  // stands behind the loader before the first read. Logs that a filter or search hides completely
  // give "No matching logs found". Otherwise the rows are drawn, keyed by channel type and docId
  // together, so equal docIds under two types remain separate rows.
  const shown = controller.shownLogs;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: '100vh',
        background: CustomColor.themeColor,
      }}
    >
      {customAppBar(true, 'Email Automation Logs', { showWebNavBar: false })}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: 1000,
          margin: '0 auto',
          padding: mobile ? '8px 8px 0' : '12px 24px 0',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: mobile ? 'wrap' : 'nowrap' }}>
          <div style={{ flex: '1 1 200px', minWidth: 0 }}>
            <SearchTextField hintText="Search by Customer" onChanged={controller.searchCustomer} />
          </div>
          <div style={{ width: 200, flexShrink: 0 }}>
            <CustomDropdownButton
              itemTexts={controller.sortTypes}
              hint="Sort By"
              label="Sort By"
              selectedValue={controller.selectedSortType}
              buttonWidth={200}
              buttonHeight={50}
              dropdownWidth={200}
              onChanged={(label) => handleStatus(label)}
            />
          </div>
        </div>
        <div
          ref={list}
          role="list"
          aria-label="Automation logs"
          style={{ flex: 1, overflowY: 'auto', padding: '10px 0 40px' }}
        >
          {controller.emailAutomationLogs.length === 0 ? (
            <p style={{ textAlign: 'center', color: CustomColor.textFieldText, marginTop: 40 }}>No logs found</p>
          ) : controller.isFiltering && shown.length === 0 ? (
            <p style={{ textAlign: 'center', color: CustomColor.textFieldText, marginTop: 40 }}>
              No matching logs found
            </p>
          ) : (
            shown.map((record) => (
              <LogItem
                key={`${record.automationType}/${record.docId}`}
                record={record}
                controller={controller}
                names={names}
              />
            ))
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * Each call pushes a new screen, and with it a new logs controller. The promise of the page is
 * dropped because the caller needs no result from it.
 */
export function openAutomationLogs(): void {
  void pushPage(<EmailAutomationLogScreen />);
}
