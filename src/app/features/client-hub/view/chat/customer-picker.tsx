// Whom a new chat goes to, chosen in the header: a typed name or number with the matching
// customers under the header, or the picked customer as a chip. Picking a customer who already
// has a conversation shows that conversation.

import AddCircleIcon from '@mui/icons-material/AddCircle';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { errorText, log } from '../../../../core/log';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor, withOpacity } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { customerShownPhone } from '../../../company';
import { openAddCustomerScreen, type CustomerModel } from '../../../customers';
import type { ClientHubController } from '../../client-hub-controller';
import type { ClientHubConversationModel } from '../../model/client-hub-conversation-model';
import type { ChatScreenState } from './chat-state';
import { initials, pickedCustomerNumber } from './compose-rules';

/**
 * A customer without a picture gets their initials on a disc of the same size, twice the radius:
 * 14 gives 28 pixels. Neither form shrinks, so a long name beside it is cut instead.
 */
function Avatar({ customer, radius }: { customer: CustomerModel; radius: number }) {
  const size = radius * 2;
  if (customer.image !== '')
    return (
      <img
        src={customer.image}
        alt=""
        style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
      />
    );
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: CustomColor.buttonColor,
        color: '#FFFFFF',
        fontSize: 12,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {initials(customer.firstName, customer.lastName)}
    </span>
  );
}

/** The picked customer joins the new chat, or brings the conversation they already have. */
function pickCustomer(
  hub: ClientHubController,
  state: ChatScreenState,
  conversation: ClientHubConversationModel,
  customer: CustomerModel,
): void {
  // Matched by the customer's id, not by number: a conversation with the same number but no linked
  // customer does not count as theirs.
  const existing = hub.conversations.find((c) => c.customerId === customer.docId);
  const name = `${customer.firstName} ${customer.lastName}`;
  if (existing) hub.streamMessages(existing.twilioConversationSid ?? '');
  // One action, so the screen never draws the customer of one chat with the messages of another.
  // Taking over the provider's id also makes the chat count as existing: the header changes from
  // this picker to the chat actions, and the read mark is set for that id.
  runInAction(() => {
    conversation.customerId = customer.docId;
    if (existing) {
      conversation.twilioConversationSid = existing.twilioConversationSid;
      conversation.conversationStatus = existing.conversationStatus;
      conversation.messages = existing.messages;
      conversation.customer = existing.customer;
    }
    // Set in both cases, from the customer's stored number: "(555) 123-4567" becomes
    // "+15551234567", and a number with nothing but brackets, blanks and hyphens becomes empty.
    conversation.customerPhoneNumber = pickedCustomerNumber(customer.phoneNumber);
  });
  // The chip needs this record as well as the conversation's `customerId`. Setting it here also
  // spares the picker's effect from reading the same customer again.
  state.pick(customer);
  state.hideResults();
  // The name replaces the typed search, and the screen passes this text along with a send.
  state.searchController.setText(name);
  ShowSnackBar.info(`Selected ${name}`, { duration: 1 });
}

/**
 * Shared by the header field and the results under it. Only the results use `hub`, to look for a
 * conversation the customer already has.
 */
export interface CustomerPickerProps {
  hub: ClientHubController;
  state: ChatScreenState;
  conversation: ClientHubConversationModel;
}

export const CustomerPicker = observer(function CustomerPicker({ state, conversation }: CustomerPickerProps) {
  const customerId = conversation.customerId;
  // A chat opened for a customer (not picked here) has them read by id for the chip.
  useEffect(() => {
    // Nothing to read for a chat without a customer, or for one picked from the results, whose
    // record is already held.
    if (customerId === '' || state.picked?.docId === customerId) return;
    let live = true;
    // A read that finds no customer leaves the search field in place; a failed one does the same
    // and is logged.
    state.picker.read(customerId).then(
      (customer) => live && customer && state.pick(customer),
      (error: unknown) => log.warn('The chat customer could not be read', { error: errorText(error) }),
    );
    // The read itself goes on, but its answer is dropped once the id has changed or the header has
    // gone. Otherwise a slow answer for the customer before could replace the newer pick.
    return () => {
      live = false;
    };
  }, [customerId, state]);
  // Both sides must agree. While the conversation is already on customer B and the state still
  // holds A, this is undefined and the text field shows, rather than a chip with A's name.
  const picked = customerId !== '' && state.picked?.docId === customerId ? state.picked : undefined;
  // A screen 1000 wide gives 545, or 850 on mobile. The floor of 100 equals the `minWidth` below,
  // so the two limits cannot cross on a narrow screen.
  const maxWidth = Math.max(100, screenSize.width * (ResponsiveBuilder.isMobile() ? 0.85 : 0.545));
  const handleClearPick = () => {
    // The id and the number go together: with the id alone removed, the chat would still be
    // addressed to the customer just taken out.
    runInAction(() => {
      conversation.customerId = '';
      conversation.customerPhoneNumber = '';
    });
    state.pick(undefined);
    // The pick had put the customer's name in this field; left there, it would come back as a
    // typed search when the chip goes, and be passed along with a send.
    state.searchController.clear();
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 12,
        maxWidth,
        minWidth: 100,
        flex: 1,
      }}
    >
      {/* Room above for the field's floating label inside the header. */}
      <div style={{ flex: 1, minWidth: 0, height: 45, paddingTop: 8, display: 'flex', alignItems: 'center' }}>
        {picked ? (
          <span
            data-testid="picked-customer"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 8,
              maxWidth: '100%',
              padding: '4px 4px 4px 6px',
              borderRadius: 20,
              background: withOpacity(CustomColor.buttonColor, 0.1),
              border: `1.5px solid ${CustomColor.buttonColor}`,
            }}
          >
            <Avatar customer={picked} radius={14} />
            <span
              style={{
                ...TextStyles.bodyMedium,
                fontWeight: 500,
                color: CustomColor.buttonColor,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >{`${picked.firstName} ${picked.lastName}`}</span>
            <IconButton aria-label="Remove customer" size="small" onClick={handleClearPick}>
              <CloseIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </span>
        ) : (
          <CustomTextField
            controller={state.searchController}
            label="Name or number"
            prefixIcon={<SearchIcon sx={{ fontSize: 20 }} />}
            textInputAction="done"
            sentenceCapitals={false}
            height={40}
            fillColor={CustomColor.textField}
            onChanged={state.search}
          />
        )}
      </div>
      <IconButton aria-label="Add contact" onClick={() => void openAddCustomerScreen({ presentation: 'form' })}>
        <AddCircleIcon sx={{ color: CustomColor.buttonColor }} />
      </IconButton>
    </div>
  );
});

/**
 * Shown only for a new chat while the search has text. The rows come from the state's picker,
 * already filtered, and picking one hides the list again.
 */
export const CustomerSearchResults = observer(function CustomerSearchResults({
  hub,
  state,
  conversation,
}: CustomerPickerProps) {
  const picker = state.picker;
  return (
    <div
      role="listbox"
      aria-label="Customers"
      onScroll={(event) => {
        const { scrollTop, clientHeight, scrollHeight } = event.currentTarget;
        // The next page is asked for 200 pixels before the end, so rows can arrive before the user
        // gets there. With 1200 pixels of rows in a box of 400, that starts at a scroll position
        // of 600. Each scroll event past that point asks again.
        if (scrollTop + clientHeight >= scrollHeight - 200) picker.more();
      }}
      style={{
        margin: '0 16px',
        maxHeight: 400,
        overflowY: 'scroll',
        borderRadius: 10,
        background: CustomColor.themeColor,
        boxShadow: '0 4px 12px rgba(0,0,0,0.18)',
      }}
    >
      {state.filteredCustomers.map((customer) => (
        <ButtonBase
          key={customer.docId}
          role="option"
          aria-selected={customer.docId === conversation.customerId}
          onClick={() => pickCustomer(hub, state, conversation, customer)}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: '12px',
            padding: '10px 14px',
            textAlign: 'start',
            backgroundColor:
              customer.docId === conversation.customerId ? withOpacity(CustomColor.buttonColor, 0.1) : 'transparent',
          }}
        >
          <Avatar customer={customer} radius={18} />
          <span style={{ display: 'flex', flexDirection: 'column', color: CustomColor.textFieldText }}>
            <span style={TextStyles.semiBoldMedium}>{`${customer.firstName} ${customer.lastName}`}</span>
            <span style={TextStyles.bodySmall}>{customerShownPhone(customer)}</span>
          </span>
        </ButtonBase>
      ))}
      {picker.error !== '' && (
        <div role="alert" style={{ ...TextStyles.bodySmall, color: CustomColor.red, padding: '10px 14px' }}>
          {picker.error}
        </div>
      )}
    </div>
  );
});
