// The add-or-edit sheet of a package. Editing changes the listed package in memory (stored by
// "UPDATE"); adding stores the new package at once.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { Form, FormKey } from '../../../../kit/form/form-key';
import { TextController } from '../../../../kit/form/text-controller';
import { TextValidators } from '../../../../kit/data/text-validators';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { ImageSource } from '../../../../kit/file-storage/file-picker';
import { CompanyProfileController } from '../../../company';
import { UserPackageModel } from '../model/user-package-model';
import type { PackagesController } from '../packages-controller';
import { addRefusal, parsePrice, realText } from './package-form';
import { PicturePenButton } from '../../view/picture-pen-button';
import { PackagePicture } from './package-picture';

export const ADD_FAILED = 'Could not add the package. Please try again.';

export type ManagePackageDataSheetProps = { controller: PackagesController } & (
  { isEdit: false } | { isEdit: true; pkg: UserPackageModel; index: number }
);

export function openManagePackageDataSheet(props: ManagePackageDataSheetProps): Promise<unknown> {
  return showSheet(<ManagePackageDataSheet {...props} />);
}

class SheetState {
  readonly name: TextController;
  readonly price: TextController;
  readonly description: TextController;
  readonly formKey = new FormKey();

  constructor(pkg: UserPackageModel | undefined) {
    this.name = new TextController(pkg?.packageName ?? '');
    this.description = new TextController(pkg?.packageDescription ?? '');
    this.price = new TextController(pkg ? realText(pkg.packagePrice) : '');
  }
}

export const ManagePackageDataSheet = observer(function ManagePackageDataSheet(props: ManagePackageDataSheetProps) {
  const { controller, isEdit } = props;
  const pkg = props.isEdit ? props.pkg : undefined;
  const [state] = useState(() => new SheetState(pkg));
  const [isActive, setActive] = useState(pkg?.active ?? true);
  const [picked, setPicked] = useState<Uint8Array>(() => pkg?.localImageBytes ?? new Uint8Array());

  const pickFrom = async (source: ImageSource) => {
    back();
    try {
      const bytes = await controller.getImage(source);
      if (bytes.length > 0) setPicked(bytes);
    } catch (error) {
      log.warn('Picking a package picture failed', { error: errorText(error) });
      ShowSnackBar.error('Could not read the picture. Please try again.');
    }
  };

  const handleSave = async () => {
    if (!state.formKey.validate()) return;
    if (props.isEdit) {
      const target = controller.packagesList[props.index];
      target.assign({
        packageName: state.name.text,
        packageDescription: state.description.text,
        packagePrice: parsePrice(state.price.text) ?? 0,
        active: isActive,
        ...(picked.length > 0 ? { localImageBytes: picked } : {}),
      });
      back();
      return;
    }
    const refusal = addRefusal(state.price.text, state.name.text, controller.packagesList);
    if (refusal) {
      ShowSnackBar.error(refusal);
      return;
    }
    Loader.showLoader();
    try {
      await controller.addCustomPackage(
        new UserPackageModel({
          docId: '',
          image: '',
          packagePrice: parsePrice(state.price.text) ?? 0,
          packageDescription: state.description.text,
          packageName: state.name.text,
          packageNumber: 0,
          createdAt: Date.now(),
          industry: obtain(CompanyProfileController).industry,
          active: isActive,
          favorite: false,
          localImageBytes: picked,
        }),
      );
    } catch (error) {
      Loader.hideLoader();
      log.warn('Adding a package failed', { error: errorText(error) });
      ShowSnackBar.error(ADD_FAILED);
      return;
    }
    Loader.hideLoader();
    back();
  };

  return (
    <div
      style={{
        background: '#fff',
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        padding: '20px 20px 28px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        alignItems: 'stretch',
      }}
      onPointerDown={(event) => {
        if (
          !(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) &&
          document.activeElement instanceof HTMLElement
        )
          document.activeElement.blur();
      }}
    >
      <h2
        style={{
          ...TextStyles.boldLarge,
          fontSize: 20,
          color: CustomColor.textFieldText,
          margin: 0,
          textAlign: 'center',
        }}
      >
        {isEdit ? 'Update Package' : 'Add Custom Package'}
      </h2>
      <div style={{ alignSelf: 'center', position: 'relative', width: 110, height: 110 }}>
        <PackagePicture
          remote={pkg?.image ?? ''}
          picked={picked}
          size={110}
          round
          preferPicked
          logoBackground={CustomColor.darkBlue}
        />
        <PicturePenButton
          label="Change package picture"
          inset={2}
          ring="#fff"
          onPick={(source) => void pickFrom(source)}
        />
      </div>
      <div style={{ alignSelf: 'center' }}>
        <CustomCupertinoSwitch value={isActive} onChanged={setActive} label="Package active" />
      </div>
      <Form formKey={state.formKey}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 14,
            width: '100%',
            maxWidth: 800,
            alignSelf: 'center',
            margin: '0 auto',
          }}
        >
          <CustomTextField
            controller={state.name}
            label="Package Name"
            sentenceCapitals
            validator={(v) => TextValidators.validateRequired(v.trim(), 'Package Name')}
          />
          <CustomTextField
            controller={state.description}
            label="Package Description"
            keyboardType="multiline"
            textInputAction="newline"
            maxLines={4}
            sentenceCapitals
          />
          <CustomTextField
            controller={state.price}
            label="Package Price"
            keyboardType="decimal"
            validator={isEdit ? undefined : (v) => TextValidators.validateRequired(v.trim(), 'Package Price')}
          />
        </div>
      </Form>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CustomButton text="Save" width={260} onPressed={handleSave} />
      </div>
    </div>
  );
});
