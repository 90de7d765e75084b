// The chunks of the template screens, the archive and the report's PDF page, for the shell's routes.

export const loadEditTemplatesScreen = () => import('./view/templates/edit-templates-screen');
export const loadEmptyTemplateScreen = () => import('./view/templates/empty-template-screen');
export const loadInspectionArchive = () => import('./view/archive/inspection-archive-screen');
