// The "Pricing Matrix" screen of one catalogue service: the minimum price, the show-input switch,
// the categories with their options, the template import in the help dialog, and "Save & Update",
// which copies the working matrix into the catalogue and stores the catalogue.

import AddIcon from '@mui/icons-material/Add';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import QuestionIcon from '@mui/icons-material/Help';
import IconButton from '@mui/material/IconButton';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { useController } from '../../../core/root';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomCupertinoSwitch } from '../../../kit/controls/custom-cupertino-switch';
import { CustomDropdownButton } from '../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { back } from '../../../kit/overlays/navigation';
import { notice, showNotice } from '../../../kit/overlays/operation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { UserServiceModel } from '../model/user-service-model';
import { servicesController } from '../services-controller';
import { amountOf } from './amount-text';
import { showHelpDialog } from './help-icon';
import { MatrixCategoryCardWidget } from './matrix-category-card-widget';
import { ReorderableList } from '../../../kit';

// A card's row follows its category when the list is reordered, so each card keeps its own
// fields: ids alone are not unique (a template's categories may share one) and a position moves.
const rowKeys = new WeakMap<object, number>();
/**
 * Lives at module level, so numbers keep rising across openings of the screen and a key is not
 * handed out twice while the page is loaded.
 */
let nextRowKey = 0;
/**
 * Gives a category object a number the first time it is seen and the same number after that. If A
 * and B got 0 and 1, swapping them yields 1, 0, so each card moves with its object. A category
 * replaced by a new object gets a new number, even when its id is the same. The weak map does not
 * keep deleted categories alive.
 */
function rowKeyOf(category: object): number {
  let key = rowKeys.get(category);
  if (key === undefined) rowKeys.set(category, (key = nextRowKey++));
  return key;
}
import { SelectTemplateWidget, type TemplateChoice } from './select-template-widget';
import {
  HELP_TEMPLATE_TEXT,
  HELP_TEXT,
  NEW_CATEGORY_KINDS,
  newMatrixCategory,
  SERVICE_NOT_FOUND,
  ServicePriceMatrixController,
} from './service-price-matrix-controller';
import { saveServicesShowingAnswer } from '../view/services-run';

/** The line above the switch: the price type without "Price" ("Sq.ft Price" leaves "Sq.ft "). */
export function matrixInputLine(priceType: string): string {
  // The match is case-sensitive and drops each occurrence of "Price"; a type without the word is
  // shown unchanged.
  return `Allow customer to enter ${priceType.replaceAll('Price', '')} amount.`;
}

/**
 * Holds the picked template name outside the help dialog, so closing and reopening the dialog
 * keeps the choice. The empty string means nothing is picked; the picker tests for it before
 * importing and sets it again afterwards.
 */
class SelectedTemplate implements TemplateChoice {
  value = '';
  constructor() {
    // Makes value observable and set an action bound to its instance, so observers follow the
    // choice and set can be passed around as a bare callback.
    makeAutoObservable(this, {}, { autoBind: true });
  }
  set(value: string): void {
    this.value = value;
  }
}

const box = {
  background: CustomColor.containerBackground,
  borderRadius: 12,
  padding: '12px 16px',
  margin: '0 0 12px',
} as const;

/**
 * Edits the shared matrix controller rather than the service it is given: the service supplies the
 * name, the price type and the switch's starting value, and identifies the catalogue entry on
 * save. The caller must have loaded the controller from this service beforehand, because nothing
 * here loads the categories or the minimum price.
 */
export const ServiceMatrixCategoriesScreen = observer(function ServiceMatrixCategoriesScreen({
  service,
}: {
  service: UserServiceModel;
}) {
  // The function itself is passed, not its result, so React calls it on the first render and the
  // screen keeps that controller for as long as it is mounted.
  const [services] = useState(servicesController);
  const matrix = useController(ServicePriceMatrixController);
  const [selectedTemplate] = useState(() => new SelectedTemplate());
  // Remounting the add drop-down after each addition puts its hint back.
  const [addRound, setAddRound] = useState(0);
  // True from the moment the catalogue starts to be stored until the answer arrives; handleSave
  // ignores presses meanwhile.
  const [saving, setSaving] = useState(false);
  // A layout effect runs before the browser paints, so the switch does not flash a value left in
  // the controller by an earlier opening. It runs again only when the controller or the service
  // object changes, so a later toggle by the user is not overwritten.
  useLayoutEffect(() => {
    matrix.setShowMatrixInput(service.showMatrixInput);
  }, [matrix, service]);

  // Looks the kind up by its menu text; a text that matches no entry adds nothing. The new
  // category is numbered from the current count, so with two categories present it gets id 3,
  // which may repeat an id after a deletion.
  const addCategory = (entry: string) => {
    const kind = NEW_CATEGORY_KINDS.find((k) => k.entry === entry);
    if (kind) matrix.appendCategory(newMatrixCategory(kind, matrix.matrixCategories.length));
  };
  // The three speed-dial handlers pass literal texts that must equal the entry texts in
  // NEW_CATEGORY_KINDS. Renaming an entry there without changing it here would make the button do
  // nothing, with no error.
  const addDropdownCategory = () => addCategory('Dropdown');
  const addYesNoCategory = () => addCategory('Yes or No');
  const addDimensionsCategory = () => addCategory('Dimensions');

  // The matrix's own field keeps whatever was typed; this only mirrors usable numbers. Typing 12.5
  // and then clearing the field leaves 12.5 on the sheet, so a half-typed entry does not wipe the
  // price there.
  const handleMinimumPrice = (text: string) => {
    // The service sheet shows the same minimum price, but only a text that is a number.
    if (text !== '' && amountOf(text) !== undefined) services.minimumPriceController.setText(text);
  };

  // Saves in two steps: first the working matrix is copied into the catalogue entry in memory,
  // then the whole catalogue is stored. The order matters, because the second step stores what the
  // catalogue holds, not what the editor holds.
  const handleSave = async () => {
    if (saving) return;
    // A service missing from the catalogue keeps the editor open: closing would lose the matrix.
    if (!matrix.saveCategoriesToService(service)) {
      showNotice(notice.error(SERVICE_NOT_FOUND));
      return;
    }
    setSaving(true);
    try {
      // Waits for the answer and leaves only on success. By now the catalogue entry already
      // carries the new matrix, so a failed attempt can be repeated from the open editor.
      if (await saveServicesShowingAnswer(services)) back();
    } finally {
      // Runs after success, refusal and a thrown error alike; without it a failed save would leave
      // saving true and later presses would be ignored.
      setSaving(false);
    }
  };

  // The dialog receives the same controller and choice object as the screen, so an import inside
  // it changes the list underneath at once. The picker is an observer itself and follows those
  // objects, although the dialog content is created only when the button is pressed.
  const buildHelpActionButton = () => (
    <IconButton
      aria-label="Help"
      onClick={() =>
        void showHelpDialog(
          'Help',
          <div>
            <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{HELP_TEXT}</p>
            <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{HELP_TEMPLATE_TEXT}</p>
            <SelectTemplateWidget matrix={matrix} selectedTemplate={selectedTemplate} />
          </div>,
        )
      }
    >
      <QuestionIcon sx={{ color: CustomColor.textFieldText }} />
    </IconButton>
  );

  // Called as a plain function during render, not used as a component. Its observable reads
  // therefore count for the screen's observer, and its fields keep their identity between renders;
  // as a component defined in here it would be remounted on each render and lose the focus while
  // typing.
  const buildTopSection = () => (
    <>
      <div
        style={{
          ...box,
          ...TextStyles.boldLarge,
          color: CustomColor.textFieldText,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
        }}
      >
        {service.serviceName}
      </div>
      <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <div style={{ minWidth: 0 }}>
          <div
            style={{ ...TextStyles.boldLarge, fontSize: 16, color: CustomColor.textFieldText, whiteSpace: 'pre-wrap' }}
          >
            {matrixInputLine(service.priceType)}
          </div>
          <div style={{ ...TextStyles.bodyMedium, fontSize: 14, color: CustomColor.textFieldText }}>
            Set minimum price to disable this option.
          </div>
        </div>
        <CustomCupertinoSwitch
          value={matrix.showMatrixInput}
          onChanged={matrix.setShowMatrixInput}
          label="Allow customer to enter the amount"
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' }}>
        <div style={{ flex: '1 1 220px' }}>
          <CustomTextField
            controller={matrix.minimumPriceController}
            label="Service Minimum Price"
            prefixIcon={<AttachMoneyIcon />}
            keyboardType="decimal"
            textInputAction="done"
            onChanged={handleMinimumPrice}
          />
        </div>
        <div style={{ flex: '1 1 180px' }}>
          <CustomDropdownButton
            key={addRound}
            label="Add category"
            hint="Add category"
            itemTexts={NEW_CATEGORY_KINDS.map((k) => k.entry)}
            onChanged={(entry) => {
              // Adds first, then changes the drop-down's key. With a fresh drop-down the same kind
              // can be picked twice in a row, as no earlier selection is left showing.
              addCategory(entry);
              setAddRound((n) => n + 1);
            }}
          />
        </div>
      </div>
    </>
  );

  // Each id joins the matrix generation and the object's row number, for example "2:7". A reorder
  // keeps the ids and only moves the cards, while a new generation changes all of them and so
  // remounts each card with fresh fields.
  const buildListView = () => (
    <ReorderableList
      ids={matrix.matrixCategories.map((c) => `${matrix.generation}:${rowKeyOf(c)}`)}
      handleLabel={(index) => `Move category ${index + 1}`}
      onMove={matrix.moveCategory}
      renderRow={(index, handle) => <MatrixCategoryCardWidget categoryIndex={index} dragHandle={handle} />}
    />
  );

  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      {customAppBar(true, 'Pricing Matrix', { action: buildHelpActionButton(), showWebNavBar: false })}
      <div
        style={{ flex: 1, display: 'flex', justifyContent: 'center', padding: 16 }}
        onPointerDown={(event) => {
          // A tap on the page itself, not on one of its controls, puts the keyboard away.
          const target = event.target instanceof Element ? event.target : null;
          // closest also looks at the ancestors, so a tap on an icon inside a button counts as the
          // button. Without this test, pressing a control would first take the focus from the
          // field being edited. When the target is not an element, the active field is blurred.
          if (
            !target?.closest('input, textarea, button, [role="button"], [role="combobox"], [role="switch"]') &&
            document.activeElement instanceof HTMLElement
          )
            document.activeElement.blur();
        }}
      >
        <div style={{ width: '100%', maxWidth: ResponsiveBuilder.isMobile() ? '100%' : 1000 }}>
          {buildTopSection()}
          {buildListView()}
          <div style={{ height: 100 }} />
        </div>
      </div>
      <div
        style={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          justifyContent: 'center',
          padding: '10px 16px',
          background: CustomColor.themeColor,
          boxShadow: '0 -2px 6px rgba(0,0,0,0.08)',
          zIndex: 3,
        }}
      >
        <CustomButton text="Save & Update" width={300} onPressed={() => void handleSave()} />
      </div>
      <SpeedDial
        ariaLabel="Add category"
        icon={<SpeedDialIcon icon={<AddIcon />} />}
        direction="up"
        sx={{ position: 'fixed', right: 20, bottom: 80, zIndex: 4 }}
      >
        <SpeedDialAction
          icon={<AddIcon />}
          slotProps={{ tooltip: { title: 'Dropdown', open: true } }}
          onClick={addDropdownCategory}
        />
        <SpeedDialAction
          icon={<AddIcon />}
          slotProps={{ tooltip: { title: 'Yes or No', open: true } }}
          onClick={addYesNoCategory}
        />
        <SpeedDialAction
          icon={<AddIcon />}
          slotProps={{ tooltip: { title: 'Dimensions', open: true } }}
          onClick={addDimensionsCategory}
        />
      </SpeedDial>
    </div>
  );
});
