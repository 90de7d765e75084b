// Above the dashboard while the signed-in person's address is not proven: the back end refuses
// every mail and text until it is, and nothing said so before the first refused send. The link
// is usually opened in another tab, so the account is read again whenever the page comes back.

import MarkEmailUnreadOutlinedIcon from '@mui/icons-material/MarkEmailUnreadOutlined';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import type { Backend } from '../../backend';
import { ADDRESS_PROOF_TEXTS, proofLinkText } from '../../core/address-proof';
import { appBackend } from '../../core/app-backend';
import { errorText, log } from '../../core/log';
import { notice, showNotice } from '../../kit/overlays/operation';
import { CustomColor } from '../../kit/theme/custom-color';
import { TextStyles } from '../../kit/theme/text-styles';

/**
 * With nobody signed in there is no address to prove, so this answers false and the notice stays
 * away.
 */
const unproven = (backend: Backend) => backend.auth.currentUser !== null && !backend.auth.currentUser.emailVerified;

export function AddressProofNotice({ backend = appBackend() }: { backend?: Backend }) {
  // Read from the account on the first render only; after that `due` can only go from true to
  // false, through the check below or a reply to the button.
  const [due, setDue] = useState(() => unproven(backend));
  const [answer, setAnswer] = useState('');
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    // Once the address is proven, the change of `due` runs the clean-up and then stops here, so no
    // listener stays behind.
    if (!due) return;
    // Cleared by the clean-up, so a reload that ends after the notice is gone changes no state and
    // shows no message.
    let live = true;
    const check = () => {
      backend.auth
        .reload()
        .then(() => {
          // The flag is read again from the current user after the reload, not taken from the
          // render's own values.
          if (live && !unproven(backend)) {
            setDue(false);
            showNotice(notice.success(ADDRESS_PROOF_TEXTS.confirmed));
          }
        })
        .catch((error: unknown) => log.warn('Reading the account again failed', { error: errorText(error) }));
    };
    // The event fires when the page is hidden as well, and only the return is worth a request.
    const handleVisibility = () => {
      if (document.visibilityState === 'visible') check();
    };
    // The first check does not wait for an event, as the address may have been proven since the
    // account was last read.
    check();
    // Focus also covers coming back from another window while this page stayed visible, which
    // changes no visibility.
    window.addEventListener('focus', check);
    document.addEventListener('visibilitychange', handleVisibility);
    return () => {
      live = false;
      window.removeEventListener('focus', check);
      document.removeEventListener('visibilitychange', handleVisibility);
    };
  }, [backend, due]);

  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!due) return null;
  const email = backend.auth.currentUser?.email ?? '';
  const handleSendAgain = async () => {
    // Disables the button until the reply is in, so a second press cannot ask again meanwhile.
    setAsking(true);
    try {
      const reply = await backend.auth.sendEmailVerification();
      setAnswer(proofLinkText(reply, email));
      // The reply can say the address is already proven; then the notice closes on that word,
      // without waiting for the next focus.
      if (reply.verified) {
        // This reload has its own catch: a failure is logged and the notice still closes, where
        // the outer catch would show an error for an address that is proven.
        await backend.auth
          .reload()
          .catch((error: unknown) => log.warn('Reading the account again failed', { error: errorText(error) }));
        setDue(false);
        showNotice(notice.success(ADDRESS_PROOF_TEXTS.confirmed));
      }
    } catch (error) {
      // Only the passing message tells of a failed request; an answer from an earlier press stays
      // in place.
      showNotice(notice.error(errorText(error)));
    } finally {
      // Runs after success and failure alike, so the button can be pressed again.
      setAsking(false);
    }
  };
  return (
    <section
      aria-label="Confirm your email address"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '8px 12px',
        margin: '12px 12px 0',
        padding: '12px 14px',
        borderRadius: 12,
        background: CustomColor.containerBackground,
        border: `1px solid ${CustomColor.buttonColor}`,
        boxSizing: 'border-box',
      }}
    >
      <MarkEmailUnreadOutlinedIcon sx={{ color: CustomColor.buttonColor }} />
      <div style={{ flex: '1 1 240px', minWidth: 0 }}>
        <p style={{ ...TextStyles.bodyMedium, margin: 0, color: CustomColor.textFieldText, overflowWrap: 'anywhere' }}>
          {ADDRESS_PROOF_TEXTS.due(email)}
        </p>
        {answer !== '' && (
          <p
            role="status"
            style={{
              ...TextStyles.bodyMedium,
              margin: '6px 0 0',
              color: CustomColor.textFieldText,
              fontWeight: 600,
              overflowWrap: 'anywhere',
            }}
          >
            {answer}
          </p>
        )}
      </div>
      <Button
        variant="outlined"
        size="small"
        disabled={asking}
        onClick={() => void handleSendAgain()}
        sx={{ textTransform: 'none', flexShrink: 0 }}
      >
        {ADDRESS_PROOF_TEXTS.sendAgain}
      </Button>
    </section>
  );
}
