// What the shell may use of automations: the screens it opens, as loaders so each keeps its own
// chunk.

export const loadEmailAutomationTemplatesListScreen = () => import('./view/email-automation-templates-list-screen');
export const loadManageEmailTemplateScreen = () => import('./view/manage-email-template-screen');
