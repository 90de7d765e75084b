// Adding the owner's own domain: input, then the back end's answer, then the DNS records or the
// reason it failed. An answer that comes after the dialog closed is dropped.

import ErrorIcon from '@mui/icons-material/Error';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { appBackend } from '../../../../core/app-backend';
import { errorText } from '../../../../core/log';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import { CustomColor, TextStyles, back, type TextController } from '../../../../kit';
import type { AIWebsiteController } from '../../ai-website-controller';
import { addDomainName, addedDomainIp } from '../../model/site-domains';
import { DomainSuccessView } from './domain-success-view';

/**
 * The path is input, loading, then success or error. "Try Again" leads from error back to input,
 * while success can only be closed.
 */
export type DomainDialogState = 'input' | 'loading' | 'success' | 'error';

/** Adds and stores the domain, then reads under the loader the address it is to point at; "" after a failure, told. */
async function addAndReadIp(controller: AIWebsiteController, domainId: number, domain: string): Promise<string> {
  // A truthy result is the text of a refusal. The address is asked for only once the domain has
  // been accepted, so the order of the two calls matters.
  const refused = await addDomainName(controller, appBackend(), domainId, domain);
  if (refused) {
    showNotice(refused);
    return '';
  }
  const answer = await withLoader(() => addedDomainIp(appBackend(), domainId));
  // The answer holds either a message or a reply, and this test also tells TypeScript which one it
  // is. The message is shown as a notice here because the caller receives only the empty string.
  if ('message' in answer) {
    showNotice(answer.message);
    return '';
  }
  return answer.reply;
}

/**
 * The field belongs to the opener, not to the dialog, so the typed text outlives the switch
 * between the states, in which the input itself is unmounted.
 */
export const AddDomainDialog = observer(function AddDomainDialog({
  controller,
  field,
}: {
  controller: AIWebsiteController;
  field: TextController;
}) {
  const [state, setState] = useState<DomainDialogState>('input');
  const [ip, setIp] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  // A ref and not state, because processDomain reads it after an await: a state value would be the
  // one captured when the button was clicked.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount, as React's strict mode runs an effect, its cleanup and the effect
    // once more in development. With the initial value alone the ref would stay false there, and
    // each answer would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Worked out at each render, so processDomain uses the text as it was at the click. The success
  // view gets the same trimmed name, since the input is not on screen from loading on.
  const domain = field.text.trim();

  const processDomain = async () => {
    // The two refusals below follow in the same click, and React batches the updates, so they go
    // straight to the error view without showing the spinner.
    setState('loading');
    // Stores the reason before switching the view and returns nothing, which lets the checks leave
    // the method with "return fail(...)".
    const fail = (message: string) => {
      setErrorMessage(message);
      setState('error');
    };
    if (domain === '') return fail('Please enter a domain name');
    const domainId = controller.selectedWebsite.domainId;
    // Compared with null, not tested for truthiness, so an id of 0 would still be used. After this
    // line TypeScript knows the id is a number.
    if (domainId === null) return fail('Website ID not found. Please refresh the page and try again.');
    try {
      const ip = await addAndReadIp(controller, domainId, domain);
      // The user may have closed the dialog during the wait. The check comes before the
      // empty-address test so that neither outcome touches the state afterwards.
      if (!open.current) return;
      // An empty address means addAndReadIp has already shown the exact reason as a notice, so the
      // dialog adds only a general sentence and the way to retry.
      if (ip === '') return fail('Failed to add domain. Please try again.');
      setIp(ip);
      setState('success');
    } catch (error) {
      // Catches what the calls throw rather than answer, and needs its own check of the ref
      // because a throw skips the one above.
      if (open.current) fail(`Error: ${errorText(error)}`);
    }
  };

  // Wrapped in a function called on the spot so that the switch can yield one element, which the
  // shared frame at the end then surrounds.
  const body = (() => {
    switch (state) {
      case 'loading':
        return (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24 }}>
            <CircularProgress aria-label="Adding domain" />
            <strong style={TextStyles.boldLarge}>Adding domain...</strong>
            <span style={TextStyles.bodyMedium}>Please wait while we configure your domain</span>
          </div>
        );
      case 'success':
        return <DomainSuccessView domainName={domain} ip={ip} onDone={() => back()} />;
      case 'error':
        return (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
            <ErrorIcon sx={{ color: CustomColor.red, fontSize: 48 }} />
            <strong style={TextStyles.boldLarge}>Error Adding Domain</strong>
            <span role="alert" style={TextStyles.bodyMedium}>
              {errorMessage}
            </span>
            <div style={{ display: 'flex', gap: 8 }}>
              <Button onClick={() => back()}>Cancel</Button>
              <Button
                variant="contained"
                onClick={() => {
                  // Only the message and the state are reset. The field is left alone, so the
                  // input returns with the text that was refused, ready to be corrected.
                  setErrorMessage('');
                  setState('input');
                }}
              >
                Try Again
              </Button>
            </div>
          </div>
        );
      // Covers "input", the only state without a case of its own. A state added to the type would
      // land here until it gets a case.
      default:
        return (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <h2 style={{ ...TextStyles.boldLarge, fontSize: 20, margin: 0 }}>Add Domain</h2>
            <strong style={TextStyles.boldMedium}>Enter your domain name</strong>
            <span style={TextStyles.bodyMedium}>
              This domain must be registered and owned by you. Once added, you will need to configure DNS settings with
              your domain registrar.
            </span>
            <TextField
              variant="filled"
              hiddenLabel
              autoFocus
              value={field.text}
              placeholder="example.com"
              onChange={(event) => field.setText(event.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'Domain name' } }}
              size="small"
              fullWidth
            />
            <em style={{ ...TextStyles.bodySmall, opacity: 0.75 }}>Do not include http:// or www</em>
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
              <Button onClick={() => back()}>Cancel</Button>
              <Button variant="contained" onClick={() => void processDomain()}>
                Add Domain
              </Button>
            </div>
          </div>
        );
    }
  })();

  return (
    <div
      style={{
        padding: 20,
        color: CustomColor.black,
        background: CustomColor.isDark ? CustomColor.themeColor : CustomColor.white,
      }}
    >
      {body}
    </div>
  );
});
