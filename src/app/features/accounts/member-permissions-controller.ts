// The permission answers of the sixteen screens the main bar, the add buttons and the quick
// actions consult, kept at hand. Registered by the main navigation screen, not for the whole run.

import { makeAutoObservable } from 'mobx';
import { obtain, provide } from '../../core/root';
import { AuthController } from './auth-controller';

export class MemberPermissionsController {
  private readonly authController: AuthController;
  dashboardPermissions: string[] = [];
  estimatePermissions: string[] = [];
  invoicePermissions: string[] = [];
  calendarPermissions: string[] = [];
  settingPermissions: string[] = [];
  servicePermissions: string[] = [];
  clientPermissions: string[] = [];
  importClientPermissions: string[] = [];
  leadSourcePermissions: string[] = [];
  expensePermissions: string[] = [];
  paymentPermissions: string[] = [];
  mapPermissions: string[] = [];
  inspectionFormPermissions: string[] = [];
  emailAutomationPermissions: string[] = [];
  massCampaignPermissions: string[] = [];
  clientHubPermissions: string[] = [];
  private offWorkspace: (() => void) | undefined;

  constructor(authController: AuthController = obtain(AuthController)) {
    this.authController = authController;
    makeAutoObservable<this, 'authController' | 'offWorkspace'>(
      this,
      { authController: false, offWorkspace: false },
      { autoBind: true },
    );
  }

  // The cached answers belong to one workspace: a company switch refreshes them at once rather
  // than leaving the previous role's answers until the dashboard opens again.
  onInit(): void {
    this.offWorkspace = this.authController.onWorkspaceChange(() => this.getMemberPermissions());
  }

  onClose(): void {
    this.offWorkspace?.();
    this.offWorkspace = undefined;
  }

  private ask(screen: string): string[] {
    return this.authController.checkScreenUserPermission(screen);
  }

  getDashboardPermissions(): string[] {
    return (this.dashboardPermissions = this.ask('Dashboard Screen'));
  }

  getEstimatePermissions(): string[] {
    return (this.estimatePermissions = this.ask('Estimates Screen'));
  }

  getInvoicePermissions(): string[] {
    return (this.invoicePermissions = this.ask('Invoices Screen'));
  }

  getCalendarPermissions(): string[] {
    return (this.calendarPermissions = this.ask('Calendar Screen'));
  }

  getSettingPermissions(): string[] {
    return (this.settingPermissions = this.ask('Settings Screen'));
  }

  getServicePermissions(): string[] {
    return (this.servicePermissions = this.ask('Services Screen'));
  }

  getClientPermissions(): string[] {
    return (this.clientPermissions = this.ask('Contacts Screen'));
  }

  getImportClientPermissions(): string[] {
    return (this.importClientPermissions = this.ask('Import Contacts Screen'));
  }

  getLeadSourcePermissions(): string[] {
    return (this.leadSourcePermissions = this.ask('Lead Sources Screen'));
  }

  getExpensePermissions(): string[] {
    return (this.expensePermissions = this.ask('Expenses Screen'));
  }

  getPaymentPermissions(): string[] {
    return (this.paymentPermissions = this.ask('Pelvane Payments'));
  }

  getMapPermissions(): string[] {
    return (this.mapPermissions = this.ask('Map Screen'));
  }

  getInspectionFormPermissions(): string[] {
    return (this.inspectionFormPermissions = this.ask('Pelvane Cam Screen'));
  }

  getEmailAutomationPermissions(): string[] {
    return (this.emailAutomationPermissions = this.ask('Email Automation Screen'));
  }

  getMassCampaignPermissions(): string[] {
    return (this.massCampaignPermissions = this.ask('Text & Email Blasts Screen'));
  }

  getClientHubPermissions(): string[] {
    return (this.clientHubPermissions = this.ask('Client Hub Screen'));
  }

  /** Refreshes all sixteen, dashboard first. */
  getMemberPermissions(): void {
    this.getDashboardPermissions();
    this.getEstimatePermissions();
    this.getInvoicePermissions();
    this.getCalendarPermissions();
    this.getSettingPermissions();
    this.getServicePermissions();
    this.getClientPermissions();
    this.getImportClientPermissions();
    this.getLeadSourcePermissions();
    this.getExpensePermissions();
    this.getPaymentPermissions();
    this.getMapPermissions();
    this.getInspectionFormPermissions();
    this.getEmailAutomationPermissions();
    this.getMassCampaignPermissions();
    this.getClientHubPermissions();
  }
}

provide(MemberPermissionsController, () => new MemberPermissionsController());
