// The screen the shell opens; nothing else of this feature is used from outside.

export const loadOtherResourcesScreen = () => import('./view/other-resources-screen');
