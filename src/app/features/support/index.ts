// What other features and the shell may use of support.

export const loadContactSupportView = () => import('./view/contact-support-view');
export const loadTermsPrivacyView = () => import('./view/terms-privacy-view');
