// "Add Service": one new line, named freely or after a catalogue service, which the user may also
// add to the catalogue ("My Services"). The form checks and gathers; the host's catalogue stores
// a new service and the host's `onAdd` makes the line.

import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import DescriptionIcon from '@mui/icons-material/Description';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { parseDecimal, twoDecimals } from '../../core/formats';
import { errorText, log } from '../../core/log';
import { CustomCupertinoSwitch } from '../controls/custom-cupertino-switch';
import { TextValidators } from '../data/text-validators';
import { CustomTextFieldDropdown } from '../dropdowns/custom-text-field-dropdown';
import { CustomTextField } from '../fields/custom-text-field';
import { blurOutsideFields } from '../form/blur-outside-fields';
import { Form, FormKey } from '../form/form-key';
import { TextController } from '../form/text-controller';
import { Loader } from '../overlays/loader';
import { back } from '../overlays/navigation';
import { ShowSnackBar } from '../overlays/snack-bars';
import { CustomColor } from '../theme/custom-color';
import { TextStyles } from '../theme/text-styles';
import { FormSheetFrame } from './form-sheet-frame';

/** The host's service catalogue, read while the form draws (so an observable list is followed). */
export interface ServiceCatalogue {
  /** The names the drop-down offers, in catalogue order. */
  readonly names: readonly string[];
  /** The catalogue's own spelling of the service whose name, lower-cased and trimmed, is `text` lower-cased. */
  spellingOf(text: string): string | undefined;
  /** The description of the service named exactly `name`, when there is one. */
  descriptionOf(name: string): string | undefined;
  /** Stores a new service at `amount`; rejects when it could not. */
  add(name: string, amount: number, description: string): Promise<void>;
}

export interface AddServiceTexts {
  allFieldsRequired: string;
  invalidAmount: string;
  nameInCatalogue: string;
  addFailed: string;
}

export interface AddServiceFormProps {
  catalogue: ServiceCatalogue;
  texts: AddServiceTexts;
  descriptionLimit: number;
  /** Runs once when the form opens (the host may load its catalogue). */
  onOpen?: () => void;
  /** The new line: its name trimmed, its description as typed, its amount. */
  onAdd: (name: string, description: string, amount: number) => void;
}

export const AddServiceForm = observer(function AddServiceForm({
  catalogue,
  texts,
  descriptionLimit,
  onOpen,
  onAdd,
}: AddServiceFormProps) {
  const [formKey] = useState(() => new FormKey());
  const [fields] = useState(() => ({
    name: new TextController(),
    amount: new TextController(),
    description: new TextController(),
  }));
  const [typedName, setTypedName] = useState('');
  const [addToCatalogue, setAddToCatalogue] = useState(false);
  const [nameExists, setNameExists] = useState(false);
  const [saving, setSaving] = useState(false);

  // Once per opening, whatever the host passes on later draws.
  const [opened] = useState(() => onOpen);
  useEffect(() => opened?.(), [opened]);

  const typed = (text: string) => {
    if (text === '') return;
    const spelling = catalogue.spellingOf(text);
    setAddToCatalogue(spelling !== undefined);
    setNameExists(spelling !== undefined);
    if (spelling !== undefined && spelling !== text) fields.name.setText(spelling);
    setTypedName(text);
  };
  const chosen = (name: string) => {
    fields.name.setText(name);
    setTypedName(name);
    const description = catalogue.descriptionOf(name);
    if (description !== undefined) {
      fields.description.setText(description);
      setAddToCatalogue(true);
      setNameExists(true);
    }
  };
  const switched = (on: boolean) => {
    if (nameExists) {
      ShowSnackBar.info(texts.nameInCatalogue, { duration: 5 });
      return;
    }
    setAddToCatalogue(on);
  };
  const save = async () => {
    if (!formKey.validate()) {
      ShowSnackBar.error(texts.allFieldsRequired);
      return;
    }
    const amount = parseDecimal(fields.amount.text);
    if (amount === undefined) {
      ShowSnackBar.error(texts.invalidAmount);
      return;
    }
    const name = (typedName || fields.name.text).trim();
    if (addToCatalogue && catalogue.spellingOf(name) === undefined) {
      setSaving(true);
      Loader.showLoader();
      try {
        await catalogue.add(name, amount, fields.description.text);
      } catch (error) {
        log.warn('A new line could not be added to the catalogue', { error: errorText(error) });
        ShowSnackBar.error(texts.addFailed);
        return;
      } finally {
        Loader.hideLoader();
        setSaving(false);
      }
    }
    fields.amount.setText(twoDecimals(amount));
    onAdd(name, fields.description.text, amount);
    back();
  };
  return (
    <FormSheetFrame title="Add Service" onPointerDown={blurOutsideFields} onSave={save} saving={saving}>
      <Form formKey={formKey}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <CustomTextFieldDropdown
            controller={fields.name}
            label="Service Name"
            itemTexts={catalogue.names}
            onChanged={typed}
            onSelected={chosen}
          />
          <CustomTextField
            controller={fields.amount}
            label="Amount"
            prefixIcon={<AttachMoneyIcon />}
            keyboardType="decimal"
            validator={(v) => TextValidators.validateRequired(v, 'Amount')}
          />
          <CustomTextField
            controller={fields.description}
            label="Service Description"
            prefixIcon={<DescriptionIcon />}
            keyboardType="multiline"
            textInputAction="newline"
            maxLength={descriptionLimit}
            showCounter
          />
        </div>
      </Form>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 12,
          padding: '10px 14px',
          borderRadius: 10,
          background: CustomColor.lightGray,
        }}
      >
        <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>
          Add to &quot;My Services&quot;
        </span>
        <CustomCupertinoSwitch value={addToCatalogue} onChanged={switched} isYesNo label='Add to "My Services"' />
      </div>
    </FormSheetFrame>
  );
});
