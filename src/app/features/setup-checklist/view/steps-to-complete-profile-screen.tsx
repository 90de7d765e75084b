// The first-run guide: the progress, a help card, the eleven steps with a button each, and the
// owner's declaration that the setup is finished. As a page it has its own bar and closes after
// the declaration; embedded over the dashboard it has neither.

import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import BusinessIcon from '@mui/icons-material/Business';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContactsOutlinedIcon from '@mui/icons-material/ContactsOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import HealthAndSafetySharpIcon from '@mui/icons-material/HealthAndSafetySharp';
import HomeRepairServiceOutlinedIcon from '@mui/icons-material/HomeRepairServiceOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import WebIcon from '@mui/icons-material/Web';
import type { SvgIconComponent } from '@mui/icons-material';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { obtain } from '../../../core/root';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { back } from '../../../kit/overlays/navigation';
import { CustomColor, withOpacity } from '../../../kit/theme/custom-color';
import { greyTextColor } from '../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { completionButtonText, percentText, type ChecklistIconName, type ChecklistItem } from '../checklist-items';
import { openDestination, openOutside, OUTSIDE_ADDRESSES } from './checklist-destinations';
import { showNotice } from '../../../kit/overlays/operation';
import { ProfileSetupController } from '../profile-setup-controller';

/**
 * Several of these strings are also accessible names: the headings for help, list and completion
 * label their cards, and the progress text labels the bar. Rewording one changes what screen
 * readers announce as well as what is seen.
 */
export const CHECKLIST_TEXTS = {
  title: 'Steps to Complete Profile',
  welcome: "Let's Get Started!",
  intro: 'Complete these steps to fully set up your Pelvane account and start maximizing your business potential.',
  progress: 'Your Progress',
  helpHeading: 'Need Help?',
  helpText: 'Schedule a walkthrough with our team here.',
  helpButton: 'Schedule Now',
  listHeading: 'Setup Checklist',
  listText: 'Tap on each step to complete it.',
  completed: 'Setup completed! This guide is now hidden from your dashboard.',
  completeHeading: 'Complete Setup',
  completeText: "Once you're done with the setup, mark it as complete. This will hide this guide from your dashboard.",
  confirmTitle: 'Complete Setup?',
  confirmMessage:
    'Are you sure you want to mark your setup as complete? This will hide the setup guide from your dashboard. ' +
    'You can still access all settings from the Settings menu.',
};

/**
 * Checklist items carry an icon name, not a component, and this table turns the name into one.
 * Because it is a Record over ChecklistIconName, a name added to that type without an entry here
 * fails type checking.
 */
const ICONS: Record<ChecklistIconName, SvgIconComponent> = {
  business_outlined: BusinessOutlinedIcon,
  home_repair_service_outlined: HomeRepairServiceOutlinedIcon,
  contacts_outlined: ContactsOutlinedIcon,
  payments_outlined: PaymentsOutlinedIcon,
  receipt_long_outlined: ReceiptLongOutlinedIcon,
  description_outlined: DescriptionOutlinedIcon,
  star_outline: StarBorderIcon,
  assignment_outlined: AssignmentOutlinedIcon,
  business: BusinessIcon,
  health_and_safety_sharp: HealthAndSafetySharpIcon,
  web: WebIcon,
};

/**
 * Kept as a function so the controller is looked up when the screen first renders, not when this
 * module is imported.
 */
function profileSetup(): ProfileSetupController {
  return obtain(ProfileSetupController);
}

/**
 * The label becomes the section's accessible name, which makes it a region that assistive tools
 * can jump to. Children are built in the parent's render, so MobX tracks the values read there
 * against the parent, not against this component.
 */
const Card = observer(function Card({ children, label }: { children: ReactNode; label: string }) {
  return (
    <section
      aria-label={label}
      style={{
        background: CustomColor.containerBackground,
        color: CustomColor.textFieldText,
        borderRadius: 14,
        padding: 18,
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
      }}
    >
      {children}
    </section>
  );
});

const ProgressHeader = observer(function ProgressHeader({ controller }: { controller: ProfileSetupController }) {
  // The fraction is on a 0 to 1 scale while LinearProgress expects 0 to 100, so 0.25 becomes 25 on
  // the bar. The cap holds the bar at 100 if the fraction exceeds 1; percentText receives the
  // uncapped fraction. Reading it during render lets the observer redraw when the observable
  // values behind it change.
  const fraction = controller.getProgressPercentage();
  return (
    <Card label="Progress">
      <h2 style={{ ...TextStyles.semiBoldLarge, fontSize: 22, margin: '0 0 6px' }}>{CHECKLIST_TEXTS.welcome}</h2>
      <p style={{ ...TextStyles.bodyMedium, margin: '0 0 16px', color: greyTextColor() }}>{CHECKLIST_TEXTS.intro}</p>
      <div style={{ display: 'flex', justifyContent: 'space-between', ...TextStyles.semiBoldMedium, marginBottom: 8 }}>
        <span>{CHECKLIST_TEXTS.progress}</span>
        <span data-testid="setup-percent">{percentText(fraction)}</span>
      </div>
      <LinearProgress
        variant="determinate"
        value={Math.min(100, fraction * 100)}
        aria-label={CHECKLIST_TEXTS.progress}
        sx={{
          height: 8,
          borderRadius: 4,
          backgroundColor: withOpacity(CustomColor.lightGray, 0.5),
          '& .MuiLinearProgress-bar': { backgroundColor: CustomColor.buttonColor },
        }}
      />
      <p data-testid="setup-count" style={{ ...TextStyles.bodySmall, margin: '8px 0 0', color: greyTextColor() }}>
        {controller.getCompletedRequiredItemsCount()} out of {controller.getTotalRequiredItemsCount()} required steps
        completed
      </p>
    </Card>
  );
});

/**
 * Takes no controller because nothing here depends on progress. A failed launch is caught inside
 * openOutside and shown as a notice, so the press handler needs no error handling of its own.
 */
const HelpCard = observer(function HelpCard() {
  return (
    <Card label={CHECKLIST_TEXTS.helpHeading}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, flexWrap: 'wrap' }}>
        <div style={{ flex: '1 1 200px' }}>
          <h3 style={{ ...TextStyles.semiBoldLarge, margin: '0 0 4px' }}>{CHECKLIST_TEXTS.helpHeading}</h3>
          <p style={{ ...TextStyles.bodyMedium, margin: 0, color: greyTextColor() }}>{CHECKLIST_TEXTS.helpText}</p>
        </div>
        <CustomButton
          text={CHECKLIST_TEXTS.helpButton}
          width={150}
          onPressed={() => openOutside(OUTSIDE_ADDRESSES.booking)}
        />
      </div>
    </Card>
  );
});

const StepRow = observer(function StepRow({
  item,
  index,
  controller,
}: {
  item: ChecklistItem;
  /**
   * Position in controller.checklistItems, which toggleItemCompletion uses to find the step. Index
   * 0 also marks the row drawn without a divider above it.
   */
  index: number;
  controller: ProfileSetupController;
}) {
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a component
  // held in a variable.
  const Icon = ICONS[item.icon];
  // Both buttons share this handler. The check stops a tap on "Done" from calling
  // toggleItemCompletion again, so a finished step just reopens its destination. The toggle is not
  // awaited, so the destination opens within the same tap; waiting on a slow save first could lead
  // a browser to block the new tab of an outside offer.
  const handleTap = () => {
    // The step counts as done once its button is tapped, whatever happens on the destination.
    if (!item.isCompleted) void controller.toggleItemCompletion(index);
    // The lookup goes by title, so an item's title must equal a CHECKLIST_TITLES value that has a
    // destination. Otherwise the step is ticked and nothing opens.
    openDestination(item.title);
  };
  // Shared base for the two button variants, which spread it first and then add their colours. The
  // fixed flex basis keeps a long title from squeezing the button; the title's own minWidth of 0
  // lets it shrink and wrap instead.
  const button: CSSProperties = {
    ...TextStyles.semiBoldMedium,
    textTransform: 'none',
    borderRadius: 8,
    minWidth: 84,
    flex: '0 0 auto',
  };
  // The visible button text repeats from row to row, so the aria-label adds the title, as in
  // "Setup: " followed by the step's name, to tell the buttons apart. Dividers are top borders
  // skipped on the first row, so three rows get two lines.
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 0',
        borderTop: index === 0 ? undefined : `1px solid ${CustomColor.textFieldFill}`,
      }}
    >
      <Icon sx={{ color: item.isCompleted ? CustomColor.darkGreen : CustomColor.iconColor, flex: '0 0 auto' }} />
      <span
        style={{
          ...TextStyles.bodyLarge,
          flex: 1,
          minWidth: 0,
          textDecoration: item.isCompleted ? 'line-through' : undefined,
          color: item.isCompleted ? greyTextColor() : CustomColor.textFieldText,
        }}
      >
        {item.title}
      </span>
      {item.isCompleted ? (
        <Button
          variant="outlined"
          startIcon={<CheckIcon />}
          aria-label={`Done: ${item.title}`}
          onClick={handleTap}
          sx={{ ...button, color: CustomColor.darkGreen, borderColor: CustomColor.darkGreen }}
        >
          Done
        </Button>
      ) : (
        <Button
          variant="contained"
          aria-label={`Setup: ${item.title}`}
          onClick={handleTap}
          sx={{ ...button, background: CustomColor.buttonColor, color: '#fff' }}
        >
          Setup
        </Button>
      )}
    </li>
  );
});

/**
 * While isLoading holds, a spinner replaces the list, so no step can be tapped before the items
 * are ready. The list is mapped straight from checklistItems because the map index is passed on to
 * toggleItemCompletion; filtering or sorting here would tick the wrong step. The key is the item's
 * id, so a row keeps its identity if the order changes.
 */
const ChecklistCard = observer(function ChecklistCard({ controller }: { controller: ProfileSetupController }) {
  return (
    <Card label={CHECKLIST_TEXTS.listHeading}>
      <h3 style={{ ...TextStyles.semiBoldLarge, margin: '0 0 4px' }}>{CHECKLIST_TEXTS.listHeading}</h3>
      <p style={{ ...TextStyles.bodyMedium, margin: '0 0 10px', color: greyTextColor() }}>{CHECKLIST_TEXTS.listText}</p>
      {controller.isLoading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
          <CircularProgress aria-label="Loading steps" />
        </div>
      ) : (
        <ul aria-label="Setup steps" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {controller.checklistItems.map((item, index) => (
            <StepRow key={item.id} item={item} index={index} controller={controller} />
          ))}
        </ul>
      )}
    </Card>
  );
});

const CompletionSection = observer(function CompletionSection({
  controller,
  showAppBar,
}: {
  controller: ProfileSetupController;
  showAppBar: boolean;
}) {
  // Once the setup is completed the confirmation replaces the button, so it cannot be declared
  // again from here. A hook added below this early return would break React's rule that hooks run
  // in the same order on each render.
  if (controller.isSetupCompleted) {
    return (
      <Card label={CHECKLIST_TEXTS.completeHeading}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <CheckCircleIcon sx={{ color: CustomColor.darkGreen }} />
          <span style={{ ...TextStyles.semiBoldMedium }}>{CHECKLIST_TEXTS.completed}</span>
        </div>
      </Card>
    );
  }
  // Runs in a fixed order: ask, save through the controller, show the outcome, then perhaps leave
  // the page.
  const handleComplete = async () => {
    const confirmed = await showDialogBox<boolean>({
      title: CHECKLIST_TEXTS.confirmTitle,
      message: CHECKLIST_TEXTS.confirmMessage,
      confirmText: 'Confirm',
      cancelText: 'Cancel',
      // The value given to back closes the dialog and becomes the result awaited above: true for
      // Confirm, false for Cancel.
      onConfirm: () => back(true),
      onCancel: () => back(false),
    });
    // Tests for any falsy result, so a dialog that closes without a value counts as a refusal too.
    if (!confirmed) return;
    const { done, message } = await controller.markSetupAsComplete();
    // Shown whether or not the save succeeded; the controller supplies the wording for both
    // outcomes.
    showNotice(message);
    // Closes the guide only after a successful save and only when it was opened as a page.
    // Embedded, there is no page of its own to close, and back() would act on whatever lies
    // beneath. When done is false the guide stays open for another try.
    if (done && showAppBar) back();
  };
  // The button is offered at any progress, even with required steps open; the fraction only
  // changes its wording through completionButtonText.
  return (
    <Card label={CHECKLIST_TEXTS.completeHeading}>
      <h3 style={{ ...TextStyles.semiBoldLarge, margin: '0 0 4px' }}>{CHECKLIST_TEXTS.completeHeading}</h3>
      <p style={{ ...TextStyles.bodyMedium, margin: '0 0 14px', color: greyTextColor() }}>
        {CHECKLIST_TEXTS.completeText}
      </p>
      <CustomButton text={completionButtonText(controller.getProgressPercentage())} onPressed={handleComplete} />
    </Card>
  );
});

/**
 * One prop decides both the frame and the ending. With showAppBar the guide has a bar, its own
 * background and at least the full window height, and closes after completion; without it, it
 * fills its container's height and the inner div scrolls.
 */
export const StepsToCompleteProfileScreen = observer(function StepsToCompleteProfileScreen({
  showAppBar,
}: {
  showAppBar: boolean;
}) {
  // The function itself is passed, not its result, so React calls it on the first render and keeps
  // that controller for the component's life. The cards below all receive this same instance,
  // which is why a tick in the list also moves the progress.
  const [controller] = useState(profileSetup);
  // Wide layouts cap the column at 820 pixels and centre it with auto margins; on mobile it takes
  // the full width with smaller padding.
  const wide = !ResponsiveBuilder.isMobile();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: showAppBar ? undefined : '100%',
        minHeight: showAppBar ? '100vh' : undefined,
        background: showAppBar ? CustomColor.themeColor : undefined,
      }}
    >
      {showAppBar && customAppBar(true, CHECKLIST_TEXTS.title, { showWebNavBar: false })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          data-testid="setup-checklist"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
            width: '100%',
            maxWidth: wide ? 820 : undefined,
            margin: '0 auto',
            padding: wide ? '24px 24px 32px' : '12px 12px 24px',
            boxSizing: 'border-box',
          }}
        >
          <ProgressHeader controller={controller} />
          <HelpCard />
          <ChecklistCard controller={controller} />
          <CompletionSection controller={controller} showAppBar={showAppBar} />
        </div>
      </div>
    </div>
  );
});

/** The guide as the page the side menu pushes. */
export function StepsToCompleteProfilePage() {
  return <StepsToCompleteProfileScreen showAppBar />;
}

export default StepsToCompleteProfilePage;
