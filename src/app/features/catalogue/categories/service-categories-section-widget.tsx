// The categories part of the service sheet: "+ Add Custom Category" with its field, the dropdown
// of the company's categories and the chosen ones as chips. It shows the categories the opening
// screen loaded and edits the chosen-id list it is given (the sheet's form state).

import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { errorText, log } from '../../../core/log';
import { CustomDropdownButton } from '../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { TextController } from '../../../kit/form/text-controller';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { showNotice } from '../../../kit/overlays/operation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { servicesController, type ServicesController } from '../services-controller';
import { CATEGORY_FAILED_MESSAGE } from '../service-texts';
import { applyCustomCategory, categoryOf, chooseCategoryByName } from './category-choice';
import { ServiceCategoryWidget } from './service-category-widget';

export interface ServiceCategoriesSectionWidgetProps {
  /** The chosen category ids, an observable list (the sheet passes `selectedCategoryIds`). */
  selectedIds: string[];
  controller?: ServicesController;
}

// Larger than any sheet, so the dropdown takes the section's width.
const SECTION_WIDE = 10_000;

const textButton = {
  border: 'none',
  background: 'transparent',
  color: CustomColor.buttonColor,
  fontWeight: 600,
  fontSize: 14,
  cursor: 'pointer',
  padding: '6px 4px',
} as const;

export const ServiceCategoriesSectionWidget = observer(function ServiceCategoriesSectionWidget({
  selectedIds,
  controller: given,
}: ServiceCategoriesSectionWidgetProps) {
  const [controller] = useState(() => given ?? servicesController());
  const [showCustom, setShowCustom] = useState(false);
  const [customText] = useState(() => new TextController());
  const [busy, setBusy] = useState(false);
  // A new key after each pick puts the hint back: the dropdown keeps no choice of its own here.
  const [pickRound, setPickRound] = useState(0);
  const [menuWidth, setMenuWidth] = useState(250);
  const section = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const width = section.current?.getBoundingClientRect().width;
    if (width) setMenuWidth(Math.round(width));
  }, []);

  const handleApply = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const outcome = await applyCustomCategory(controller, selectedIds, customText.text);
      showNotice(outcome.message);
      if (outcome.applied) {
        customText.clear();
        setShowCustom(false);
      }
    } catch (error) {
      log.warn('Adding a service category failed', { error: errorText(error) });
      ShowSnackBar.error(CATEGORY_FAILED_MESSAGE);
    } finally {
      setBusy(false);
    }
  };

  const names = controller.serviceCategories.map((c) => c.serviceCategoryName);
  return (
    <section ref={section} aria-label="Categories" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 16, fontWeight: 600, color: CustomColor.textFieldText }}>Categories</span>
        <button type="button" style={textButton} onClick={() => setShowCustom((v) => !v)}>
          + Add Custom Category
        </button>
      </div>
      {showCustom && (
        <CustomTextField
          controller={customText}
          label="Custom Category"
          sentenceCapitals
          noClearButton
          textInputAction="done"
          onSubmitted={() => void handleApply()}
          suffix={
            <button type="button" style={textButton} disabled={busy} onClick={() => void handleApply()}>
              Apply
            </button>
          }
        />
      )}
      {names.length > 0 && (
        <CustomDropdownButton
          key={pickRound}
          // As wide as the section: the width is the button's limit, the section its measure.
          buttonWidth={SECTION_WIDE}
          dropdownWidth={menuWidth}
          itemTexts={names}
          hint="Select Category"
          onChanged={(label) => {
            showNotice(chooseCategoryByName(controller, selectedIds, label));
            setPickRound((n) => n + 1);
          }}
        />
      )}
      {selectedIds.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, paddingBottom: 6 }}>
          {selectedIds.map((id, index) => {
            const category = categoryOf(controller, id);
            // A deleted category, or another company's, has nothing to show.
            if (!category) return null;
            return (
              <ServiceCategoryWidget
                key={`${id}#${index}`}
                category={category}
                onRemove={() =>
                  runInAction(() => {
                    const at = selectedIds.indexOf(id);
                    if (at >= 0) selectedIds.splice(at, 1);
                  })
                }
              />
            );
          })}
        </div>
      )}
    </section>
  );
});
