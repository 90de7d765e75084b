// The sign-in, sign-up and reset flows of the account controller. They answer what happened and
// the message for the person; the controller shows the loader around them and the message after,
// so one flow may start another (an invitation's sign-in makes the account first) under one loader.

import { runInAction } from 'mobx';
import type { User } from '../../backend';
import { isBackendError } from '../../backend/errors';
import { CacheKeys } from '../../core/cache-storage-service';
import { errorText, log } from '../../core/log';
import type { CustomCountryModel } from '../../kit/data/custom-country-model';
import type { TextController } from '../../kit/form/text-controller';
import { notice, type Notice } from '../../kit/overlays/operation';
import { ADDRESS_TAKEN, failureText, SIGN_IN_TEXTS, type AccountReach } from './account-texts';
import { PartnerstackAffiliateData } from './model/partnerstack-affiliate-data';
import { PhoneModel } from './model/phone-model';
import { UserModel } from './model/user-model';
import type { UserRoleModel } from './model/user-role-model';

/** A flow's answer: the text the caller returns ("" for success) and what to show. */
export interface FlowAnswer {
  answer: string;
  notice?: Notice;
}

/** The account controller's own fields and calls that the flows use. */
export interface SignInAccount {
  readonly firstNameController: TextController;
  readonly lastNameController: TextController;
  readonly phoneController: TextController;
  readonly signUpEmailController: TextController;
  readonly signUpPasswordController: TextController;
  readonly loginEmailController: TextController;
  readonly loginPasswordController: TextController;
  readonly forgotPasswordEmailController: TextController;
  readonly selectedCountry: CustomCountryModel;
  /** The single-use code of the invitation link; "" without one. */
  invitationCode: string;
  currentUser: UserModel;
  readonly roles: readonly UserRoleModel[];
  setSelectedCompanyName(name: string): void;
  clear(): void;
  addLeads(): Promise<void>;
  getUser(): Promise<unknown>;
  getReceivedPermissions(force: boolean): Promise<Notice | undefined>;
  savePendingPermissionsInvitationsData(): Promise<boolean>;
  checkForPermissionInvitation(invitationCode?: string, email?: string): Promise<boolean>;
  logoutUser(): Promise<void>;
  refreshToken(options?: { userJustRead?: boolean }): Promise<void>;
}

/** What the flows reach beside the account controller's own face. */
export interface SignInHost extends AccountReach {
  readonly account: SignInAccount;
  /** Reloads the company, tells the workspace listeners and opens the main navigation. */
  openWorkspace(): Promise<void>;
}

export class SignInFlow {
  constructor(private readonly host: SignInHost) {}

  async signIn(): Promise<Notice | undefined> {
    const host = this.host;
    // An invitation link goes to an address that had no account when it was mailed: the account
    // is made first, and only an address that has one by now signs in, with the code proving it.
    if (host.account.invitationCode !== '') {
      const up = await this.signUp({ takenSignsIn: true });
      if (up.answer !== ADDRESS_TAKEN) return up.notice;
    }
    const email = host.account.loginEmailController.text.trim().toLowerCase();
    const password = host.account.loginPasswordController.text.trim();
    try {
      await host.auth.signIn(email, password);
    } catch (error) {
      return this.signInFailure(error);
    }
    try {
      const invited = await this.proveAddressWithInvitation(email);
      const refused = await this.completeSignIn(email, invited);
      await host.account.refreshToken({ userJustRead: true });
      return refused;
    } catch (error) {
      log.error('Completing the sign-in failed', { error: errorText(error) });
      return notice.error(SIGN_IN_TEXTS.unexpectedError);
    }
  }

  private async signInFailure(error: unknown): Promise<Notice | undefined> {
    if (!isBackendError(error)) {
      log.error('Sign-in failed', { error: errorText(error) });
      return notice.error(SIGN_IN_TEXTS.unexpectedError);
    }
    if (error.code === 'wrong-password') return notice.error(SIGN_IN_TEXTS.invalidPassword);
    if (error.code === 'user-not-found') {
      // Only an invitation link makes an unknown address an account; nothing is probed without it.
      if (this.host.account.invitationCode !== '') return (await this.signUp()).notice;
      return notice.error(SIGN_IN_TEXTS.invalidEmail);
    }
    return notice.error(failureText(error));
  }

  /**
   * Completes a sign-in the sign-in service has just accepted: the workspace keys, the user
   * record, the roles and the company, then the main navigation.
   */
  async completeSignIn(email: string, force: boolean): Promise<Notice | undefined> {
    this.host.account.setSelectedCompanyName('');
    const uid = this.host.auth.currentUser?.uid ?? '';
    if (uid === '') return notice.error(SIGN_IN_TEXTS.enterValidEmailAndPassword);
    await this.initializeUserCache(uid, email);
    await this.host.account.getUser();
    const switchFailure = await this.host.account.getReceivedPermissions(force);
    await this.host.openWorkspace();
    return switchFailure;
  }

  /**
   * The first sign-in of an invited person: creates their account with the password they typed.
   * The invitation is taken up once the address is proven, so a person who has not opened the
   * confirmation mail yet is told to and signed out; their next sign-in takes it up.
   */
  async signUp(options: { takenSignsIn?: boolean } = {}): Promise<FlowAnswer> {
    const { host } = this;
    host.account.signUpEmailController.setText(host.account.loginEmailController.text);
    host.account.signUpPasswordController.setText(host.account.loginPasswordController.text.trim());
    const email = host.account.signUpEmailController.text.trim().toLowerCase();
    try {
      const code = host.account.invitationCode;
      const user = await host.auth.signUp(
        email,
        host.account.signUpPasswordController.text.trim(),
        code === '' ? undefined : code,
      );
      runInAction(() => (host.account.invitationCode = ''));
      await this.storeNewUserRecord(user.uid, email);
      await this.initializeUserCache(user.uid, email);
      await host.account.addLeads();
      host.account.clear();
      void host.box.write(CacheKeys.isFirst, true);
    } catch (error) {
      if (options.takenSignsIn && isBackendError(error) && error.code === 'email-already-in-use')
        return { answer: ADDRESS_TAKEN };
      return accountCreationFailed(error);
    }
    try {
      return { answer: '', notice: await this.processPermissionInvitation(email) };
    } catch (error) {
      log.error('Taking up the invitation failed', { error: errorText(error) });
      return { answer: SIGN_IN_TEXTS.unexpectedError, notice: notice.error(SIGN_IN_TEXTS.unexpectedError) };
    }
  }

  private async processPermissionInvitation(email: string): Promise<Notice | undefined> {
    const { host } = this;
    await host.account.savePendingPermissionsInvitationsData();
    const switchFailure = await host.account.getReceivedPermissions(true);
    if (host.account.roles.length === 0 && !host.auth.currentUser?.emailVerified) {
      await this.sendEmailVerification();
      await host.account.logoutUser();
      return notice.info(`We sent a confirmation link to ${email}. Open it, then sign in again to join your team.`);
    }
    await host.account.getUser();
    await host.openWorkspace();
    return switchFailure;
  }

  /**
   * Creates a new owner's account from the sign-up fields and asks for the mail with the link
   * that proves its address.
   */
  async signUpNewAccount(): Promise<FlowAnswer> {
    const { host } = this;
    const email = host.account.signUpEmailController.text.trim().toLowerCase();
    const password = host.account.signUpPasswordController.text.trim();
    try {
      const user = await host.auth.signUp(email, password).catch(async (error: unknown) => {
        const unfinished =
          isBackendError(error) && error.code === 'email-already-in-use'
            ? await this.unfinishedAccount(email, password)
            : null;
        if (!unfinished) throw error;
        return unfinished;
      });
      await this.storeNewUserRecord(user.uid, email);
      await this.initializeUserCache(user.uid, email);
      // The back end mails and texts customers only for a proven address: the link to prove it
      // is on its way before the new owner sends anything. The wizard does not wait for the mail
      // server, and a failure is only logged.
      if (!user.emailVerified) void this.sendEmailVerification();
      host.account.clear();
      void host.box.write(CacheKeys.isFirst, true);
      void host.box.write(CacheKeys.userId, user.uid);
      return { answer: '' };
    } catch (error) {
      return accountCreationFailed(error);
    }
  }

  /** Answers whether the mail went out (the reset sheet closes itself then). */
  async forgetPassword(): Promise<{ sent: boolean; notice: Notice }> {
    try {
      await this.host.auth.sendPasswordResetEmail(this.host.account.forgotPasswordEmailController.text.trim());
      return { sent: true, notice: notice.success(SIGN_IN_TEXTS.resetLinkSent) };
    } catch (error) {
      if (!isBackendError(error)) throw error;
      return {
        sent: false,
        notice: notice.error(error.code === 'user-not-found' ? SIGN_IN_TEXTS.emailNotRegistered : failureText(error)),
      };
    }
  }

  /**
   * A signed-in account that came from an invitation link: an unproven address is proven with the
   * link's code, so the sign-in takes up the invitation. Answers whether an invitation was held.
   */
  private async proveAddressWithInvitation(email: string): Promise<boolean> {
    const { host } = this;
    const code = host.account.invitationCode;
    if (code === '') return false;
    runInAction(() => (host.account.invitationCode = ''));
    if (!host.auth.currentUser?.emailVerified) {
      await host.account.checkForPermissionInvitation(code, email);
      // The session learns that the code proved the address, so the role loading asks for the invitation.
      await host.auth
        .reload()
        .catch((error: unknown) => log.warn('Reloading the account failed', { error: errorText(error) }));
    }
    return true;
  }

  private async sendEmailVerification(): Promise<void> {
    try {
      await this.host.auth.sendEmailVerification();
    } catch (error) {
      log.warn('Sending the confirmation mail failed', { error: errorText(error) });
    }
  }

  /**
   * An earlier try that made the account but lost the write of its user record would otherwise
   * stop at "already registered" for good: the same address and password finish that account. A
   * complete account is left alone and signed out again.
   */
  private async unfinishedAccount(email: string, password: string): Promise<User | null> {
    const user = await this.host.auth.signIn(email, password).catch(() => null);
    if (!user) return null;
    const { records, db } = await this.host.records();
    const missing = await records.readUser(db, user.uid).then(
      (record) => record === undefined,
      () => false,
    );
    if (missing) return user;
    await this.host.auth.signOut();
    return null;
  }

  private async storeNewUserRecord(uid: string, email: string): Promise<void> {
    const { host } = this;
    const country = host.account.selectedCountry;
    const dialCode = country.dialCode;
    // The field shows the number formatted for its country; the record keeps digits, so the
    // international form is dialable ("+447700900123", never "+44(770) 090-0123").
    const national = host.account.phoneController.text.replace(/\D/g, '');
    const user = new UserModel({
      firstName: host.account.firstNameController.text,
      lastName: host.account.lastNameController.text,
      docId: uid,
      earliestScheduledEmailTime: -1,
      email,
      fcmToken: '',
      latestOpenNotification: -1,
      phoneModel: new PhoneModel({
        nationalNumber: national,
        internationalNumber: `${dialCode}${national}`,
        countryCode: country.code,
        callingCode: Number.parseInt(dialCode.replace('+', ''), 10) || 0,
        phoneNumberUri: `tel:${dialCode}${national}`,
        isPrimary: true,
      }),
      partnerstackAffiliateData: PartnerstackAffiliateData.empty(),
      howDidYouHearAboutUs: '',
    });
    const { records, db } = await host.records();
    await records.writeUser(db, uid, user.toMap());
    runInAction(() => (host.account.currentUser = user));
  }

  private async initializeUserCache(uid: string, email: string): Promise<void> {
    const { box } = this.host;
    await box.write(CacheKeys.userId, uid);
    await box.write(CacheKeys.accountOwnerUserId, uid);
    await box.write(CacheKeys.userEmail, email);
    await box.write(CacheKeys.active, true);
  }
}

function accountCreationFailed(error: unknown): FlowAnswer {
  if (isBackendError(error)) {
    log.warn('Creating the account failed', { code: error.code, message: error.message });
    const message = error.message || SIGN_IN_TEXTS.failedToCreateAccount;
    return {
      answer: message,
      notice: notice.error(error.code === 'email-already-in-use' ? SIGN_IN_TEXTS.emailAlreadyRegistered : message),
    };
  }
  log.error('Creating the account failed', { error: errorText(error) });
  return { answer: errorText(error), notice: notice.error(SIGN_IN_TEXTS.unexpectedError) };
}
