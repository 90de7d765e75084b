// The screen the shell opens; nothing else of this feature is used from outside.

export const loadAffiliatesScreen = () => import('./view/affiliates-screen');
