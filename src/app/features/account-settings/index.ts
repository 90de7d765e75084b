// The screen the shell opens; nothing else of this feature is used from outside.

export const loadAccountSettings = () => import('./view/account-settings');
