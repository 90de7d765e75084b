// "Email Automation": the company's templates in one tab per trigger, with the preset import, the
// log and the way to a new template. Shown as a main screen and as a page pushed from the settings.

import AddIcon from '@mui/icons-material/Add';
import HistoryIcon from '@mui/icons-material/History';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { errorText, log } from '../../../core/log';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { NoPermissionScreen } from '../../../kit/controls/no-permission-screen';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { mayOpenScreen } from '../../accounts';
import { automationTemplatesController } from '../automation-templates-controller';
import { templatesOfTab, templateTypes } from '../template-rules';
import { EmailTemplateItemWidget } from './email-template-item-widget';
import { openAutomationLogs } from './email-automation-log-screen';
import { openTemplateEditor } from './manage-email-template-screen';
import { AutomationHelpIcon, ImportTovosTemplateWidget } from './template-list-parts';

export const LOAD_FAILED = 'The templates could not be loaded. Please try again.';

/**
 * Shows one of three things: the refusal, a spinner until the controller reports its templates
 * loaded, or the rows of the chosen tab. The only state kept here is the tab; templates live in
 * the controller, which the import widget and each row also receive, so a change made there can
 * show here through the observer. `showAppBar` tells the pushed page from the main screen.
 */
export const EmailAutomationTemplatesListScreen = observer(function EmailAutomationTemplatesListScreen({
  showAppBar = false,
}: {
  showAppBar?: boolean;
}) {
  // The accessor is passed, not called: React runs it once on the first render and keeps the
  // result, so later renders work with the same controller.
  const [controller] = useState(automationTemplatesController);
  // An index into templateTypes, starting with the first trigger. The Tab elements below set no
  // value of their own, so MUI numbers them by position, and the two stay in step because the tabs
  // are mapped from that same array.
  const [tab, setTab] = useState(0);
  const mobile = ResponsiveBuilder.isMobile();

  // A member without the automations' permissions is refused the templates: nothing is asked.
  const allowed = mayOpenScreen('Email Automation Screen');

  // Runs again if the permission changes: gaining it loads the templates, losing it clears them
  // through the cleanup. A refused member returns early, so there is neither a request nor
  // anything to clean up.
  useEffect(() => {
    if (!allowed) return;
    // The failure is handled with `.catch` instead of `await`, because the effect has to hand back
    // its cleanup synchronously and so cannot be an async function.
    controller.getEmailAutomationTemplates().catch((error: unknown) => {
      log.warn('Loading the automation templates failed', { error: errorText(error) });
      ShowSnackBar.error(LOAD_FAILED);
    });
    // The templates are dropped when the screen goes away. Anything else that reads the
    // controller's list, such as channelOf in the log, can no longer count on them from then on.
    return () => controller.clearTemplates();
  }, [allowed, controller]);

  const trigger = templateTypes[tab];
  // Worked out on every render from the controller's full list, so switching tabs needs no new
  // request. Before loading has finished the result is not shown, as the spinner takes its place.
  const rows = templatesOfTab(controller.templatesList, trigger);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and `allowed` may differ between two of them.
  if (!allowed)
    return (
      <div style={{ minHeight: '100%', background: CustomColor.themeColor }}>
        {showAppBar && customAppBar(true, 'Email Automation', { showWebNavBar: false })}
        <section aria-label="Email Automation">
          <NoPermissionScreen />
        </section>
      </div>
    );
  // "Create Automation" is left out on mobile. In the tab labels `replace` changes just the first
  // space into a line break, so 'A B C' becomes 'A' over 'B C', while aria-label keeps the name on
  // one line. Row numbers count within the tab, since `index` comes from the filtered rows.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: CustomColor.themeColor }}>
      {showAppBar && customAppBar(true, 'Email Automation', { showWebNavBar: false })}
      <section
        aria-label="Email Automation"
        style={{ width: '100%', padding: '12px 12px 80px', boxSizing: 'border-box' }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            justifyContent: mobile ? 'flex-start' : 'space-between',
            maxWidth: 1000,
            margin: '0 auto',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <CustomButton
              text="View Logs"
              icon={<HistoryIcon />}
              width={120}
              height={35}
              onPressed={openAutomationLogs}
            />
            <AutomationHelpIcon />
          </div>
          {!mobile && (
            <CustomButton
              text="Create Automation"
              icon={<AddIcon />}
              width={180}
              height={35}
              onPressed={() => openTemplateEditor()}
            />
          )}
        </div>
        <Tabs
          value={tab}
          onChange={(_, value: number) => setTab(value)}
          variant="scrollable"
          scrollButtons="auto"
          sx={{ mt: 1, '& .MuiTabs-flexContainer, & .MuiTabs-list': { justifyContent: 'center' } }}
        >
          {templateTypes.map((type) => (
            <Tab
              key={type}
              label={<span style={{ whiteSpace: 'pre-line' }}>{type.replace(' ', '\n')}</span>}
              aria-label={type}
            />
          ))}
        </Tabs>
        <div role="tabpanel" aria-label={trigger} style={{ maxWidth: mobile ? '100%' : 1000, margin: '0 auto' }}>
          {!controller.isTemplatesLoaded ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
              <CircularProgress aria-label="Loading templates" />
            </div>
          ) : (
            <>
              <ImportTovosTemplateWidget controller={controller} leaveAfter={showAppBar} />
              {rows.length === 0 ? (
                <p
                  style={{
                    ...TextStyles.bodyLarge,
                    color: CustomColor.textFieldText,
                    textAlign: 'center',
                    marginTop: 24,
                  }}
                >
                  No Data Found!
                </p>
              ) : (
                <div role="list" aria-label={`${trigger} templates`}>
                  {rows.map((template, index) => (
                    <EmailTemplateItemWidget
                      key={template.docId}
                      template={template}
                      controller={controller}
                      index={index}
                    />
                  ))}
                </div>
              )}
            </>
          )}
        </div>
      </section>
    </div>
  );
});

/** The screen pushed as a page of its own. */
export function EmailAutomationTemplatesPage() {
  // The flag does two things: it draws the app bar and it reaches the import widget as
  // `leaveAfter`, so the pushed page and the main screen differ in both.
  return <EmailAutomationTemplatesListScreen showAppBar />;
}

/**
 * The default export is the bare screen. Rendered without props it has no app bar, because
 * `showAppBar` defaults to false.
 */
export default EmailAutomationTemplatesListScreen;
