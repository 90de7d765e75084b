// What other features and the shell may use of automations: the templates' controller, and the
// screens the shell opens, as loaders so each keeps its own chunk.

export { AutomationTemplatesController, automationTemplatesController } from './automation-templates-controller';
export { EmailAutomationLogsController } from './email-automation-logs-controller';

export const loadEmailAutomationTemplatesListScreen = () => import('./view/email-automation-templates-list-screen');
export const loadManageEmailTemplateScreen = () => import('./view/manage-email-template-screen');
