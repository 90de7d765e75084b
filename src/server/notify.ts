// Telling a workspace that something happened: one in-app notification in the data owner's
// `notification_master`, and a push to every person of the workspace who registered a device and
// did not switch that kind of event off. Features call `notify`; nothing else writes either.

import type { PushMessage, Write } from '../wire/protocol';
import { newId } from '../wire/paths';
import type { DocumentData } from '../wire/values';
import type { DocumentStore } from './db/store';
import { invalidArgument } from './errors';
import { PUSH_OUTBOX, type OutgoingPush } from './live/sessions';
import type { Logger } from './logger';
import {
  SWITCH_BY_SUB_TYPE,
  SWITCH_BY_TYPE,
  SWITCH_OF_SUB_TYPE,
  type NotificationSwitchKey,
} from '../shared/notification-keys';
import { GRANTS, pushReachRecord } from '../shared/records/grant';
import { NOTIFICATIONS, notificationRecord } from '../shared/records/notification';
import { NOTIFICATION_SETTINGS_PATH } from '../shared/records/notification-settings';
import { ownerCollectionPath } from '../shared/workspace-paths';

export interface NotifyRequest {
  /** The data owner whose workspace the event belongs to. */
  user_id: string;
  model_type: string;
  model_sub_type?: string;
  model_id?: string;
  title?: string;
  body?: string;
}

export interface NotifyResult {
  /** The id of the notification document (and of the push). */
  id: string;
  /** Whom the push was addressed to. */
  recipients: string[];
}

const MAX_TEXT = 2_000;

export function switchFor(modelType: string, subType: string): NotificationSwitchKey | null {
  if (SWITCH_BY_SUB_TYPE.has(subType)) return subType as NotificationSwitchKey;
  if (Object.hasOwn(SWITCH_OF_SUB_TYPE, subType)) return SWITCH_OF_SUB_TYPE[subType];
  // The type is a caller's text: `constructor` names no switch, not an inherited member.
  return Object.hasOwn(SWITCH_BY_TYPE, modelType) ? SWITCH_BY_TYPE[modelType] : null;
}

function text(value: unknown, name: string, required: boolean): string {
  if (value === undefined && !required) return '';
  if (typeof value !== 'string') throw invalidArgument(`"${name}" must be a text.`);
  if (required && value.trim() === '') throw invalidArgument(`"${name}" must not be empty.`);
  if (value.length > MAX_TEXT) throw invalidArgument(`"${name}" is longer than ${MAX_TEXT} characters.`);
  return value;
}

/** Checks a request from outside (a developer page, a function); answers it in its stored form. */
export function checkedNotifyRequest(input: unknown): Required<NotifyRequest> {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw invalidArgument('The request must be a map.');
  const map = input as Record<string, unknown>;
  const request = {
    user_id: text(map.user_id, 'user_id', true),
    model_type: text(map.model_type, 'model_type', true),
    model_sub_type: text(map.model_sub_type, 'model_sub_type', false),
    model_id: text(map.model_id, 'model_id', false),
    title: text(map.title, 'title', false),
    body: text(map.body, 'body', false),
  };
  if (request.user_id.includes('/')) throw invalidArgument('"user_id" is not a user id.');
  return request;
}

/** The installs under `user_devices`; entries that are not device maps send nothing. */
function devicesOf(data: DocumentData | undefined): string[] {
  return [...pushReachRecord.read(data ?? {}).devices.keys()];
}

/** Every person of the workspace with a device to reach and the event's switch on. */
async function recipientsOf(
  store: DocumentStore,
  ownerUid: string,
  eventSwitch: NotificationSwitchKey | null,
): Promise<OutgoingPush['recipients']> {
  const [grants, settings] = await Promise.all([
    store.query({ collection: ownerCollectionPath(ownerUid, GRANTS), filters: [], orderBy: [] }),
    store.get(ownerCollectionPath(ownerUid, NOTIFICATION_SETTINGS_PATH)),
  ]);
  const devices = new Map<string, Set<string>>([[ownerUid, new Set(devicesOf(settings?.data))]]);
  const silenced = new Set<string>();
  for (const grant of grants) {
    const uid = grant.path.slice(grant.path.lastIndexOf('/') + 1);
    if (eventSwitch !== null && !pushReachRecord.read(grant.data).switches[eventSwitch]) silenced.add(uid);
    const set = devices.get(uid) ?? new Set<string>();
    for (const id of devicesOf(grant.data)) set.add(id);
    devices.set(uid, set);
  }
  return [...devices]
    .filter(([uid, set]) => set.size > 0 && !silenced.has(uid))
    .map(([uid, set]) => ({ uid, devices: [...set].sort() }));
}

/**
 * Writes the notification into the owner's list and pushes it to the workspace's people who are
 * connected now. The push leaves as a document of the back-end-only outbox, so the back end
 * holding the person's socket delivers it, whichever process this runs in.
 */
export async function notify(store: DocumentStore, request: NotifyRequest, log?: Logger): Promise<NotifyResult> {
  const r = checkedNotifyRequest(request);
  const id = newId();
  const now = Date.now();
  const recipients = await recipientsOf(store, r.user_id, switchFor(r.model_type, r.model_sub_type));
  const message: Omit<PushMessage, 'devices'> = {
    id,
    notification: { title: r.title, body: r.body },
    data: { user_id: r.user_id, model_type: r.model_type, model_sub_type: r.model_sub_type, model_id: r.model_id },
  };
  const outbox = `${PUSH_OUTBOX}/${id}`;
  const writes: Write[] = [
    {
      op: 'set',
      path: ownerCollectionPath(r.user_id, NOTIFICATIONS, id),
      // The declared keys, and `createdAt` beside them: the app's list is ordered by it.
      data: {
        ...notificationRecord.write({
          doc_id: id,
          title: r.title,
          body: r.body,
          created_at: now,
          model_id: r.model_id,
          model_type: r.model_type,
          model_sub_type: r.model_sub_type,
        }),
        createdAt: now,
      },
    },
  ];
  const push: OutgoingPush = { recipients, message };
  if (recipients.length > 0)
    writes.push({ op: 'set', path: outbox, data: { ...(push as unknown as DocumentData), sent_at: now } });
  await store.commit(writes);
  // Another process reads the pushed document after it hears of the commit: removing it at once
  // could lose the push there. Sent pushes are swept once every process has long had them.
  await sweepOutbox(store, now).catch((error: unknown) =>
    log?.warn('sent pushes stayed in the outbox', { error: String(error) }),
  );
  return { id, recipients: recipients.map((x) => x.uid) };
}

/** How long a sent push stays in the outbox. */
export const PUSH_KEEP_MS = 5 * 60_000;

async function sweepOutbox(store: DocumentStore, now: number): Promise<void> {
  const old = await store.query({
    collection: PUSH_OUTBOX,
    filters: [{ field: ['sent_at'], op: '<', value: now - PUSH_KEEP_MS }],
    orderBy: [],
    limit: 500,
  });
  if (old.length > 0) await store.commit(old.map((d) => ({ op: 'delete', path: d.path })));
}
