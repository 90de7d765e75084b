// Sign-up through the account controller, on both stores: one whose user record was lost, the
// mail that proves a new owner's address, and a mail server that never answers.

import { createServer, type AddressInfo, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { createBackend, doc, getDoc } from '../../backend';
import { ROUTES } from '../../../wire/http';
import { Loader } from '../../kit/overlays/loader';
import { snackBars } from '../../kit/overlays/snack-bars';
import { PASSWORD, eventually, signedIn, uniqueEmail } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { SIGN_IN_TEXTS } from './account-texts';
import { AuthController } from './auth-controller';
import { accountControllerOn, app, controller, server } from './testing/account-controller';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the account controller`, () => {
    accountControllerOn(kind);

    it('a sign-up whose user record was lost is finished by the same address and password; a complete account stays refused', async () => {
      // The account was made, and the write of its record never arrived.
      const half = await signedIn(server);
      await half.backend.auth.signOut();
      await openMemoryCacheBox();
      const signUp = async (password: string) => {
        controller.signUpEmailController.setText(half.email);
        controller.signUpPasswordController.setText(password);
        return (await controller.signUpNewAccount()).answer;
      };
      expect(await signUp('not the password')).not.toBe('');
      expect(app.auth.currentUser).toBeNull();
      expect(await signUp(PASSWORD)).toBe('');
      expect(app.auth.currentUser?.uid).toBe(half.uid);
      expect((await getDoc(doc(app.db, 'user_master', half.uid))).data()).toMatchObject({ email: half.email });

      await controller.logoutUser();
      dropSnackBars();
      controller.signUpEmailController.setText(half.email);
      controller.signUpPasswordController.setText(PASSWORD);
      const taken = await controller.signUpNewAccount();
      expect(taken.answer).not.toBe('');
      expect(taken.notice).toMatchObject({ kind: 'error', text: SIGN_IN_TEXTS.emailAlreadyRegistered });
      expect(snackBars.current).toBeUndefined();
      expect(app.auth.currentUser).toBeNull();
    });

    it("a new owner's sign-up mails the link that proves the address, which sending to customers waits for", async () => {
      const address = `new.owner.${Date.now()}@example.test`;
      await openMemoryCacheBox();
      controller.signUpEmailController.setText(address);
      controller.signUpPasswordController.setText(PASSWORD);
      expect((await controller.signUpNewAccount()).answer).toBe('');
      expect(app.auth.currentUser?.email).toBe(address);
      // Asked for on the way out of the step, not waited for.
      const subjects = async () =>
        (
          (await (await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(address)}`)).json()) as {
            messages: { subject: string }[];
          }
        ).messages.map((m) => m.subject);
      await expect.poll(subjects, { timeout: 10_000 }).toEqual(['Confirm your Pelvane email address']);
    });

    it('a mail server that does not answer holds up no sign-up', async () => {
      // It takes the connection and never greets.
      const held = new Set<Socket>();
      const smtp = createServer((socket) => void held.add(socket));
      await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
      const stalled = await startTestServerOn(kind, {
        smtpUrl: `smtp://127.0.0.1:${(smtp.address() as AddressInfo).port}`,
      });
      const client = createBackend({ baseUrl: stalled.url });
      try {
        await openMemoryCacheBox();
        const signingUp = new AuthController(client);
        signingUp.signUpEmailController.setText(uniqueEmail());
        signingUp.signUpPasswordController.setText(PASSWORD);
        expect((await signingUp.signUpNewAccount()).answer).toBe('');
        expect([client.auth.currentUser?.emailVerified, Loader.isShowing]).toEqual([false, false]);
        // The mail was asked for all the same: the back end is at the mail server's door.
        await eventually(() => held.size > 0);
      } finally {
        for (const socket of held) socket.destroy();
        client.close();
        await stalled.stop();
        await new Promise((resolve) => smtp.close(resolve));
      }
    });
  });
}
