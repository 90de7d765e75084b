// The pages pushed over the shell, matched below /page/. Each loads its own chunk the first time
// it is opened; an address no feature has built yet shows the placeholder with its title.

import { useState, type ComponentType } from 'react';
import { matchRoutes, useRoutes, type RouteObject } from 'react-router';
import { keptLazy, type KeptLazy } from '../kit/overlays/kept-lazy';
import { PUSHED_PAGES } from '../core/navigation/pushed-pages';
import { EDIT_ESTIMATE_PATH } from '../features/estimates';
import { loadOpenCompany } from './open-company';
import { loadAccountSettings } from '../features/account-settings';
import { loadUserPermissionListPage } from '../features/accounts';
import { loadAffiliatesScreen } from '../features/affiliates';
import { loadExportDataScreen } from '../features/data-export';
import { loadBankDetailScreen, loadGatewayView, loadOutboundApiScreen } from '../features/integrations';
import { loadNotificationsScreen } from '../features/notifications';
import { loadSettingScreen } from '../features/settings';
import { loadStepsToCompleteProfileScreen } from '../features/setup-checklist';
import {
  loadImportJobberServicesScreen,
  loadManageServiceCategoriesScreen,
  loadMyServicesScreen,
  loadPackagesScreen,
  loadServiceMatrixPage,
  loadVelobidSetupView,
} from '../features/catalogue';
import {
  loadAddCustomerPage,
  loadContactFormSettingsScreen,
  loadImportContactsScreen,
  loadManageLeadSource,
} from '../features/customers';
import {
  loadAddServicesPage,
  loadCreateAnEstimateScreen,
  loadEditEstimatePage,
  loadEstimateTermsConditionsListScreen,
  loadQuickEstimateScreen,
} from '../features/estimates';
import { loadInvoiceFormPage, useScheduleRequestLoader } from '../features/invoices';
import { loadCalculatorScreen } from '../features/figures';
import { loadSelfScheduleSetupScreen } from '../features/scheduling';
import { useUnattendedFailuresTold } from '../kit/overlays/operation';
import { loadMessagesPage } from '../features/client-hub';
import { loadContactListsView } from '../features/marketing';
import { loadEmailAutomationTemplatesListScreen, loadManageEmailTemplateScreen } from '../features/automations';
import {
  BEFORE_AFTER_ARCHIVE_PATH,
  CREATE_JOB_EVENT_PATH,
  JOB_ARCHIVE_PATH,
  loadBeforeAfterListView,
  loadCreateJobEvent,
  loadJobEventListView,
} from '../features/camera';
import { loadManageWebsiteScreen, loadWebsiteSetupPage } from '../features/websites';
import {
  EDIT_TEMPLATES_PATH,
  INSPECTION_ARCHIVE_PATH,
  INSPECTION_FORM_PATH,
  NEW_TEMPLATE_PATH,
  VIEW_INSPECTION_FORM_PATH,
  loadEditTemplatesScreen,
  loadEmptyTemplateScreen,
  loadInspectionArchive,
  loadInspectionForm,
  loadViewInspectionForm,
} from '../features/inspections';

/** A page's screen, with its loader kept so a start at its address can fetch it early. */
type Page = KeptLazy<object>;

/**
 * Turns a feature's loader into a page entry with both a component to draw and a preload to call.
 * Without a pick, the loaded module's default export is taken as the screen. The cast hides a
 * missing default from the type checker, so a loader whose screen is a named export, or whose
 * default is something else, must come with its own pick. The component is used with no props, so
 * a screen listed here has to find its input elsewhere, such as in the address.
 */
function page<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType = (module) => (module as { default: ComponentType }).default,
): Page {
  return keptLazy(load, pick);
}

/**
 * The one page imported straight from the shell's own screens rather than through a feature's
 * loader. It backs the "*" entry at the end of PAGES.
 */
const PageNotFound = page(() => import('./screens/page-not-found'));
/**
 * The arrow around the loader matters for timing: the imported binding is read when the page is
 * loaded, not while this module is being evaluated. Declaring a page here therefore calls no
 * feature loader. This one entry serves two addresses, a new contact and an existing one, so both
 * share a single component and a single preload.
 */
const AddCustomerPage = page(() => loadAddCustomerPage());
const ManageLeadSource = page(() => loadManageLeadSource());
const UserPermissionListPage = page(() => loadUserPermissionListPage());
const AccountSettings = page(() => loadAccountSettings());
const ExportDataScreen = page(() => loadExportDataScreen());
/**
 * The pick names the export to draw because the default would otherwise be taken. The other
 * entries with a second argument work the same way, and renaming such an export in its feature
 * means changing the pick here too.
 */
const NotificationsPage = page(
  () => loadNotificationsScreen(),
  (m) => m.NotificationsPage,
);
const AffiliatesScreen = page(() => loadAffiliatesScreen());
const SettingsPage = page(
  () => loadSettingScreen(),
  (m) => m.SettingsPage,
);
const StepsToCompleteProfilePage = page(() => loadStepsToCompleteProfileScreen());
const ImportContactsPage = page(() => loadImportContactsScreen());
const ContactFormSettingsPage = page(() => loadContactFormSettingsScreen());
const PackagesScreen = page(() => loadPackagesScreen());
const ImportJobberServicesScreen = page(() => loadImportJobberServicesScreen());
const ServiceMatrixPage = page(() => loadServiceMatrixPage());
const MyServicesPage = page(
  () => loadMyServicesScreen(),
  (m) => m.MyServicesPage,
);
const VelobidSetupPage = page(
  () => loadVelobidSetupView(),
  (m) => m.VelobidSetupPage,
);
const CreateAnEstimatePage = page(() => loadCreateAnEstimateScreen());
const EditEstimatePage = page(() => loadEditEstimatePage());
const QuickEstimatePage = page(() => loadQuickEstimateScreen());
/**
 * Uses the same loader as the entry above but picks a different export, so creating and editing a
 * quick estimate come out of one module. They are still two page entries, each with its own
 * component.
 */
const EditQuickEstimatePage = page(
  () => loadQuickEstimateScreen(),
  (m) => m.EditQuickEstimatePage,
);
const AddServicesPage = page(() => loadAddServicesPage());
const BankDetailPage = page(() => loadBankDetailScreen());
const GatewayView = page(() => loadGatewayView());
const OutboundApiScreen = page(() => loadOutboundApiScreen());
const EstimateTermsConditionsListScreen = page(() => loadEstimateTermsConditionsListScreen());
/**
 * Routed twice in PAGES, for adding and for editing an invoice. Both addresses draw this same
 * component, so the form cannot tell from its type which of the two was opened.
 */
const InvoiceFormPage = page(() => loadInvoiceFormPage());
const SelfScheduleSetupPage = page(() => loadSelfScheduleSetupScreen());
const ManageServiceCategoriesScreen = page(() => loadManageServiceCategoriesScreen());
const CalculatorPage = page(() => loadCalculatorScreen());
const MessagesPage = page(() => loadMessagesPage());
const ContactListsView = page(() => loadContactListsView());
const EmailAutomationTemplatesPage = page(
  () => loadEmailAutomationTemplatesListScreen(),
  (m) => m.EmailAutomationTemplatesPage,
);
const NewAutomationTemplatePage = page(() => loadManageEmailTemplateScreen());
const CreateJobEventPage = page(() => loadCreateJobEvent());
const JobEventListPage = page(() => loadJobEventListView());
const BeforeAfterListPage = page(() => loadBeforeAfterListView());
const InspectionFormPage = page(() => loadInspectionForm());
const ViewInspectionFormPage = page(() => loadViewInspectionForm());
const InspectionArchivePage = page(
  () => loadInspectionArchive(),
  (m) => m.InspectionArchivePage,
);
const EditTemplatesPage = page(() => loadEditTemplatesScreen());
const EmptyTemplatePage = page(() => loadEmptyTemplateScreen());
const WebsiteSetupPage = page(() => loadWebsiteSetupPage());
const ManageWebsitePage = page(() => loadManageWebsiteScreen());

/**
 * The trailing slash is part of the prefix, so cutting it off leaves no leading slash:
 * "/page/contacts/new" becomes "contacts/new". A bare "/page" does not start with it and is left
 * as it is.
 */
const PREFIX = '/page/';

/**
 * Makes an address relative to the prefix. PAGES applies it to the route patterns and
 * preloadPushedPageAt to a concrete address, so the two sides stay comparable. A path outside the
 * prefix comes back unchanged.
 */
function below(path: string): string {
  return path.startsWith(PREFIX) ? path.slice(PREFIX.length) : path;
}

/**
 * The single table behind both drawing and preloading: ROUTES takes the components from it, and
 * preloadPushedPageAt the loaders. Addresses come from PUSHED_PAGES or from a feature's own path
 * constant, and both kinds pass through below(). React Router ranks matches by how specific they
 * are, not by position, so a fixed path such as "contacts/new" wins over a pattern such as
 * "contacts/:customerId" whichever is listed first. For the same reason "*" takes only what no
 * other entry matches. A new page needs its entry here, or its address ends at the not-found page.
 */
const PAGES: { path: string; page: Page }[] = [
  { path: below(PUSHED_PAGES.addContact.path), page: AddCustomerPage },
  { path: below(PUSHED_PAGES.editContact.path), page: AddCustomerPage },
  { path: below(PUSHED_PAGES.leadSources.path), page: ManageLeadSource },
  { path: below(PUSHED_PAGES.notifications.path), page: NotificationsPage },
  { path: below(PUSHED_PAGES.team.path), page: UserPermissionListPage },
  { path: below(PUSHED_PAGES.affiliates.path), page: AffiliatesScreen },
  { path: below(PUSHED_PAGES.accountSettings.path), page: AccountSettings },
  { path: below(PUSHED_PAGES.exportData.path), page: ExportDataScreen },
  { path: below(PUSHED_PAGES.settings.path), page: SettingsPage },
  { path: below(PUSHED_PAGES.setupChecklist.path), page: StepsToCompleteProfilePage },
  { path: below(PUSHED_PAGES.importContacts.path), page: ImportContactsPage },
  { path: below(PUSHED_PAGES.contactFormSetup.path), page: ContactFormSettingsPage },
  { path: below(PUSHED_PAGES.packages.path), page: PackagesScreen },
  { path: below(PUSHED_PAGES.importServices.path), page: ImportJobberServicesScreen },
  { path: below(PUSHED_PAGES.serviceMatrix.path), page: ServiceMatrixPage },
  { path: below(PUSHED_PAGES.myServices.path), page: MyServicesPage },
  { path: below(PUSHED_PAGES.velobidSetup.path), page: VelobidSetupPage },
  { path: below(PUSHED_PAGES.serviceCategories.path), page: ManageServiceCategoriesScreen },
  { path: below(PUSHED_PAGES.addEstimate.path), page: CreateAnEstimatePage },
  { path: below(EDIT_ESTIMATE_PATH), page: EditEstimatePage },
  { path: below(PUSHED_PAGES.estimateServices.path), page: AddServicesPage },
  { path: below(PUSHED_PAGES.quickEstimate.path), page: QuickEstimatePage },
  { path: below(PUSHED_PAGES.editQuickEstimate.path), page: EditQuickEstimatePage },
  { path: below(PUSHED_PAGES.bankDetails.path), page: BankDetailPage },
  { path: below(PUSHED_PAGES.blastGateways.path), page: GatewayView },
  { path: below(PUSHED_PAGES.apiIntegrations.path), page: OutboundApiScreen },
  { path: below(PUSHED_PAGES.termsConditions.path), page: EstimateTermsConditionsListScreen },
  { path: below(PUSHED_PAGES.addInvoice.path), page: InvoiceFormPage },
  { path: below(PUSHED_PAGES.editInvoice.path), page: InvoiceFormPage },
  { path: below(PUSHED_PAGES.selfScheduleSetup.path), page: SelfScheduleSetupPage },
  { path: below(PUSHED_PAGES.hourlyRateCalculator.path), page: CalculatorPage },
  { path: below(PUSHED_PAGES.messages.path), page: MessagesPage },
  { path: below(PUSHED_PAGES.contactLists.path), page: ContactListsView },
  { path: below(PUSHED_PAGES.emailAutomationTemplates.path), page: EmailAutomationTemplatesPage },
  { path: below(PUSHED_PAGES.addAutomation.path), page: NewAutomationTemplatePage },
  { path: below(CREATE_JOB_EVENT_PATH), page: CreateJobEventPage },
  { path: below(JOB_ARCHIVE_PATH), page: JobEventListPage },
  { path: below(BEFORE_AFTER_ARCHIVE_PATH), page: BeforeAfterListPage },
  { path: below(INSPECTION_FORM_PATH), page: InspectionFormPage },
  { path: below(VIEW_INSPECTION_FORM_PATH), page: ViewInspectionFormPage },
  { path: below(INSPECTION_ARCHIVE_PATH), page: InspectionArchivePage },
  { path: below(EDIT_TEMPLATES_PATH), page: EditTemplatesPage },
  { path: below(NEW_TEMPLATE_PATH), page: EmptyTemplatePage },
  { path: below(PUSHED_PAGES.websiteSetup.path), page: WebsiteSetupPage },
  { path: below(PUSHED_PAGES.manageWebsite.path), page: ManageWebsitePage },
  { path: '*', page: PageNotFound },
];

/**
 * Built once, when the module is evaluated, so every render hands useRoutes the same array and the
 * same elements. Creating an element does not render it, so no page starts loading here. The
 * routes keep only path and element; the page entry with its preload stays behind in PAGES.
 */
const ROUTES: RouteObject[] = PAGES.map(({ path, page: { Component: Screen } }) => ({ path, element: <Screen /> }));

/**
 * Fetches the code of the page at `path` (an address below /page/), so a start at that address
 * does not wait for it after the controllers; done once it is ready. A failed fetch is left to the
 * page's own loading.
 */
export function preloadPushedPageAt(path: string): Promise<void> {
  // Matches against PAGES, not ROUTES, because matchRoutes hands back the route object it was
  // given and only the entries of PAGES carry the page. The slash is put back since matching
  // expects a rooted path: "/page/messages" is cut to "messages" and matched as "/messages". The
  // table has no nested routes, so the first match is the whole match. An address that names no
  // page falls to "*", and the not-found page is what gets fetched.
  const found = matchRoutes(PAGES, `/${below(path)}`)?.[0]?.route;
  // The catch turns a failed fetch into a normal finish, so a caller that awaits this before
  // drawing is not stopped by it. The failure is not reported from here.
  return found ? found.page.preload().catch(() => undefined) : Promise.resolve();
}

/**
 * The component around all pushed pages. useState serves here as a run-once slot, not as state:
 * React calls the initialiser while first rendering this component, and the empty result is
 * dropped. Moving from one pushed page to another while this stays mounted does not call it again.
 * loadOpenCompany itself skips the read when the company is already loaded.
 */
export default function PushedPageRoutes() {
  // A page opened by its address, or reloaded, comes up without the shell that loads the company.
  // The read starts before the page draws, so the page's own loads (run first, as a child's
  // effects are) can wait for the company rather than read its defaults.
  useState(loadOpenCompany);
  // This hook and the next belong to the wrapper rather than to a page, so they are in place
  // whichever page matches, the not-found page included. Like all hooks they must run on every
  // render in the same order, so no early return may come before them.
  useUnattendedFailuresTold();
  useScheduleRequestLoader();
  // Picks the page for the current address on each render, so a change of address swaps the page
  // while this wrapper stays.
  return useRoutes(ROUTES);
}
