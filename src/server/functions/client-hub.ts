// The client hub's sending functions: a conversation with a customer opened on the workspace's
// hub number, texts and media sent into it. The sender is always the workspace's own hub number
// (whatever the app names as author), a conversation is found only inside the caller's reach,
// and media must lie under the conversation's own storage folder. Every sent message is stored
// by the back end with its `messageSid`; the app only listens.

import type { Principal } from '../auth/principal';
import type { AppContext } from '../context';
import { AppError, invalidArgument, isAppError } from '../errors';
import { checkWritesAccess } from '../rules';
import { getObject } from '../storage/objects';
import { ROUTES } from '../../wire/http';
import type { WireMap } from '../../wire/values';
import { optionalText, requiredId, requiredText } from './args';
import { defineFunction, type ArgMap, type FunctionCall } from './registry';
import { requireSender } from './sending-rights';
import { internationalNumber, MAX_SMS_BODY, textQuotaOf } from './send-sms';
import {
  conversationPath,
  findConversation,
  hubNumberOfOwner,
  openConversation,
  storeMessage,
  type HubConversation,
} from './hub-records';

/**
 * These three texts travel back as `message` beside `success: false`; the handlers return them
 * rather than throw. Malformed arguments take the other road and throw through `invalidArgument`.
 */
export const NO_HUB_NUMBER = 'Your company has no client hub number yet.';
export const NOT_YOURS = 'This conversation was not found in your company.';
export const NO_RIGHT = 'You may not send messages from the client hub.';
const MAX_MEDIA_ITEMS = 10;

/** Whether the caller may write the workspace's conversations ("Manage Conversations" for members). */
async function mayManage(
  ctx: AppContext,
  principal: Principal,
  c: Pick<HubConversation, 'userId' | 'companyId' | 'sid'>,
): Promise<boolean> {
  // The right is found by asking the access rules about an empty merge at the conversation's own
  // path, so this answer follows the same rules as a direct write there would.
  try {
    await checkWritesAccess(ctx.store, principal, [{ op: 'set', path: conversationPath(c), data: {}, merge: true }]);
    return true;
  } catch (error) {
    // Only a denial becomes `false`. Another failure, such as a store that cannot be read, is
    // thrown on, so an outage is not reported to the caller as a missing right.
    if (isAppError(error) && error.code === 'permission-denied') return false;
    throw error;
  }
}

/** Sends through the SMS gateway from the hub number, counted against the texting quotas. */
async function deliver(
  call: FunctionCall,
  c: HubConversation,
  from: string,
  body: string,
  mediaUrls: string[] = [],
): Promise<void> {
  // Runs before the quota is touched: when it throws, nothing has been counted and nothing needs
  // giving back.
  const sender = await requireSender(
    call.ctx,
    call.principal,
    { userId: c.userId, companyId: c.companyId },
    call.client,
  );
  // One unit is taken per call, before the gateway is asked, whatever the number of `mediaUrls`: a
  // message with ten pictures counts as 1. `take` hands back the function that undoes it.
  const giveBack = textQuotaOf(call.ctx).take(sender, 1, Date.now());
  try {
    await call.ctx.sms.send({ to: c.customerNumber, from, body, mediaUrls });
  } catch (error) {
    // Comes ahead of both throws below, so a failed send is not counted whichever error leaves
    // here.
    giveBack();
    // An `AppError` keeps its own code and text for the caller. Anything else is logged in full
    // and replaced by a plain `unavailable`, which keeps the gateway's raw error out of the
    // answer.
    if (isAppError(error)) throw error;
    call.ctx.log.error('hub text not sent', { error: String(error) });
    throw new AppError('unavailable', 'The message could not be sent; try again later.');
  }
}

/** The conversation named by a message call, when the caller may send into it. */
async function reachableConversation(
  call: FunctionCall,
  sid: string,
): Promise<{ conversation: HubConversation; hubNumber: string } | { refusal: string }> {
  const conversation = await findConversation(call.ctx.store, sid);
  // An unknown `sid` and one the caller has no right to give the same refusal, so the answer does
  // not reveal which conversations exist.
  if (!conversation || !(await mayManage(call.ctx, call.principal, conversation))) return { refusal: NOT_YOURS };
  // The number belongs to the owner of the conversation, not to the caller: a member's message
  // leaves from the owner's hub number. It is looked up only after the right is settled.
  const { phoneNumber } = await hubNumberOfOwner(call.ctx.store, conversation.userId);
  if (phoneNumber === '') return { refusal: NO_HUB_NUMBER };
  return { conversation, hubNumber: phoneNumber };
}

interface CreateArgs {
  userId: string;
  companyId: string;
  customerNumber: string;
  body: string;
}

export const createTwilioConversation = defineFunction<CreateArgs>({
  name: 'createTwilioConversation',
  access: 'workspace',
  workspace: ({ userId, companyId }) => ({ userId, companyId }),
  validate(data) {
    const raw = requiredText(data, 'address', { singleLine: true, max: 40 });
    // The result of `internationalNumber`, not the typed text, is what the handler passes on to
    // `openConversation`.
    const customerNumber = internationalNumber(raw);
    if (!customerNumber) throw invalidArgument(`"address" holds "${raw.trim()}", which is not a phone number.`);
    // The first text is recorded only (the message call sends it), so it is checked like one.
    const body = optionalText(data, 'body', { max: MAX_SMS_BODY }) ?? '';
    return { userId: requiredId(data, 'user_id'), companyId: requiredId(data, 'company_id'), customerNumber, body };
  },
  async handler({ userId, companyId, customerNumber, body }, { ctx, principal }): Promise<WireMap> {
    // No conversation exists yet, so `new` fills the last part of the path the rules are asked
    // about; the owner and company ids are the real ones.
    if (!(await mayManage(ctx, principal, { userId, companyId, sid: 'new' })))
      return { success: false, message: NO_RIGHT };
    const { phoneNumber } = await hubNumberOfOwner(ctx.store, userId);
    if (phoneNumber === '') return { success: false, message: NO_HUB_NUMBER };
    // `deliver` is not called here, so opening a conversation sends nothing and takes nothing from
    // the texting quota.
    const conversation = await openConversation(
      ctx.store,
      { userId, companyId, customerNumber, hubNumber: phoneNumber },
      body,
    );
    return { success: true, conversation: { sid: conversation.sid, chatServiceSid: conversation.chatServiceSid } };
  },
});

interface MessageArgs {
  sid: string;
  body: string;
}

export const createTwilioConversationMessage = defineFunction<MessageArgs>({
  name: 'createTwilioConversationMessage',
  // The call names only the conversation; its workspace is looked up and checked in the handler.
  access: 'signed-in',
  validate(data) {
    return { sid: requiredId(data, 'conversationSid'), body: requiredText(data, 'body', { max: MAX_SMS_BODY }) };
  },
  async handler({ sid, body }, call): Promise<WireMap> {
    const found = await reachableConversation(call, sid);
    if ('refusal' in found) return { success: false, message: found.refusal };
    // Sending comes before storing: when `deliver` throws, no message is recorded that the
    // customer never got.
    await deliver(call, found.conversation, found.hubNumber, body);
    const messageSid = await storeMessage(call.ctx.store, found.conversation, {
      body,
      author: found.hubNumber,
      attributes: { is_me: 'true' },
      fromCompany: true,
    });
    return { success: true, message: { sid: messageSid } };
  },
});

interface MediaItem {
  fileName: string;
  mimeType: string;
  storagePath: string;
}

interface MediaArgs {
  sid: string;
  items: MediaItem[];
  timestamp: string;
}

function mediaItems(data: ArgMap): MediaItem[] {
  const value = data.mediaItems;
  if (!Array.isArray(value) || value.length === 0)
    throw invalidArgument('"mediaItems" must be a list of at least one file.');
  // Checked before the entries are read, so an overlong list is refused whole: 10 files pass, 11
  // do not.
  if (value.length > MAX_MEDIA_ITEMS) throw invalidArgument(`"mediaItems" may hold at most ${MAX_MEDIA_ITEMS} files.`);
  return value.map((item) => {
    // `typeof` answers 'object' for null, lists and buffers too, so each is ruled out by name
    // before the entry is read as a map.
    if (typeof item !== 'object' || item === null || Array.isArray(item) || Buffer.isBuffer(item))
      throw invalidArgument('"mediaItems" must hold maps.');
    const map = item as ArgMap;
    return {
      fileName: requiredText(map, 'fileName', { singleLine: true, max: 200 }),
      mimeType: requiredText(map, 'mimeType', { singleLine: true, max: 200 }),
      storagePath: requiredText(map, 'storagePath', { singleLine: true, max: 1000 }),
    };
  });
}

export const uploadMediaAndSendMessage = defineFunction<MediaArgs>({
  name: 'uploadMediaAndSendMessage',
  access: 'signed-in',
  validate(data) {
    const attributes = data.attributes;
    // Attributes that are missing or not a map count as no timestamp. The empty string carries
    // that to the handler, which then leaves the key out of the stored attributes.
    const timestamp =
      typeof attributes === 'object' && attributes !== null && !Array.isArray(attributes)
        ? (optionalText(attributes as ArgMap, 'timestamp', { singleLine: true, max: 60 }) ?? '')
        : '';
    return { sid: requiredId(data, 'conversationSid'), items: mediaItems(data), timestamp };
  },
  async handler({ sid, items, timestamp }, call): Promise<WireMap> {
    const found = await reachableConversation(call, sid);
    if ('refusal' in found) return { success: false, message: found.refusal };
    const { conversation, hubNumber } = found;
    // Only files of this conversation's own folder go out, and their addresses are made here.
    const folder = `${conversation.userId}/conversations/${conversation.sid}/`;
    const urls: string[] = [];
    for (const item of items) {
      // For owner `u1` and sid `C1` the folder is `u1/conversations/C1/`. The path
      // `u1/conversations/C1/a.jpg` leaves `a.jpg` and goes on to the lookup;
      // `u1/conversations/C1/x/a.jpg` leaves `x/a.jpg` and is refused for its slash; a path
      // elsewhere leaves an empty rest. The closing slash of the folder keeps `C12` from passing
      // as `C1`.
      const rest = item.storagePath.startsWith(folder) ? item.storagePath.slice(folder.length) : '';
      const object = rest !== '' && !rest.includes('/') ? await getObject(call.ctx.store, item.storagePath) : null;
      // One unfit file refuses the whole call. Since sending waits until the loop is done, no part
      // of the list has gone out by then.
      if (!object) return { success: false, message: `"${item.fileName}" is not a file of this conversation.` };
      // The whole path is encoded, its slashes as `%2F`, so it stays a single segment of the
      // address.
      urls.push(`${call.ctx.baseUrl()}${ROUTES.files}${encodeURIComponent(object.path)}?token=${object.token}`);
    }
    // All files leave in one send with an empty text, and so cost one unit of the quota.
    await deliver(call, conversation, hubNumber, '', urls);
    // The record is kept per file, in the order given: three files sent together become three
    // stored messages.
    for (const url of urls) {
      await storeMessage(call.ctx.store, conversation, {
        body: '',
        author: hubNumber,
        mediaUrl: url,
        attributes: { is_me: 'true', type: 'media', ...(timestamp ? { timestamp } : {}) },
        fromCompany: true,
      });
    }
    return { success: true, message: 'Media sent successfully.' };
  },
});

export const CLIENT_HUB_FUNCTIONS = [
  createTwilioConversation,
  createTwilioConversationMessage,
  uploadMediaAndSendMessage,
];
