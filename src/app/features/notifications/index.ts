// What other features and the shell may use of notifications.

export const loadNotificationsController = () => import('./notifications-controller');
export const loadNotificationsSettingsScreen = () => import('./view/notifications-settings-screen');
export const loadNotificationsScreen = () => import('./view/notifications-screen');
export const loadPushNotificationsService = () => import('./push-notifications-service');
export { EarlyPushes } from './early-pushes';
