// The affiliate page's state and controller against a real back end on each store: the link of
// the person's own proven address lands in the field and in their user record; refusals show the
// failure text and leave the page as it was.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend, doc, getDoc, setDoc, type Backend } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { snackBars } from '../../kit/overlays/snack-bars';
import { ROUTES } from '../../../wire/http';
import {
  localAffiliateLink,
  NO_LINK_AFFILIATE_PREFIX,
  REFUSED_AFFILIATE_PREFIX,
} from '../../../server/gateways/local-affiliates';
import { eventually, PASSWORD, uniqueEmail, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { AuthController } from '../accounts/auth-controller';
import { UserModel } from '../accounts/model/user-model';
import { AFFILIATE_FAILURE, PartnerstackAffiliatesController } from './partnerstack-affiliates-controller';
import { AFFILIATE_TEXTS, AffiliatesScreenState } from './view/affiliates-screen';

// The whole suite runs once per store kind, each time with its own server, backend and auth
// controller. A kind whose store is not available is skipped, not failed.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the affiliate page`, () => {
    let server: TestServer;
    let app: Backend;
    let auth: AuthController;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
      app = createBackend({ baseUrl: server.url });
      // The same instance is registered in the root and handed to every page below, so a lookup
      // through the root and the page agree on the current user.
      auth = register(new AuthController(app), { permanent: true });
    });
    // The registration goes away here so the next store kind can register a controller bound to
    // its own backend. The optional calls let teardown finish when `beforeAll` failed before `app`
    // or `server` was assigned.
    afterAll(async () => {
      remove(AuthController, { force: true });
      app?.close();
      await server?.stop();
    });
    // Snack bars are shared between cases. A message left by an earlier case could satisfy, or
    // spoil, an expectation on `snackBars.current`.
    beforeEach(() => dropSnackBars());

    const outbox = async (to: string) =>
      (
        (await (await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`)).json()) as {
          messages: { text: string }[];
        }
      ).messages;

    /** A fresh owner signed in on `app`, with their user record, optionally proven. */
    async function owner(options: { email?: string; proven?: boolean } = {}): Promise<{ uid: string; email: string }> {
      const email = options.email ?? uniqueEmail();
      const { uid } = await app.auth.signUp(email, PASSWORD);
      // Only an explicit `false` skips the proof; leaving the option out means a proven address.
      if (options.proven !== false) {
        await app.auth.sendEmailVerification();
        // The proof link is the first URL in the first mail, read up to the next white space.
        // Fetching it is what proves the address to the back end, so it has to happen before a
        // page asks for the link.
        const link = /https?:\/\/\S+/.exec((await outbox(email))[0]?.text ?? '')?.[0];
        expect((await fetch(link!)).status).toBe(200);
      }
      // These three keys are there to be preserved: the controller builds new affiliate data on
      // each answer and has to carry them over from the current user.
      const user = UserModel.fromMap({
        doc_id: uid,
        email,
        partnerstack_affiliate_data: { user_key: 'uk', affiliated_key: 'ak', customer_key: 'ck' },
      });
      await setDoc(doc(app.db, 'user_master', uid), user.toMap());
      // The controller reads the keys to keep from `auth.currentUser`, not from the store, so the
      // stored record and the one in memory have to start out the same.
      auth.currentUser = user;
      // The page takes the address it asks with from `userEmail` in this box. Without that entry
      // it stops before any request is made.
      await openMemoryCacheBox({
        [CacheKeys.userId]: uid,
        [CacheKeys.accountOwnerUserId]: uid,
        [CacheKeys.userEmail]: email,
      });
      return { uid, email };
    }

    // Each call gives a newly opened page: empty field, no link, not loading. Passing `app` keeps
    // the controller from falling back to `appBackend()`.
    const page = () => new AffiliatesScreenState(new PartnerstackAffiliatesController(app), auth);

    it('fills the field and the user record with the link, keeping the record’s keys, and then copies', async () => {
      const me = await owner();
      const state = page();
      expect(state.buttonText).toBe(AFFILIATE_TEXTS.get);
      // Deliberately not awaited. The handler sets `isLoading` before its first await, so the
      // loading label can already be read on the next line.
      const asking = state.handleMainButton();
      expect(state.buttonText).toBe(AFFILIATE_TEXTS.loading);
      // A second tap while the request runs starts nothing.
      await state.handleMainButton();
      await asking;
      expect([state.linkController.text, state.hasLink, state.isLoading, state.buttonText]).toEqual([
        localAffiliateLink(me.email),
        true,
        false,
        AFFILIATE_TEXTS.copy,
      ]);
      let stored: unknown;
      // `getAffiliateLink` does not wait for the user record to be written, so the store is
      // polled. Each round starts a read and judges what earlier reads delivered; the first round
      // therefore sees `undefined` and fails.
      await eventually(() => {
        void getDoc(doc(app.db, 'user_master', me.uid)).then((s) => (stored = s.data()?.partnerstack_affiliate_data));
        return (stored as { url?: string } | undefined)?.url === localAffiliateLink(me.email);
      });
      expect(stored).toEqual({
        email: me.email,
        url: localAffiliateLink(me.email),
        user_key: 'uk',
        affiliated_key: 'ak',
        customer_key: 'ck',
      });
    });

    // The first row is refused because of its address prefix and ends in the general failure text.
    // The second gets a 403 with the code `email-not-verified`, which has its own message.
    it.each<[string, { email?: string; proven?: boolean }, string]>([
      [
        'the service refuses',
        { email: `${REFUSED_AFFILIATE_PREFIX}.${Date.now()}@example.test` },
        `Exception: ${AFFILIATE_FAILURE}`,
      ],
      [
        'the address is not proven yet',
        { proven: false },
        'Exception: Confirm your email address first: we sent you a link. Then get your affiliate link again.',
      ],
    ])('shows the failure and keeps the page as it was when %s', async (_case, options, message) => {
      const me = await owner(options);
      const state = page();
      await state.handleMainButton();
      expect([state.linkController.text, state.hasLink, state.buttonText]).toEqual(['', false, AFFILIATE_TEXTS.get]);
      expect(snackBars.current?.message).toBe(message);
      // `owner` sent no mail for this row, so the single message counted here is the one the
      // controller sent before it threw.
      if (options.proven === false) expect((await outbox(me.email)).length).toBe(1);
    });

    it('sets the has-link flag on an answer without a link, and asks again on the next tap', async () => {
      await owner({ email: `${NO_LINK_AFFILIATE_PREFIX}.${Date.now()}@example.test` });
      const state = page();
      await state.handleMainButton();
      // An answer without a link becomes an empty string, not an error, so the flag is set while
      // the field stays empty.
      expect([state.linkController.text, state.hasLink, state.buttonText]).toEqual(['', true, AFFILIATE_TEXTS.copy]);
      await state.handleLinkIcon();
      expect(snackBars.current?.message).toBe(AFFILIATE_TEXTS.empty);
      dropSnackBars();
      await state.handleMainButton();
      // Copying would have shown a snack bar whether it worked or not. Silence shows that the tap
      // went back to the service and got the same empty answer.
      expect(snackBars.current).toBeFalsy();
    });

    it('asks nothing without an address in the box', async () => {
      await owner();
      // Replaces the box `owner` filled, so the address reads as empty and the page throws its own
      // error before calling the controller.
      await openMemoryCacheBox({});
      const state = page();
      await state.handleMainButton();
      expect(snackBars.current?.message).toBe(`Exception: ${AFFILIATE_TEXTS.noEmail}`);
    });
  });
}
