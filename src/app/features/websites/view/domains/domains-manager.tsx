// "Domains": the names that point at the managed site, with adding, the primary choice, removal
// and the DNS records of each.

import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import InfoIcon from '@mui/icons-material/Info';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import StarIcon from '@mui/icons-material/Star';
import Fab from '@mui/material/Fab';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appBackend } from '../../../../core/app-backend';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import {
  CustomButton,
  CustomColor,
  CustomPopupMenuItem,
  IconMenuButton,
  ResponsiveBuilder,
  ShowSnackBar,
  TextController,
  TextStyles,
  back,
  showCustomDialog,
} from '../../../../kit';
import { aiWebsiteController, type AIWebsiteController } from '../../ai-website-controller';
import { builtInDomain, domainActions } from '../../model/domain-list';
import { getInstanceInfoForDomain, instanceIp } from '../../model/site-calls';
import { openDomainsArea, removeDomainEntry, setPrimaryDomain } from '../../model/site-domains';
import type { AddedDomain } from '../../model/website-model';
import { hostingDomain } from '../../website-settings';
import { AddDomainDialog } from './add-domain-dialog';
import { DomainSuccessView } from './domain-success-view';

// A domain name carries no port, even where the app's own host does (a local run).
const hostingDomainName = () => hostingDomain().replace(/:\d+$/, '');

// Lets the menu close before the message or the dialog shows.
const AFTER_MENU_MS = 300;
/**
 * The timer is not cancelled when the page goes away, so whatever is passed in has to cope with
 * running after that.
 */
const afterMenu = (run: () => void) => setTimeout(run, AFTER_MENU_MS);

function openAddDomainDialog(controller: AIWebsiteController, field: TextController): void {
  // The page keeps one field for all openings. Without clearing it first, the name typed in the
  // previous dialog would be there again.
  field.clear();
  void showCustomDialog(<AddDomainDialog controller={controller} field={field} />, { size: { width: '520px' } });
}

/**
 * Asks for the server's details, takes the address out of them and shows the same records view as
 * after adding. It ends early for a missing id, a failed call, a page that was left, or a reply
 * without an address.
 */
async function showDnsInfo(
  controller: AIWebsiteController,
  domain: AddedDomain,
  isShown: () => boolean,
): Promise<void> {
  const domainId = controller.selectedWebsite.domainId;
  if (domainId === null) return;
  const answer = await withLoader(() => getInstanceInfoForDomain(appBackend(), domainId));
  // Comes before the check of the page, so a failed call is told even if the user has moved on.
  if ('message' in answer) return showNotice(answer.message);
  // Asked after the wait, not before it: the user may have left the page while the loader ran, and
  // the dialog would then open over another screen.
  if (!isShown()) return;
  const ip = instanceIp(answer.reply);
  if (ip === undefined) return ShowSnackBar.error('Could not parse server information');
  // The padding is added here because DomainSuccessView has none; in the add dialog it comes from
  // that dialog's own frame.
  void showCustomDialog(
    <div style={{ padding: 20 }}>
      <DomainSuccessView domainName={domain.domainName} ip={ip} onDone={() => back()} />
    </div>,
    { size: { width: '520px' } },
  );
}

/**
 * Gets isShown as a function rather than a boolean, since the DNS call needs the answer at the
 * moment its reply arrives, not the one from the last render.
 */
const DomainsView = observer(function DomainsView({ isShown }: { isShown: () => boolean }) {
  const controller = aiWebsiteController();
  // The site's own name under the hosting domain, with any port removed first: a host
  // "example.com:8080" counts as "example.com". It is passed to domainActions, which decides what
  // each entry's menu offers.
  const builtInName = builtInDomain(controller.selectedWebsite.subdomain, hostingDomainName()).domainName;

  // Turns the actions the model allows for a domain into menu items in the same order. Which
  // actions those are is not decided here, so the rules stay in domainActions.
  const menu = (domain: AddedDomain): ReactNode[] =>
    domainActions(domain, builtInName).map((action) => {
      // No delay here, unlike the other two entries: the call starts on the tap, and its result
      // goes to showNotice when it resolves.
      if (action === 'primary') {
        return (
          <CustomPopupMenuItem
            key="primary"
            onTap={() => void setPrimaryDomain(controller, appBackend(), domain.domainName).then(showNotice)}
          >
            <StarIcon fontSize="small" sx={{ mr: 1 }} /> Set as primary
          </CustomPopupMenuItem>
        );
      }
      if (action === 'remove') {
        // Three endings are told apart by the outcome's shape: a message is shown at once as a
        // notice, while a refusal or a success waits for afterMenu and appears as a snack bar.
        const handleRemove = async () => {
          const outcome = await removeDomainEntry(controller, appBackend(), domain);
          if ('message' in outcome) return showNotice(outcome.message);
          afterMenu(() => {
            if ('refusal' in outcome) ShowSnackBar.error(outcome.refusal);
            else ShowSnackBar.success(`Domain "${domain.domainName}" removed`);
          });
        };
        return (
          <CustomPopupMenuItem key="remove" onTap={() => void handleRemove()}>
            <DeleteIcon fontSize="small" sx={{ mr: 1, color: CustomColor.red }} /> Remove domain
          </CustomPopupMenuItem>
        );
      }
      // Reached by each action other than the two above, so a new action needs its own branch
      // before this line or it would appear as "View DNS info". The request too starts only after
      // the menu delay.
      return (
        <CustomPopupMenuItem key="dns" onTap={() => afterMenu(() => void showDnsInfo(controller, domain, isShown))}>
          <InfoIcon fontSize="small" sx={{ mr: 1 }} /> View DNS info
        </CustomPopupMenuItem>
      );
    });

  // The list key joins index and name, so two entries with the same name still have distinct keys.
  // The line above an entry is left out for the first, where the index is 0.
  return (
    <section
      aria-label="Pointed domains"
      style={{
        borderRadius: 12,
        padding: 16,
        background: CustomColor.isDark ? CustomColor.themeColor : CustomColor.white,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        color: CustomColor.black,
      }}
    >
      <h2 style={{ ...TextStyles.boldLarge, fontSize: 20, margin: 0 }}>Pointed domains</h2>
      <span style={TextStyles.bodyMedium}>
        Point your other domains to Pelvane hosting and ensure that the DNS records for these domains are configured
        accurately.
      </span>
      {controller.domains.length === 0 ? (
        <span style={{ ...TextStyles.bodyMedium, textAlign: 'center', padding: 16 }}>No domains added yet</span>
      ) : (
        <div role="list" style={{ display: 'flex', flexDirection: 'column' }}>
          {controller.domains.map((domain, index) => (
            <div
              role="listitem"
              key={`${index}_${domain.domainName}`}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '10px 0',
                borderTop: index > 0 ? `1px solid ${CustomColor.lightGray}` : undefined,
              }}
            >
              <span style={{ ...TextStyles.semiBoldMedium, minWidth: 0, overflowWrap: 'anywhere' }}>
                {domain.domainName}
              </span>
              {domain.isPrimary && (
                <span
                  style={{
                    ...TextStyles.semiBoldSmall,
                    color: CustomColor.white,
                    background: CustomColor.buttonColor,
                    borderRadius: 6,
                    padding: '2px 8px',
                  }}
                >
                  Primary
                </span>
              )}
              <span style={{ flex: 1 }} />
              <IconMenuButton label={`Options for ${domain.domainName}`} icon={<MoreVertIcon />} items={menu(domain)} />
            </div>
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * Holds what must last as long as the page: the add dialog's field and the record of whether the
 * page is still there. The list below it reads its domains from the controller.
 */
export const DomainsManager = observer(function DomainsManager() {
  const controller = aiWebsiteController();
  // The function form creates the controller on the first render only; a plain argument would
  // build and discard a new one at each later render.
  const [field] = useState(() => new TextController());
  const shown = useRef(true);
  useEffect(() => {
    // Set on each run of the effect, because the cleanup of an earlier run has turned it false.
    shown.current = true;
    // Runs on mount and again only if the controller is another one, so ordinary renders of the
    // page do not repeat it.
    openDomainsArea(controller, hostingDomainName());
    return () => {
      shown.current = false;
    };
  }, [controller]);
  const mobile = ResponsiveBuilder.isMobile();
  // Made anew at each render but reading the same ref, so a copy held by a pending request still
  // gives the current answer.
  const isShown = () => shown.current;

  // On mobile a round button stays fixed in the corner while the list scrolls; otherwise a plain
  // button follows the list. Both open the same dialog with the same field, so a change to the
  // opening belongs in openAddDomainDialog.
  return (
    <div
      style={{
        position: 'relative',
        padding: 16,
        minHeight: mobile ? 'calc(100vh - 56px)' : undefined,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <DomainsView isShown={isShown} />
      {mobile ? (
        <Fab
          aria-label="Add domain"
          color="primary"
          onClick={() => openAddDomainDialog(controller, field)}
          sx={{ position: 'fixed', right: 24, bottom: 24 }}
        >
          <AddIcon />
        </Fab>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <CustomButton
            text="Add domain"
            icon={<AddIcon />}
            width={150}
            height={45}
            onPressed={() => openAddDomainDialog(controller, field)}
          />
        </div>
      )}
    </div>
  );
});
