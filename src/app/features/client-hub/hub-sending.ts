// Sending from the hub number: a text or a set of media files into a conversation, creating the
// conversation at the provider first when it has none. Every send shows an optimistic message at
// once; the stored message the back end writes (same `messageSid`) replaces it through the
// messages listener. The operations change the conversation they are given in place.

import { collection, doc, setDoc, type Backend } from '../../backend';
import { errorText, log } from '../../core/log';
import { openWorkspace } from '../../core/workspace-source';
import { notice, type Notice } from '../../kit/overlays/operation';
import type { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import type { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import { StorageFileMetadataModel } from '../../kit/file-storage/storage-file-metadata-model';
import { CustomerModel } from '../customers';
import { CONVERSATION_FILE_REFERENCE, CONVERSATIONS } from '../../../shared/records/client-hub';
import { companyRecordPath } from '../../../shared/workspace-paths';
import type { ClientHubConversationModel } from './model/client-hub-conversation-model';
import { ClientHubMessageModel } from './model/client-hub-message-model';
import type { PendingMediaFile } from './model/pending-media-file';

export const HUB_CALL_TIMEOUT_MS = 60_000;
export const UNHANDLED_ERROR = 'Unhandled error. Please contact support.';

export interface SendingDeps {
  backend: Backend;
  storage: FirebaseStorageService;
  files: FirebaseStorageController;
  hubNumber(): string;
  /** The customer with this id, read whole; an empty one when there is none. */
  customer(customerId: string): Promise<CustomerModel>;
  streamMessages(conversationId: string): void;
  select(conversation: ClientHubConversationModel): void;
  /** The conversation the chat shows now: the live list may have replaced the record a send began with. */
  selected(): ClientHubConversationModel | undefined;
  /**
   * Drops a confirmed optimistic message wherever the live copies hold its stored twin: the
   * selected record and the message listener's own list.
   */
  dropConfirmed(conversationSid: string, message: ClientHubMessageModel): void;
  /** The list and the selected conversation changed in place. */
  changed(): void;
}

function optimisticMessage(
  hubNumber: string,
  body: string,
  attributes: Record<string, unknown>,
): ClientHubMessageModel {
  const now = new Date();
  return new ClientHubMessageModel({
    author: hubNumber,
    body,
    attributes,
    createdAt: now,
    dateCreated: now.toISOString(),
    eventType: 'message',
    source: 'twilio',
    status: 'pending',
  });
}

/** The confirmed id on the optimistic message; dropped when the stored one has arrived already. */
function confirm(conversation: ClientHubConversationModel, message: ClientHubMessageModel, sid: string): void {
  message.messageSid = sid;
  if (sid !== '' && conversation.messages.some((m) => m !== message && m.messageSid === sid))
    conversation.messages.remove(message);
}

export const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const mapOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/**
 * Creates the conversation at the provider and stores its record under the new id. Answers the
 * reply's `conversation` map, or `{success: false, message}`; never fails.
 */
export async function createConversation(
  deps: SendingDeps,
  text: string,
  conversation: ClientHubConversationModel,
): Promise<Record<string, unknown>> {
  const { userId, companyId } = openWorkspace();
  const hubNumber = deps.hubNumber();
  try {
    const reply = await deps.backend.functions.call(
      'createTwilioConversation',
      {
        user_id: userId,
        company_id: companyId,
        friendlyName: `${userId}-${conversation.customerPhoneNumber}`,
        address: conversation.customerPhoneNumber,
        proxyAddress: hubNumber,
        body: text,
      },
      { timeoutMs: HUB_CALL_TIMEOUT_MS },
    );
    log.debug(`Result: ${JSON.stringify(reply)}`);
    if (reply.success !== true) {
      log.debug(`Error creating conversation: ${textOf(reply.message)}`);
      return { success: false, message: textOf(reply.message) };
    }
    log.debug('Conversation created successfully');
    const created = mapOf(reply.conversation);
    const sid = textOf(created.sid);
    conversation.twilioConversationSid = sid;
    conversation.twilioChatServiceSid = textOf(created.chatServiceSid);
    // The company side of a conversation is always the hub number, whatever the caller filled in.
    conversation.companyPhoneNumber = hubNumber;
    if (conversation.customerId !== '')
      // The conversation is made: a customer who cannot be read now is read by the inbox when it lists it.
      conversation.customer = await deps.customer(conversation.customerId).catch((error: unknown) => {
        log.warn('The chat customer could not be read', { error: errorText(error) });
        return CustomerModel.empty();
      });
    const conversations = collection(deps.backend.db, companyRecordPath({ userId, companyId }), CONVERSATIONS);
    await setDoc(doc(conversations, sid), conversation.toMap(), { merge: true });
    return created;
  } catch (error) {
    log.debug(`Error creating Twilio conversation: ${errorText(error)}`);
    return { success: false, message: UNHANDLED_ERROR };
  }
}

/** Sends one text into a created conversation: the reply's `message` map, or false on refusal. */
export async function sendTextMessage(
  deps: SendingDeps,
  text: string,
  conversation: ClientHubConversationModel,
): Promise<Record<string, unknown> | false> {
  const reply = await deps.backend.functions.call(
    'createTwilioConversationMessage',
    {
      author: deps.hubNumber(),
      conversationSid: String(conversation.twilioConversationSid ?? ''),
      body: text,
      attributes: { is_me: 'true' },
    },
    { timeoutMs: HUB_CALL_TIMEOUT_MS },
  );
  if (reply.success === true) {
    log.debug('Message sent successfully');
    return mapOf(reply.message);
  }
  log.debug(`Error sending message: ${JSON.stringify(reply)}`);
  return false;
}

/** A text to the conversation's customer; fails with a text when the provider refuses it. */
export async function sendText(
  deps: SendingDeps,
  conversation: ClientHubConversationModel,
  text: string,
): Promise<void> {
  const message = optimisticMessage(deps.hubNumber(), text, { is_me: 'true' });
  conversation.messages.unshift(message);
  deps.changed();
  const fail = (reason: string): never => {
    message.status = 'error';
    deps.changed();
    throw new Error(reason);
  };
  try {
    const isNew = !conversation.twilioConversationSid;
    if (isNew) {
      const created = await createConversation(deps, text, conversation);
      if (created.success === false)
        fail(
          `Error creating Twilio conversation for ${conversation.customerPhoneNumber} ## ${textOf(created.message)}`,
        );
      deps.streamMessages(conversation.twilioConversationSid ?? '');
    }
    message.conversationSid = conversation.twilioConversationSid ?? '';
    const sent = await sendTextMessage(deps, text, conversation);
    if (sent === false) fail('Error sending message');
    else {
      confirm(conversation, message, textOf(sent.sid));
      deps.dropConfirmed(conversation.twilioConversationSid ?? '', message);
    }
    // A new chat opens on the conversation's live record when the list has one by now.
    const shown = deps.selected();
    if (isNew && shown?.twilioConversationSid !== conversation.twilioConversationSid) deps.select(conversation);
    deps.changed();
  } catch (error) {
    log.debug(`Error sending message: ${errorText(error)}`);
    throw error;
  }
}

/** A name that stays one path segment: no folders, controls or leading dots. */
export function safeFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const clean = last
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/^\.+/, '')
    .trim()
    .slice(-150);
  return clean === '' ? 'file' : clean;
}

/** The part after the last dot; the whole name when it has none. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

async function bytesOf(file: PendingMediaFile): Promise<Uint8Array> {
  if (!file.file) throw new Error(`${file.fileName} cannot be read`);
  return new Uint8Array(await file.file.arrayBuffer());
}

/** A failed step of a media send, its text the one to tell. */
export class MediaUploadError extends Error {
  override name = 'MediaUploadError';
}

/**
 * The picked files, uploaded one after the other under the conversation and sent as one media
 * message. Answers `sent` once the attempt is complete (the caller then empties the picked files);
 * not sent, with what to tell, when the conversation could not be created. A failed step fails
 * with a MediaUploadError.
 */
export async function sendMediaMessage(
  deps: SendingDeps,
  conversation: ClientHubConversationModel,
  files: readonly PendingMediaFile[],
): Promise<{ sent: true } | { sent: false; message: Notice }> {
  try {
    const { userId } = openWorkspace();
    const placeholder = optimisticMessage(deps.hubNumber(), '', { is_me: 'true', type: 'media', status: 'uploading' });
    conversation.messages.unshift(placeholder);
    deps.changed();
    if (!conversation.twilioConversationSid) {
      const created = await createConversation(deps, '', conversation);
      if (created.success === false) {
        placeholder.status = 'error';
        deps.changed();
        return { sent: false, message: notice.error(textOf(created.message), 5) };
      }
      deps.streamMessages(conversation.twilioConversationSid ?? '');
    }
    const sid = conversation.twilioConversationSid ?? '';
    const mediaItems: Record<string, string>[] = [];
    for (const file of files) {
      const bytes = await bytesOf(file);
      const fileName = safeFileName(file.fileName);
      const path = `${userId}/conversations/${sid}/${Date.now()}_${fileName}`;
      const stored = await deps.storage.putData(bytes, file.mimeType, path, {
        onProgress: (fraction) => {
          placeholder.attributes = { ...placeholder.attributes, uploadProgress: fraction };
        },
      });
      await deps.files.createMetadataDoc(
        new StorageFileMetadataModel({
          size: bytes.length,
          formattedSize: deps.files.formatBytes(bytes.length),
          contentType: file.mimeType,
          extension: extensionOf(fileName),
          url: stored.url,
          path: stored.storagePath,
          referenceType: CONVERSATION_FILE_REFERENCE,
          referenceId: sid,
          createdAt: Date.now(),
        }),
      );
      mediaItems.push({ url: stored.url, fileName, mimeType: file.mimeType, storagePath: stored.storagePath });
    }
    const reply = await deps.backend.functions.call(
      'uploadMediaAndSendMessage',
      {
        conversationSid: sid,
        chatServiceSid: conversation.twilioChatServiceSid ?? '',
        messageBody: '',
        author: deps.hubNumber(),
        mediaItems,
        attributes: { is_me: 'true', type: 'media', timestamp: new Date().toISOString() },
      },
      { timeoutMs: HUB_CALL_TIMEOUT_MS },
    );
    if (reply.success === true) conversation.messages.remove(placeholder);
    else {
      placeholder.status = 'error';
      placeholder.attributes = { ...placeholder.attributes, error: textOf(reply.message) };
    }
    deps.changed();
    return { sent: true };
  } catch (error) {
    const text = `Error uploading media: ${errorText(error)}`;
    log.debug(text);
    throw new MediaUploadError(text, { cause: error });
  }
}
