/*
 * Checks where a tapped push leads and which web addresses it may open, calling the routing
 * functions directly with no server or screen. A small helper builds a message that belongs to the
 * open workspace, so the first table varies only the kind and the event. The last table runs each
 * address through the address check and through the whole route, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { allowedWebAddress, notificationRoute } from './notification-routing';

const ORIGIN = 'https://app.pelvane.test';
const OWNER = 'owner-1';

/**
 * The owner is given both as the message's `user_id` and as the open workspace, so the ownership
 * check passes and a null from here comes from the kind or the event.
 */
function route(model_type: string, model_sub_type: string, model_id = 'rec-1', fromBackground = false) {
  return notificationRoute(
    { notification: { title: 't' }, data: { user_id: OWNER, model_type, model_sub_type, model_id } },
    OWNER,
    ORIGIN,
    fromBackground,
  );
}

describe('where a tapped push leads', () => {
  // Addresses are compared as whole texts, so the order of the parameters counts too. A null
  // stands for no route at all.
  it.each([
    ['Estimate', 'estimate_viewed_notification', '/estimates?tab=0&search=rec-1'],
    ['Estimate', 'estimate_created_notification', '/estimates?tab=0&search=rec-1'],
    ['Estimate', 'estimate_accepted_notification', '/estimates?tab=1&search=rec-1'],
    ['Estimate', 'estimate_deposit_paid_notification', '/estimates?tab=1&search=rec-1'],
    ['Estimate', 'estimate_declined_notification', '/estimates?tab=3&search=rec-1'],
    ['Estimate', 'estimate_scheduled_notification', null],
    ['Estimate', '', null],
    ['Invoice', 'invoice_viewed_notification', '/invoices?tab=0&search=rec-1&appBar=0'],
    ['Invoice', 'invoice_paid_notification', '/invoices?tab=1&search=rec-1&appBar=0'],
    ['Invoice', 'invoice_created_notification', null],
    ['Customer Form', 'customer_form_submission_notification', '/contact-requests?search=rec-1&appBar=0'],
    ['Customer Form', 'customer_form_viewed', null],
    ['Self Schedule Request', 'anything', '/schedule-requests?search=rec-1&appBar=0'],
    ['Ternwick', '', '/call-team?agent=rec-1'],
    ['Client Hub', 'message', '/client-hub?conversation=rec-1'],
    ['Velobid', 'velobid_created_notification', null],
    ['', '', null],
  ])('%s / %s → %s', (type, subType, path) => {
    expect(route(type, subType)).toEqual(path === null ? null : { kind: 'screen', path });
  });

  it('hands the invoices list the background flag', () => {
    // The id holds a space to show the encoding: "i 2" becomes `i+2`.
    expect(route('Invoice', 'invoice_paid_notification', 'i 2', true)).toEqual({
      kind: 'screen',
      path: '/invoices?tab=1&search=i+2&fromBackground=1&appBar=0',
    });
  });

  it('opens nothing for a message without a notification part or of another workspace', () => {
    const data = {
      user_id: OWNER,
      model_type: 'Estimate',
      model_sub_type: 'estimate_viewed_notification',
      model_id: 'e',
    };
    expect(notificationRoute({ notification: null, data }, OWNER, ORIGIN)).toBeNull();
    expect(notificationRoute({ notification: {}, data }, 'someone-else', ORIGIN)).toBeNull();
    expect(notificationRoute({ notification: {}, data: { ...data, user_id: null } }, OWNER, ORIGIN)).toBeNull();
    // The control case: the same data with an empty notification part does open, so each null
    // above comes from the one thing changed there.
    expect(notificationRoute({ notification: {}, data }, OWNER, ORIGIN)).not.toBeNull();
  });

  it.each([
    [`${ORIGIN}/estimates/abc`, ORIGIN, `${ORIGIN}/estimates/abc`],
    ['https://evil.example/estimates/abc', ORIGIN, null],
    ['http://app.pelvane.test/estimates/abc', ORIGIN, null],
    ['https://user:pw@app.pelvane.test/x', ORIGIN, null],
    ['javascript:alert(1)', ORIGIN, null],
    ['not a url', ORIGIN, null],
    ['http://127.0.0.1:8080/invoices/1', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/invoices/1'],
  ])('a web page %s from %s opens %s', (address, origin, expected) => {
    expect(allowedWebAddress(address, origin)).toBe(expected);
    expect(
      notificationRoute(
        { notification: {}, data: { user_id: OWNER, model_type: 'open_website_notification', model_id: address } },
        OWNER,
        origin,
      ),
    ).toEqual(expected === null ? null : { kind: 'web', url: expected });
  });
});
