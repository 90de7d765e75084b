// The estimate's lines in the schedule sheet, for the eye only: a service line under the name the
// catalogue gives it now, a package line with its own picture.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { servicesController } from '../../../catalogue';
import { type EstimatePackageModel, type EstimateServiceModel, APP_LOGO_ASSET } from '../../../estimates';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';

/** A web picture when the line has one, its built-in picture, or the app logo. */
export function scheduleLinePicture(image: string): { src: string; builtIn: boolean } {
  if (image.includes('https')) return { src: image, builtIn: false };
  return { src: `/${image.startsWith('assets/') ? image : APP_LOGO_ASSET}`, builtIn: true };
}

/** The catalogue's current name of the line's service and its amount; both empty when the service is gone. */
export function serviceCardTexts(
  line: Pick<EstimateServiceModel, 'serviceId' | 'serviceTotal'>,
  catalogue: readonly { docId: string; serviceName: string }[],
): { name: string; amount: string } {
  const service = catalogue.find((entry) => entry.docId === line.serviceId);
  return service ? { name: service.serviceName, amount: line.serviceTotal.toFixed(2) } : { name: '', amount: '' };
}

const cardStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '10px 12px',
  borderRadius: 10,
  background: CustomColor.containerBackground,
} as const;

export const ScheduleServiceWidget = observer(function ScheduleServiceWidget({ line }: { line: EstimateServiceModel }) {
  // Read once as the card starts, as a card shows its line.
  const [texts] = useState(() => serviceCardTexts(line, servicesController().servicesList));
  const picture = scheduleLinePicture(line.image);
  return (
    <div role="listitem" aria-label={texts.name || 'Service'} style={cardStyle}>
      <div
        style={{
          width: 30,
          height: 30,
          borderRadius: 6,
          overflow: 'hidden',
          flexShrink: 0,
          background: picture.builtIn ? CustomColor.buttonColor : 'transparent',
        }}
      >
        <img src={picture.src} alt="" width={30} height={30} style={{ objectFit: 'cover', display: 'block' }} />
      </div>
      <span
        style={{
          ...TextStyles.bodyLarge,
          color: CustomColor.textFieldText,
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {texts.name}
      </span>
      <span style={{ ...TextStyles.boldSmall, color: CustomColor.textFieldText }}>${texts.amount}</span>
    </div>
  );
});

export const SchedulePackageWidget = observer(function SchedulePackageWidget({ line }: { line: EstimatePackageModel }) {
  const own = line.image !== '';
  return (
    <div role="listitem" aria-label={line.packageName || 'Package'} style={cardStyle}>
      <div
        style={{
          width: 60,
          height: 60,
          borderRadius: 30,
          overflow: 'hidden',
          flexShrink: 0,
          background: own ? 'transparent' : CustomColor.buttonColor,
        }}
      >
        <img
          src={own ? line.image : `/${APP_LOGO_ASSET}`}
          alt=""
          width={60}
          height={60}
          style={{ objectFit: 'cover', display: 'block' }}
        />
      </div>
      <span style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText }}>{line.packageName}</span>
    </div>
  );
});
