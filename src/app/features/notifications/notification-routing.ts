// Where a push message leads when it is tapped: the screen of the record it names. The screens of
// estimates, invoices, requests, phone agents and the client hub read `tab` and `search` from
// their address; until they exist their placeholders open there.

export type NotificationRoute =
  /** An address of the shell, pushed over the current screen. */
  | { kind: 'screen'; path: string }
  /** A page of our own public site, opened apart from the app. */
  | { kind: 'web'; url: string };

export interface RoutedMessage {
  notification: { title?: string; body?: string } | null;
  data: Readonly<Record<string, unknown>>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function screen(path: string, params: Record<string, string | undefined>): NotificationRoute {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== undefined) search.set(key, value);
  return { kind: 'screen', path: `${path}?${search.toString()}` };
}

const ESTIMATE_TABS: Record<string, string> = {
  estimate_viewed_notification: '0',
  estimate_created_notification: '0',
  estimate_accepted_notification: '1',
  estimate_deposit_paid_notification: '1',
  estimate_declined_notification: '3',
};
const INVOICE_TABS: Record<string, string> = { invoice_viewed_notification: '0', invoice_paid_notification: '1' };

/**
 * A page address a push may open: only our own site over https (or this very origin, as in a
 * local run), never a stranger's page with the app's look around it.
 */
export function allowedWebAddress(address: string, appOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const own = new URL(appOrigin);
  if (url.origin !== own.origin) return null;
  return url.protocol === 'https:' || own.hostname === 'localhost' || own.hostname === '127.0.0.1' ? url.href : null;
}

/**
 * The route of a message for the person whose workspace `boxUserId` is open; null when the
 * message is another workspace's, has no notification part, or its kind and event lead nowhere.
 */
export function notificationRoute(
  message: RoutedMessage,
  boxUserId: string,
  appOrigin: string,
  fromBackground = false,
): NotificationRoute | null {
  if (!message.notification) return null;
  const owner = message.data.user_id;
  if (typeof owner !== 'string' || owner !== boxUserId) return null;
  const type = text(message.data.model_type);
  const subType = text(message.data.model_sub_type);
  const id = text(message.data.model_id);
  switch (type) {
    case 'Estimate': {
      const tab = ESTIMATE_TABS[subType];
      return tab === undefined ? null : screen('/estimates', { tab, search: id });
    }
    case 'Invoice': {
      const tab = INVOICE_TABS[subType];
      return tab === undefined
        ? null
        : screen('/invoices', { tab, search: id, fromBackground: fromBackground ? '1' : undefined, appBar: '0' });
    }
    case 'Customer Form':
      return subType === 'customer_form_submission_notification'
        ? screen('/contact-requests', { search: id, appBar: '0' })
        : null;
    case 'Self Schedule Request':
      return screen('/schedule-requests', { search: id, appBar: '0' });
    case 'Ternwick':
      return screen('/call-team', { agent: id });
    case 'Client Hub':
      return screen('/client-hub', { conversation: id });
    case 'open_website_notification': {
      const url = allowedWebAddress(id, appOrigin);
      return url === null ? null : { kind: 'web', url };
    }
    default:
      return null;
  }
}
