// How the form screen reaches the template editor and the new-template screen: pushed pages with
// their own addresses.

import { pushPage } from '../../core/navigation/app-navigation';

export const EDIT_TEMPLATES_PATH = '/page/cam/inspection-templates';
export const NEW_TEMPLATE_PATH = '/page/cam/inspection-templates/new';

export function openEditTemplatesScreen(): void {
  pushPage(EDIT_TEMPLATES_PATH);
}

export function openEmptyTemplateScreen(): void {
  pushPage(NEW_TEMPLATE_PATH);
}
