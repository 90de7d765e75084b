// How the form screen reaches the template editor and the new-template screen: pushed pages with
// their own addresses, each loading its own chunk.

import { pushPage } from '../../shell/navigation/app-navigation';

export const EDIT_TEMPLATES_PATH = '/page/cam/inspection-templates';
export const NEW_TEMPLATE_PATH = '/page/cam/inspection-templates/new';

export const loadEditTemplatesScreen = () => import('./view/templates/edit-templates-screen');
export const loadEmptyTemplateScreen = () => import('./view/templates/empty-template-screen');

export function openEditTemplatesScreen(): void {
  pushPage(EDIT_TEMPLATES_PATH);
}

export function openEmptyTemplateScreen(): void {
  pushPage(NEW_TEMPLATE_PATH);
}
