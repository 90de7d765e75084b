// The support controller against a real back end on each store, through the real client and the
// local chat: each opening identifies the signed-in person with the back end's hash, a failed
// step closes the loader and opens nothing, and sign-out leaves the next person a clean chat.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../../backend';
import { isMade, register, remove } from '../../core/root';
import { Loader } from '../../kit/overlays/loader';
import { overlays } from '../../kit/overlays/overlay-stack';
import { snackBars } from '../../kit/overlays/snack-bars';
import { PASSWORD, signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { AuthController } from '../accounts/auth-controller';
import { UserModel } from '../accounts/model/user-model';
import { ContactSupportController } from './contact-support-controller';
import { displayMessage } from './view/contact-support-view';
import {
  CHAT_TEXTS,
  LocalSupportChatClient,
  type SupportChatClient,
  type SupportChatSession,
} from './support-chat-client';

/** The local chat with every step written down before it runs. */
class RecordingChat implements SupportChatClient {
  /**
   * The reference is fixed, so tests empty it by setting its length to 0 instead of assigning a
   * new array.
   */
  readonly steps: string[] = [];
  constructor(readonly inner: LocalSupportChatClient) {}
  /**
   * Takes a function rather than a promise so the step is noted before any work begins. A step
   * that then fails still appears in the list, which the failed-login test relies on.
   */
  private record<T>(step: string, run: () => Promise<T>): Promise<T> {
    this.steps.push(step);
    return run();
  }
  initialise(_appId: string, _androidKey: string, _iosKey: string) {
    return this.record('initialise', () => this.inner.initialise());
  }
  setLauncherVisibility(visibility: 'GONE' | 'VISIBLE') {
    return this.record(`launcher ${visibility}`, () => this.inner.setLauncherVisibility());
  }
  /**
   * Notes the length instead of the value, since the hash differs from person to person: a
   * 64-character hash gives "hash 64".
   */
  setUserHash(hash: string) {
    return this.record(`hash ${hash === '' ? 'empty' : hash.length}`, () => this.inner.setUserHash(hash));
  }
  /**
   * An empty id leaves "login " with its trailing space, which is what the failure test expects.
   */
  loginIdentifiedUser(userId: string) {
    return this.record(`login ${userId}`, () => this.inner.loginIdentifiedUser(userId));
  }
  updateUser(attributes: { name: string; phone: string; company: string }) {
    return this.record(`update ${attributes.name}|${attributes.phone}`, () => this.inner.updateUser(attributes));
  }
  displayMessenger() {
    return this.record('show', () => this.inner.displayMessenger());
  }
  logout() {
    return this.record('logout', () => this.inner.logout());
  }
}

/**
 * doc_id has to be the back end's uid, because generateUserHash rejects an answer whose user_id
 * differs from the current user's docId.
 */
const userOf = (person: Person, first: string) =>
  UserModel.fromMap({
    doc_id: person.uid,
    first_name: first,
    last_name: 'Tester',
    phone_model: { international_number: '+15550100' },
  });

// The whole suite runs once per store, and a store that is not available is reported as skipped.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the support controller`, () => {
    let server: TestServer;
    let app: Backend;
    let auth: AuthController;
    let chat: RecordingChat;
    let support: ContactSupportController;
    // Collects the sessions the local chat would otherwise show in a sheet, so tests can drive
    // them directly.
    const panels: SupportChatSession[] = [];

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      app = createBackend({ baseUrl: server.url });
      await openMemoryCacheBox();
      // Must come before the support controller, whose constructor obtains AuthController.
      auth = register(new AuthController(app), { permanent: true });
      chat = new RecordingChat(
        new LocalSupportChatClient(
          () => app,
          (session) => panels.push(session),
        ),
      );
      support = register(new ContactSupportController({ backend: () => app, chat }), { permanent: true });
    });
    afterAll(async () => {
      // Removed in the reverse of the order they were registered, as the support controller holds
      // the auth one. The optional calls below cover a beforeAll that failed before assigning
      // them.
      for (const type of [ContactSupportController, AuthController]) remove(type, { force: true });
      app?.close();
      await server?.stop();
    });
    beforeEach(() => {
      // Also drops the steps noted while the controller was starting, such as "initialise".
      chat.steps.length = 0;
      panels.length = 0;
      overlays.clear();
      dropSnackBars();
    });

    // Both halves are needed: the back end hashes the id of the signed-in caller, while the
    // controller reads the id, name and phone from currentUser.
    async function signInAs(person: Person, first: string): Promise<void> {
      await app.auth.signIn(person.email, PASSWORD);
      auth.currentUser = userOf(person, first);
    }

    it('identifies the person with the hash before the login, every time the chat opens, and keeps what they send', async () => {
      const ada = await signedIn(server);
      await signInAs(ada, 'Ada');
      await displayMessage(support);
      await displayMessage(support);
      const opening = ['hash 64', `login ${ada.uid}`, 'update Ada Tester|+15550100', 'show'];
      // Two openings give eight steps, the same four twice, so the hash and login are not reused
      // from the first opening.
      expect(chat.steps).toEqual([...opening, ...opening]);
      expect(Loader.isShowing).toBe(false);
      expect(panels).toHaveLength(2);

      const session = panels[1];
      await session.load();
      session.draftController.setText('My invoice will not send');
      expect(await session.send()).toBe(true);
      expect(session.draft).toBe('');
      await session.load();
      expect(session.messages.map((m) => [m.text, m.from])).toEqual([['My invoice will not send', 'person']]);
    });

    it('opens nothing when the user record is not read, and answers what to tell', async () => {
      const ada = await signedIn(server);
      await app.auth.signIn(ada.email, PASSWORD);
      // The back-end session is valid but the record has no matching id, so the hash request is
      // rejected locally and openChat goes on with an empty hash until the login fails.
      auth.currentUser = UserModel.empty();
      expect(await support.openChat()).toMatchObject({ kind: 'error', text: CHAT_TEXTS.openFailed });
      // The hash of an unknown id fails, so it is empty, and the login with no id fails.
      expect(chat.steps).toEqual(['hash empty', 'login ']);
      expect(panels).toHaveLength(0);
      // openChat returns the notice without showing it; displayMessage, called next, is what puts
      // it on screen and closes the loader.
      expect(snackBars.current).toBeUndefined();
      await displayMessage(support);
      expect(Loader.isShowing).toBe(false);
      expect(snackBars.current?.message).toBe(CHAT_TEXTS.openFailed);
    });

    it('logs out of the chat at sign-out; the next person gets their own conversation and an empty draft', async () => {
      const [ada, bob] = [await signedIn(server), await signedIn(server)];
      await signInAs(ada, 'Ada');
      await displayMessage(support);
      panels[0].draftController.setText('half-typed');
      expect(await panels[0].send()).toBe(true);
      // Leaves both a sent message and an unsent draft behind, the two things that must not reach
      // the next person.
      panels[0].draftController.setText('not sent yet');

      await auth.logoutUser();
      expect(chat.steps).toContain('logout');
      // The controller outlives the sign-out, so Bob is served by the same instance and the clean
      // state has to come from the logout.
      expect(isMade(ContactSupportController)).toBe(true);

      chat.steps.length = 0;
      await signInAs(bob, 'Bob');
      await displayMessage(support);
      expect(chat.steps).toEqual(['hash 64', `login ${bob.uid}`, 'update Bob Tester|+15550100', 'show']);
      // panels is not emptied mid-test, so index 0 is still Ada's session and Bob's is index 1.
      const bobs = panels[1];
      expect(bobs).not.toBe(panels[0]);
      await bobs.load();
      expect([bobs.messages, bobs.draft]).toEqual([[], '']);
    });
  });
}
