// "Affiliate Program": the account owner gets, copies and shares their affiliate link. The field
// starts empty on every opening; the first tap asks the service.

import LinkIcon from '@mui/icons-material/Link';
import IconButton from '@mui/material/IconButton';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CacheKeys, CacheStorageService } from '../../../core/cache-storage-service';
import { obtain } from '../../../core/root';
import { CustomAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { TextController } from '../../../kit/form/text-controller';
import { copyToClipboard, shareText } from '../../../kit/launchers';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { greyTextColor } from '../../../kit/theme/kit-theme';
import { TextStyles } from '../../../kit/theme/text-styles';
import { AuthController } from '../../accounts';
import { AffiliateLinkError, PartnerstackAffiliatesController } from '../partnerstack-affiliates-controller';

/**
 * The tests compare against these same strings, so a text can be reworded in one place. `noEmail`
 * is thrown as an `AffiliateLinkError` and is shown with "Exception: " in front of it.
 */
export const AFFILIATE_TEXTS = {
  title: 'Affiliate Program',
  heading: 'Join Our Affiliate Program',
  body: 'Earn by promoting Pelvane! Get up to 40% commission for every referred subscription.',
  field: 'Your Affiliate Link',
  copy: 'Copy Link',
  loading: 'Loading...',
  get: 'Get Affiliate Link',
  share: 'Share Link',
  copied: 'Affiliate link copied!',
  empty: 'Affiliate link is empty. Please get affiliate link first.',
  copyFailed: 'Could not copy the link.',
  noEmail: 'No email address is stored for this account. Please sign in again.',
};

/** The page's state: it lives while the page does. */
export class AffiliatesScreenState {
  /**
   * The field's text is the page's only copy of the link; both copying and sharing read it from
   * here.
   */
  readonly linkController = new TextController();
  isLoading = false;
  /**
   * True once an answer has arrived, even one that held no link. Code that needs a real link must
   * also check that the field is not empty.
   */
  hasLink = false;

  constructor(
    readonly affiliates: PartnerstackAffiliatesController,
    readonly auth: AuthController,
  ) {
    // The three excluded members are plain references that are never reassigned. `autoBind` is
    // needed because the view passes `state.handleMainButton` and `state.handleShare` as bare
    // functions, which would otherwise lose `this`.
    makeAutoObservable(this, { linkController: false, affiliates: false, auth: false }, { autoBind: true });
  }

  get buttonText(): string {
    // `hasLink` wins over `isLoading`: when an empty answer is asked for again, the button keeps
    // its copy label during the request.
    if (this.hasLink) return AFFILIATE_TEXTS.copy;
    return this.isLoading ? AFFILIATE_TEXTS.loading : AFFILIATE_TEXTS.get;
  }

  async handleMainButton(): Promise<void> {
    // Copies only when there is something to copy. With `hasLink` set and an empty field, the tap
    // falls through and asks the service again.
    if (this.hasLink && this.linkController.text !== '') {
      await copyLink(this.linkController.text);
      return;
    }
    // The flag is checked and set with no await in between, so a second tap during a request
    // always returns here and two requests cannot overlap.
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      const email = CacheStorageService.instance.readString(CacheKeys.userEmail) ?? '';
      // Thrown inside the `try` so that a missing address takes the same path as a failed request:
      // shown by the `catch`, with loading ended by the `finally`.
      if (email === '') throw new AffiliateLinkError(AFFILIATE_TEXTS.noEmail);
      // By the time this resolves the controller has already handed the link to the user record. A
      // failure throws instead, leaving the field and `hasLink` untouched.
      const link = await this.affiliates.getAffiliateLink(email, this.auth);
      this.linkController.setText(link);
      // Code after an await no longer runs inside the MobX action that started it, so state is
      // changed through `setHasLink` and `setLoading`, which are actions themselves.
      this.setHasLink();
    } catch (error) {
      // An `AffiliateLinkError` adds the prefix in its own `toString`. Other errors get it here,
      // so `new Error('x')` is shown as "Exception: Error: x".
      ShowSnackBar.error(error instanceof AffiliateLinkError ? error.toString() : `Exception: ${String(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  setHasLink(): void {
    this.hasLink = true;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * Unlike the main button, the icon never asks the service; with an empty field it only tells the
   * person to get the link first.
   */
  async handleLinkIcon(): Promise<void> {
    if (this.linkController.text === '') ShowSnackBar.error(AFFILIATE_TEXTS.empty);
    else await copyLink(this.linkController.text);
  }

  async handleShare(): Promise<void> {
    const outcome = await shareText(this.linkController.text, { title: AFFILIATE_TEXTS.title });
    // Sharing can end in a copy, which is reported like any other copy. An outcome other than
    // `copied` or `failed` passes without a message.
    if (outcome === 'copied') ShowSnackBar.success(AFFILIATE_TEXTS.copied);
    else if (outcome === 'failed') ShowSnackBar.error(AFFILIATE_TEXTS.copyFailed);
  }
}

async function copyLink(link: string): Promise<void> {
  if (await copyToClipboard(link)) ShowSnackBar.success(AFFILIATE_TEXTS.copied);
  else ShowSnackBar.error(AFFILIATE_TEXTS.copyFailed);
}

export const AffiliatesScreen = observer(function AffiliatesScreen() {
  // The initializer keeps one state object across renders. A new mount builds another, which is
  // why the link does not survive leaving the page.
  const [state] = useState(
    () => new AffiliatesScreenState(obtain(PartnerstackAffiliatesController), obtain(AuthController)),
  );
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor, color: CustomColor.black }}>
      <CustomAppBar isBack title={AFFILIATE_TEXTS.title} showWebNavBar={false} />
      <main style={{ display: 'flex', justifyContent: 'center', padding: '32px 16px' }}>
        <div
          style={{
            width: '100%',
            maxWidth: 560,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
            textAlign: 'center',
          }}
        >
          <h1 style={{ ...TextStyles.headlineMedium, fontSize: 24, fontWeight: 700, margin: 0 }}>
            {AFFILIATE_TEXTS.heading}
          </h1>
          <p style={{ ...TextStyles.bodyMedium, color: greyTextColor(), margin: 0 }}>{AFFILIATE_TEXTS.body}</p>
          <div style={{ width: '100%' }}>
            <CustomTextField
              label={AFFILIATE_TEXTS.field}
              controller={state.linkController}
              readOnly
              noClearButton
              prefixIcon={
                <IconButton aria-label="Copy affiliate link" size="small" onClick={() => void state.handleLinkIcon()}>
                  <LinkIcon />
                </IconButton>
              }
            />
          </div>
          <CustomButton text={state.buttonText} width={320} onPressed={state.handleMainButton} />
          {state.hasLink ? (
            <CustomButton text={AFFILIATE_TEXTS.share} width={320} onPressed={state.handleShare} />
          ) : null}
        </div>
      </main>
    </div>
  );
});

/**
 * `React.lazy` expects a default export from a dynamic import such as the one in
 * `loadAffiliatesScreen`.
 */
export default AffiliatesScreen;
