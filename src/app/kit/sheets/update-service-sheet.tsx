// "Update Service": one chosen line's description and price, its name shown only. The caller
// decides what a price means and whether the sheet may close; the sheet only gathers the texts.

import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import HomeRepairServiceIcon from '@mui/icons-material/HomeRepairService';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomButton } from '../buttons/custom-button';
import { CustomTextField } from '../fields/custom-text-field';
import { blurOutsideFields } from '../form/blur-outside-fields';
import { TextController } from '../form/text-controller';
import { CustomColor } from '../theme/custom-color';
import { TextStyles } from '../theme/text-styles';

export interface ServiceLineTexts {
  serviceName: string;
  serviceDescription: string;
  price: string;
}

export interface UpdateServiceSheetProps {
  /** The texts the fields start from, read once when the sheet opens. */
  line: ServiceLineTexts;
  /** Runs on "Update" with the texts as typed. */
  onUpdate: (texts: ServiceLineTexts) => void;
  /** A services icon before the name and a money icon before the price. */
  withIcons?: boolean;
}

export const UpdateServiceSheet = observer(function UpdateServiceSheet({
  line,
  onUpdate,
  withIcons = false,
}: UpdateServiceSheetProps) {
  const [fields] = useState(() => ({
    name: new TextController(line.serviceName),
    description: new TextController(line.serviceDescription),
    price: new TextController(line.price),
  }));
  const update = () =>
    onUpdate({ serviceName: fields.name.text, serviceDescription: fields.description.text, price: fields.price.text });
  return (
    <div
      style={{
        background: CustomColor.themeColor,
        padding: '24px 8%',
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
      onPointerDown={blurOutsideFields}
    >
      <div style={{ ...TextStyles.boldMedium, fontSize: 18, color: CustomColor.bgColor }}>Update Service</div>
      <CustomTextField
        controller={fields.name}
        label="Service Name"
        readOnly
        bold
        noClearButton
        prefixIcon={withIcons ? <HomeRepairServiceIcon /> : undefined}
      />
      <CustomTextField
        controller={fields.description}
        label="Service Description"
        keyboardType="multiline"
        textInputAction="newline"
        freeHeight
        maxLength={3000}
        showCounter
      />
      <CustomTextField
        controller={fields.price}
        label="Service Price"
        keyboardType="decimal"
        prefixIcon={withIcons ? <AttachMoneyIcon /> : undefined}
      />
      <CustomButton text="Update" onPressed={update} />
    </div>
  );
});
