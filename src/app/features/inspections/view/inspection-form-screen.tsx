// The inspection form screen: the crew fills the current form for a customer and an address.

import { useSearchParams } from 'react-router';
import { CustomAppBar } from '../../../kit/app-bar/custom-app-bar';

export const INSPECTION_FORM_TITLE = 'Inspection Report';

export function InspectionForm({ isEditing }: { isEditing: boolean }) {
  return (
    <div data-editing={isEditing}>
      <CustomAppBar isBack title={INSPECTION_FORM_TITLE} />
    </div>
  );
}

/** The route's page: `?new=1` starts a fresh form, otherwise the current form is edited. */
export default function InspectionFormPage() {
  const [search] = useSearchParams();
  return <InspectionForm isEditing={search.get('new') !== '1'} />;
}
