// The screen the shell opens; nothing else of this feature is used from outside.

export const loadTimeTrackingView = () => import('./view/time-tracking-view');
