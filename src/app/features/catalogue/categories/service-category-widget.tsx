// One chosen category as a capsule: its name and a small close mark that runs the given action.

import CloseIcon from '@mui/icons-material/Close';
import { observer } from 'mobx-react-lite';
import { CustomColor } from '../../../kit/theme/custom-color';
import type { ServiceCategoryModel } from '../model/service-category-model';

/**
 * Shows the category without changing it: the name is read from the model and a press of the
 * button only calls onRemove, so taking the category out of its list is the parent's work. A name
 * too long for the capsule is cut with an ellipsis inside its own span, which leaves the button in
 * view.
 */
export interface ServiceCategoryWidgetProps {
  category: ServiceCategoryModel;
  onRemove: () => void;
}

/**
 * The observer wrapper tracks the reads of serviceCategoryName, so a change to an observable name
 * redraws the visible text and the button's label together.
 */
export const ServiceCategoryWidget = observer(function ServiceCategoryWidget({
  category,
  onRemove,
}: ServiceCategoryWidgetProps) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 6px 4px 12px',
        borderRadius: 999,
        background: CustomColor.containerBackground,
        color: CustomColor.textFieldText,
        fontSize: 14,
        maxWidth: '100%',
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' }}>
        {category.serviceCategoryName}
      </span>
      <button
        type="button"
        aria-label={`Remove ${category.serviceCategoryName}`}
        onClick={onRemove}
        style={{
          display: 'inline-flex',
          border: 'none',
          background: 'transparent',
          padding: 2,
          cursor: 'pointer',
          color: 'inherit',
        }}
      >
        <CloseIcon sx={{ fontSize: 14 }} />
      </button>
    </span>
  );
});
