// The support chat, server side: the identity hash of the caller (never of an id the app names;
// the secret stays here) and the chat service's steps for the caller's own conversation.

import type { WireMap } from '../../wire/values';
import type { AppContext } from '../context';
import { permissionDenied } from '../errors';
import { createLocalSupportChat } from '../gateways/local-support-chat';
import { loadSupportChatSecret, supportUserHash, type SupportChatGateway } from '../gateways/support-chat';
import { optionalText, requiredText } from './args';
import { defineFunction, type ServerFunction } from './registry';
import { HourlyCount } from './team-invitations';

export const MAX_CHAT_MESSAGE = 5000;
/** Messages one person may send per hour: plenty for a conversation, too few to fill the store. */
export const MAX_CHAT_MESSAGES_PER_HOUR = 120;
const MAX_FIELD = 300;

type ChatFactory = (ctx: AppContext) => SupportChatGateway;

/**
 * Takes the secret from the same data directory as supportUserHash does. With two different
 * secrets, no hash handed out there would pass the login here.
 */
const localChat: ChatFactory = (ctx) => createLocalSupportChat(ctx.store, loadSupportChatSecret(ctx.config.dataDir));

/**
 * Another factory replaces the chat service but not the checks or the hourly limit.
 * supportUserHash does not go through it, so a replacement has to verify against the secret in the
 * data directory.
 */
export function supportFunctions(make: ChatFactory = localChat): ServerFunction[] {
  // Keyed by context, so several servers in one process keep their chats and counts apart, and an
  // entry can be collected together with its context.
  const gateways = new WeakMap<AppContext, SupportChatGateway>();
  const sends = new WeakMap<AppContext, HourlyCount>();
  // Makes the gateway on first use. Nothing is awaited between the lookup and the set, so two
  // calls at once cannot make two.
  const chat = (ctx: AppContext) => {
    let gateway = gateways.get(ctx);
    if (!gateway) gateways.set(ctx, (gateway = make(ctx)));
    return gateway;
  };
  const ok = (data: WireMap = {}): WireMap => ({ statusCode: 200, data });

  const userHash = defineFunction<Record<string, never>>({
    name: 'supportUserHash',
    access: 'signed-in',
    validate: () => ({}),
    async handler(_args, { ctx, principal }) {
      return ok({
        user_id: principal.uid,
        user_hash: supportUserHash(loadSupportChatSecret(ctx.config.dataDir), principal.uid),
      });
    },
  });

  const login = defineFunction<{ userId: string; userHash: string }>({
    name: 'supportChatLogin',
    access: 'signed-in',
    validate: (data) => ({
      userId: requiredText(data, 'user_id', { singleLine: true, max: 1500 }),
      userHash: optionalText(data, 'user_hash', { singleLine: true, max: 200 }) ?? '',
    }),
    async handler({ userId, userHash: hash }, { ctx, principal }) {
      // The conversation is the caller's; a proven id of someone else still opens nothing.
      if (userId !== principal.uid) throw permissionDenied('The chat opens for the signed-in person only.');
      // A hash that proves nothing is an answer, not a thrown error: the client's call succeeds
      // and has to look at statusCode.
      if (!(await chat(ctx).login(userId, hash)))
        return { statusCode: 401, message: 'The chat could not verify who you are.' };
      return ok();
    },
  });

  const updateUser = defineFunction<{ name: string; phone: string; company: string }>({
    name: 'supportChatUpdateUser',
    access: 'signed-in',
    // A field left out becomes '', so a call with the name alone also passes on an empty phone and
    // company.
    validate: (data) => ({
      name: optionalText(data, 'name', { singleLine: true, max: MAX_FIELD }) ?? '',
      phone: optionalText(data, 'phone', { singleLine: true, max: MAX_FIELD }) ?? '',
      company: optionalText(data, 'company', { singleLine: true, max: MAX_FIELD }) ?? '',
    }),
    async handler(fields, { ctx, principal }) {
      // The spread cannot replace userId, because validate builds the fields from name, phone and
      // company alone.
      await chat(ctx).updateUser({ userId: principal.uid, ...fields });
      return ok();
    },
  });

  const messages = defineFunction<Record<string, never>>({
    name: 'supportChatMessages',
    access: 'signed-in',
    validate: () => ({}),
    async handler(_args, { ctx, principal }) {
      const list = await chat(ctx).messages(principal.uid);
      return ok({ messages: list.map((m) => ({ id: m.id, text: m.text, from: m.from, sent_at: m.sentAt })) });
    },
  });

  const send = defineFunction<{ text: string }>({
    name: 'supportChatSend',
    access: 'signed-in',
    validate: (data) => ({ text: requiredText(data, 'text', { max: MAX_CHAT_MESSAGE }) }),
    async handler({ text }, { ctx, principal }) {
      let count = sends.get(ctx);
      if (!count) sends.set(ctx, (count = new HourlyCount()));
      // Throws once the hour's count is full, so it must come before the send, or a refused
      // message would be stored. A send that fails afterwards has still used up one of the 120.
      count.take(
        principal.uid,
        MAX_CHAT_MESSAGES_PER_HOUR,
        Date.now(),
        (minutes) =>
          `You can send at most ${MAX_CHAT_MESSAGES_PER_HOUR} messages per hour; try again in ${minutes} minutes.`,
      );
      const message = await chat(ctx).send(principal.uid, text);
      return ok({ message: { id: message.id, text: message.text, from: message.from, sent_at: message.sentAt } });
    },
  });

  return [userHash, login, updateUser, messages, send];
}

export const SUPPORT_FUNCTIONS = supportFunctions();
