// The pages pushed over the shell, matched below /page/. Each loads its own chunk the first time
// it is opened; an address no feature has built yet shows the placeholder with its title.

import { lazy, useState } from 'react';
import { useRoutes, type RouteObject } from 'react-router';
import { PUSHED_PAGES } from './navigation/pushed-pages';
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
import { loadImportJobberServicesScreen, loadManageServiceCategoriesScreen, loadMyServicesScreen, loadPackagesScreen, loadServiceMatrixPage, loadVelobidSetupView } from '../features/catalogue';
import { loadAddCustomerPage, loadContactFormSettingsScreen, loadImportContactsScreen, loadManageLeadSource } from '../features/customers';
import { loadAddServicesPage, loadCreateAnEstimateScreen, loadEditEstimatePage, loadEstimateTermsConditionsListScreen, loadQuickEstimateScreen } from '../features/estimates';
import { loadInvoiceFormPage } from '../features/invoices';
import { loadCalculatorScreen } from '../features/figures';
import { loadSelfScheduleSetupScreen } from '../features/scheduling';
import { loadMessagesPage } from '../features/client-hub';
import { loadContactListsView } from '../features/marketing';
import { loadEmailAutomationTemplatesListScreen, loadManageEmailTemplateScreen } from '../features/automations';
import { BEFORE_AFTER_ARCHIVE_PATH, CREATE_JOB_EVENT_PATH, JOB_ARCHIVE_PATH, loadBeforeAfterListView, loadCreateJobEvent, loadJobEventListView } from '../features/camera';
import { loadManageWebsiteScreen, loadWebsiteSetupPage } from '../features/websites';
import { EDIT_TEMPLATES_PATH, INSPECTION_ARCHIVE_PATH, INSPECTION_FORM_PATH, NEW_TEMPLATE_PATH, VIEW_INSPECTION_FORM_PATH, loadEditTemplatesScreen, loadEmptyTemplateScreen, loadInspectionArchive, loadInspectionForm, loadViewInspectionForm } from '../features/inspections';

const PushedPlaceholderPage = lazy(() => import('./screens/pushed-placeholder-page'));
const AddCustomerPage = lazy(() => loadAddCustomerPage());
const ManageLeadSource = lazy(() => loadManageLeadSource());
const UserPermissionListPage = lazy(() => loadUserPermissionListPage());
const AccountSettings = lazy(() => loadAccountSettings());
const ExportDataScreen = lazy(() => loadExportDataScreen());
const NotificationsPage = lazy(() => loadNotificationsScreen().then((m) => ({ default: m.NotificationsPage })));
const AffiliatesScreen = lazy(() => loadAffiliatesScreen());
const SettingsPage = lazy(() => loadSettingScreen().then((m) => ({ default: m.SettingsPage })));
const StepsToCompleteProfilePage = lazy(() => loadStepsToCompleteProfileScreen());
const ImportContactsPage = lazy(() => loadImportContactsScreen());
const ContactFormSettingsPage = lazy(() => loadContactFormSettingsScreen());
const PackagesScreen = lazy(() => loadPackagesScreen());
const ImportJobberServicesScreen = lazy(() => loadImportJobberServicesScreen());
const ServiceMatrixPage = lazy(() => loadServiceMatrixPage());
const MyServicesPage = lazy(() => loadMyServicesScreen().then((m) => ({ default: m.MyServicesPage })));
const VelobidSetupPage = lazy(() => loadVelobidSetupView().then((m) => ({ default: m.VelobidSetupPage })));
const CreateAnEstimatePage = lazy(() => loadCreateAnEstimateScreen());
const EditEstimatePage = lazy(() => loadEditEstimatePage());
const QuickEstimatePage = lazy(() => loadQuickEstimateScreen());
const EditQuickEstimatePage = lazy(() => loadQuickEstimateScreen().then((m) => ({ default: m.EditQuickEstimatePage })));
const AddServicesPage = lazy(() => loadAddServicesPage());
const BankDetailPage = lazy(() => loadBankDetailScreen());
const GatewayView = lazy(() => loadGatewayView());
const OutboundApiScreen = lazy(() => loadOutboundApiScreen());
const EstimateTermsConditionsListScreen = lazy(() => loadEstimateTermsConditionsListScreen());
const InvoiceFormPage = lazy(() => loadInvoiceFormPage());
const SelfScheduleSetupPage = lazy(() => loadSelfScheduleSetupScreen());
const ManageServiceCategoriesScreen = lazy(() => loadManageServiceCategoriesScreen());
const CalculatorPage = lazy(() => loadCalculatorScreen());
const MessagesPage = lazy(() => loadMessagesPage());
const ContactListsView = lazy(() => loadContactListsView());
const EmailAutomationTemplatesPage = lazy(() => loadEmailAutomationTemplatesListScreen().then((m) => ({ default: m.EmailAutomationTemplatesPage })));
const NewAutomationTemplatePage = lazy(() => loadManageEmailTemplateScreen());
const CreateJobEventPage = lazy(() => loadCreateJobEvent());
const JobEventListPage = lazy(() => loadJobEventListView());
const BeforeAfterListPage = lazy(() => loadBeforeAfterListView());
const InspectionFormPage = lazy(() => loadInspectionForm());
const ViewInspectionFormPage = lazy(() => loadViewInspectionForm());
const InspectionArchivePage = lazy(() => loadInspectionArchive().then((m) => ({ default: m.InspectionArchivePage })));
const EditTemplatesPage = lazy(() => loadEditTemplatesScreen());
const EmptyTemplatePage = lazy(() => loadEmptyTemplateScreen());
const WebsiteSetupPage = lazy(() => loadWebsiteSetupPage());
const ManageWebsitePage = lazy(() => loadManageWebsiteScreen());

const PREFIX = '/page/';

function below(path: string): string {
  return path.startsWith(PREFIX) ? path.slice(PREFIX.length) : path;
}

const ROUTES: RouteObject[] = [
  { path: below(PUSHED_PAGES.addContact.path), element: <AddCustomerPage /> },
  { path: below(PUSHED_PAGES.editContact.path), element: <AddCustomerPage /> },
  { path: below(PUSHED_PAGES.leadSources.path), element: <ManageLeadSource /> },
  { path: below(PUSHED_PAGES.notifications.path), element: <NotificationsPage /> },
  { path: below(PUSHED_PAGES.team.path), element: <UserPermissionListPage /> },
  { path: below(PUSHED_PAGES.affiliates.path), element: <AffiliatesScreen /> },
  { path: below(PUSHED_PAGES.accountSettings.path), element: <AccountSettings /> },
  { path: below(PUSHED_PAGES.exportData.path), element: <ExportDataScreen /> },
  { path: below(PUSHED_PAGES.settings.path), element: <SettingsPage /> },
  { path: below(PUSHED_PAGES.setupChecklist.path), element: <StepsToCompleteProfilePage /> },
  { path: below(PUSHED_PAGES.importContacts.path), element: <ImportContactsPage /> },
  { path: below(PUSHED_PAGES.contactFormSetup.path), element: <ContactFormSettingsPage /> },
  { path: below(PUSHED_PAGES.packages.path), element: <PackagesScreen /> },
  { path: below(PUSHED_PAGES.importServices.path), element: <ImportJobberServicesScreen /> },
  { path: below(PUSHED_PAGES.serviceMatrix.path), element: <ServiceMatrixPage /> },
  { path: below(PUSHED_PAGES.myServices.path), element: <MyServicesPage /> },
  { path: below(PUSHED_PAGES.velobidSetup.path), element: <VelobidSetupPage /> },
  { path: below(PUSHED_PAGES.serviceCategories.path), element: <ManageServiceCategoriesScreen /> },
  { path: below(PUSHED_PAGES.addEstimate.path), element: <CreateAnEstimatePage /> },
  { path: below(EDIT_ESTIMATE_PATH), element: <EditEstimatePage /> },
  { path: below(PUSHED_PAGES.estimateServices.path), element: <AddServicesPage /> },
  { path: below(PUSHED_PAGES.quickEstimate.path), element: <QuickEstimatePage /> },
  { path: below(PUSHED_PAGES.editQuickEstimate.path), element: <EditQuickEstimatePage /> },
  { path: below(PUSHED_PAGES.bankDetails.path), element: <BankDetailPage /> },
  { path: below(PUSHED_PAGES.blastGateways.path), element: <GatewayView /> },
  { path: below(PUSHED_PAGES.apiIntegrations.path), element: <OutboundApiScreen /> },
  { path: below(PUSHED_PAGES.termsConditions.path), element: <EstimateTermsConditionsListScreen /> },
  { path: below(PUSHED_PAGES.addInvoice.path), element: <InvoiceFormPage /> },
  { path: below(PUSHED_PAGES.editInvoice.path), element: <InvoiceFormPage /> },
  { path: below(PUSHED_PAGES.selfScheduleSetup.path), element: <SelfScheduleSetupPage /> },
  { path: below(PUSHED_PAGES.hourlyRateCalculator.path), element: <CalculatorPage /> },
  { path: below(PUSHED_PAGES.messages.path), element: <MessagesPage /> },
  { path: below(PUSHED_PAGES.contactLists.path), element: <ContactListsView /> },
  { path: below(PUSHED_PAGES.emailAutomationTemplates.path), element: <EmailAutomationTemplatesPage /> },
  { path: below(PUSHED_PAGES.addAutomation.path), element: <NewAutomationTemplatePage /> },
  { path: below(CREATE_JOB_EVENT_PATH), element: <CreateJobEventPage /> },
  { path: below(JOB_ARCHIVE_PATH), element: <JobEventListPage /> },
  { path: below(BEFORE_AFTER_ARCHIVE_PATH), element: <BeforeAfterListPage /> },
  { path: below(INSPECTION_FORM_PATH), element: <InspectionFormPage /> },
  { path: below(VIEW_INSPECTION_FORM_PATH), element: <ViewInspectionFormPage /> },
  { path: below(INSPECTION_ARCHIVE_PATH), element: <InspectionArchivePage /> },
  { path: below(EDIT_TEMPLATES_PATH), element: <EditTemplatesPage /> },
  { path: below(NEW_TEMPLATE_PATH), element: <EmptyTemplatePage /> },
  { path: below(PUSHED_PAGES.websiteSetup.path), element: <WebsiteSetupPage /> },
  { path: below(PUSHED_PAGES.manageWebsite.path), element: <ManageWebsitePage /> },
  { path: '*', element: <PushedPlaceholderPage /> },
];

export default function PushedPageRoutes() {
  // A page opened by its address, or reloaded, comes up without the shell that loads the company.
  // The read starts before the page draws, so the page's own loads (run first, as a child's
  // effects are) can wait for the company rather than read its defaults.
  useState(loadOpenCompany);
  return useRoutes(ROUTES);
}
