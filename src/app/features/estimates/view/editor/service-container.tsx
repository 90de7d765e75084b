// The open pricing card of one offered service line: its picture and name, the unit with the
// "Hourly" switch and the card's actions, and the three price fields with the line total. Every
// rule of the fields is the estimates controller's; the card only wires them.

import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import DeleteOutlineIcon from '@mui/icons-material/Delete';
import DescriptionIcon from '@mui/icons-material/Description';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { twoDecimals } from '../../../../core/formats';
import { obtain, useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { notice, showNotice } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { AppConstant } from '../../../../kit/theme/app-constant';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AuthController } from '../../../accounts';
import { CompanyProfileController } from '../../../company';
import { AutocompleteController, keepMeasurement, mapToolController, openNewMapScreen } from '../../../maps';
import { EstimatesController } from '../../estimates-controller';
import type { EstimateServiceModel } from '../../model/estimate-service-model';
import { isFieldEnabled, LINE_PRICE_TYPE, pricingLabels, type PricingField } from '../../pricing-rows';
import { setMapInitialPosition } from '../../editor/map-position';
import { CardTitle } from './card-title';
import { ServiceImageDialog, ServiceImageWidget } from './service-image';

/** A row's refusal, told as an error; nothing when the change was taken. */
function showRefusal(refusal: string | undefined): void {
  if (refusal !== undefined) showNotice(notice.error(refusal));
}

export const NO_MAP_PERMISSION = "You don't have permission to use maps";
export const MAP_SCREEN = 'Map Screen';
export const USE_MAPS = 'Use Maps';

/**
 * Places the map on the estimate's address when the editor holds no position for it, through
 * the place search; nothing found leaves the start position as it is.
 */
async function placeMapOnAddress(estimates: EstimatesController): Promise<void> {
  if (estimates.editor.addressLatitude !== 0 && estimates.editor.addressLongitude !== 0) return;
  const places = obtain(AutocompleteController);
  try {
    const predictions = await places.autoCompleteSearch(estimates.editor.addressController.text);
    const first = predictions[0];
    if (!first) return;
    const details = await places.placeDetails(first.placeId);
    if ('message' in details) showNotice(details.message);
    const address = 'reply' in details ? details.reply : undefined;
    const latitude = Number.parseFloat(address?.latitude ?? '');
    const longitude = Number.parseFloat(address?.longitude ?? '');
    // A place without a position reads as 0, 0, as the place details do.
    setMapInitialPosition(Number.isFinite(latitude) ? latitude : 0, Number.isFinite(longitude) ? longitude : 0);
  } catch (error) {
    log.warn('The estimate address could not be placed on the map', { error: errorText(error) });
  }
}

/** The measuring page for one line; a saved measurement becomes the line's quantity. */
export async function getLocationData(row: EstimateServiceModel): Promise<void> {
  const estimates = obtain(EstimatesController);
  const tool = mapToolController();
  tool.setCurrentLocation(AppConstant.mapInitialPosition);
  const result = await openNewMapScreen({
    isFromEstimate: true,
    isLinear: row.priceType === LINE_PRICE_TYPE,
    savedMapData: row.savedMapData,
  });
  if (result?.success !== true) return;
  keepMeasurement(row, result);
  estimates.editor.onMeasurementTaken(row, tool.convertedArea, tool.convertedPerimeter);
}

async function handleLocation(row: EstimateServiceModel): Promise<void> {
  const permissions = obtain(AuthController).checkScreenUserPermission(MAP_SCREEN);
  if (!permissions.includes(USE_MAPS)) {
    ShowSnackBar.error(NO_MAP_PERMISSION);
    return;
  }
  const estimates = obtain(EstimatesController);
  await placeMapOnAddress(estimates);
  await getLocationData(row);
}

function handleClear(row: EstimateServiceModel): void {
  void showDialogBox({
    title: 'Clear Service',
    message: 'Are you sure you want to clear this service? This action cannot be undone.',
    confirmText: 'Clear',
    cancelText: 'Cancel',
    confirmColor: CustomColor.red,
    onConfirm: () => {
      showRefusal(obtain(EstimatesController).editor.clearServiceRow(row));
      back();
    },
    onCancel: () => back(),
  });
}

/** The pricing-matrix answers a line carries, as the customer gave them. */
const MatrixAnswersSheet = observer(function MatrixAnswersSheet({ row }: { row: EstimateServiceModel }) {
  return (
    <div
      style={{
        background: CustomColor.themeColor,
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        padding: '20px 20px 28px',
      }}
    >
      <h2 style={{ ...TextStyles.boldLarge, fontSize: 18, color: CustomColor.textFieldText, margin: '0 0 12px' }}>
        {row.serviceName}
      </h2>
      <ul style={{ margin: 0, paddingLeft: 18, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {row.matrixCategoriesList.map((entry, i) => (
          <li key={i} style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>
            <strong>{typeof entry['category_name'] === 'string' ? entry['category_name'] : 'Option'}</strong>
            {typeof entry['selectedOption'] === 'string' && entry['selectedOption'] !== ''
              ? `: ${entry['selectedOption']}`
              : ''}
          </li>
        ))}
      </ul>
    </div>
  );
});

function openMatrixAnswers(row: EstimateServiceModel): void {
  void showBottomSheet(<MatrixAnswersSheet row={row} />, {
    topRadius: 25,
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
      maxHeight: screen.height * 0.9,
    }),
  });
}

const squareButton: CSSProperties = {
  width: 36,
  height: 36,
  borderRadius: 8,
  border: 0,
  background: CustomColor.textFieldFill,
  color: CustomColor.iconColor,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
};

function SquareAction({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={squareButton}>
      {children}
    </button>
  );
}

interface PriceFieldProps {
  index: number;
  field: PricingField;
  label: string;
}

/** One number field of the table, followed by its label; a closed field explains itself on a tap. */
const PriceField = observer(function PriceField({ index, field, label }: PriceFieldProps) {
  const estimates = useController(EstimatesController);
  // Read through the list: lines are plain records, and the list is replaced on every change.
  const row = estimates.editor.allEstimateServiceList[index];
  if (!row) return null;
  const controller =
    field === 'rate' ? row.priceController : field === 'quantity' ? row.quantityController : row.minimumController;
  const enabled = isFieldEnabled(estimates.editor.pricingModeOf(row), field);
  const handleChange = (text: string) => {
    if (field === 'rate') showRefusal(estimates.editor.onServiceRateChanged(row, text));
    else if (field === 'quantity') showRefusal(estimates.editor.onServiceQuantityChanged(row, text));
    else showRefusal(estimates.editor.onServiceFlatRateChanged(row, text));
  };
  const name = `${label.trim()} of ${row.serviceName}`;
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
      <input
        aria-label={name}
        aria-readonly={!enabled}
        inputMode="decimal"
        enterKeyHint="done"
        autoComplete="off"
        // Closed fields stay tappable so the tap can say why they are closed.
        readOnly={!enabled}
        value={controller.text}
        onChange={(event) => handleChange(event.target.value)}
        onClick={() => showRefusal(estimates.editor.onPricingFieldTap(row, field))}
        style={{
          width: ResponsiveBuilder.isMobile() ? 84 : 110,
          flex: '0 0 auto',
          height: 40,
          boxSizing: 'border-box',
          padding: '0 10px',
          borderRadius: 8,
          border: `1px solid ${CustomColor.textField}`,
          background: enabled ? CustomColor.textFieldFill : CustomColor.textField,
          color: enabled ? CustomColor.textFieldText : CustomColor.darkGray,
          ...TextStyles.bodyMedium,
          outlineColor: CustomColor.buttonColor,
        }}
      />
      <span
        style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText, whiteSpace: 'pre-wrap', minWidth: 0 }}
      >
        {label}
      </span>
    </label>
  );
});

/** The three fields and the total box. */
const PricingTable = observer(function PricingTable({
  index,
  rateLabel,
  quantityLabel,
}: {
  index: number;
  rateLabel: string;
  quantityLabel: string;
}) {
  const currency = useController(CompanyProfileController).currencySymbol;
  const row = useController(EstimatesController).editor.allEstimateServiceList[index];
  const mobile = ResponsiveBuilder.isMobile();
  if (!row) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: mobile ? 8 : 16 }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 10, minWidth: 0 }}>
        <PriceField index={index} field="rate" label={rateLabel} />
        <PriceField index={index} field="quantity" label={quantityLabel} />
        <PriceField index={index} field="flat" label="Flat Rate" />
      </div>
      <div
        role="status"
        aria-label={`Total of ${row.serviceName}`}
        style={{
          flex: '0 0 auto',
          minWidth: mobile ? 84 : 120,
          padding: mobile ? '10px 8px' : '12px 16px',
          borderRadius: 12,
          background: CustomColor.textFieldFill,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
        }}
      >
        <span style={{ ...TextStyles.semiBoldMedium, color: greyTextColor() }}>Total</span>
        <span style={{ ...TextStyles.boldLarge, fontSize: mobile ? 16 : 20, color: CustomColor.textFieldText }}>
          {currency}
          {twoDecimals(row.serviceTotal)}
        </span>
      </div>
    </div>
  );
});

export const ServiceContainer = observer(function ServiceContainer({ index }: { index: number }) {
  const estimates = useController(EstimatesController);
  const company = useController(CompanyProfileController);
  // The tool outlives the card: the measuring page reads and writes the same one.
  useState(() => mapToolController());
  const row = estimates.editor.allEstimateServiceList[index];
  if (!row) return null;
  const labels = pricingLabels(row.priceType, company.measurementSystem, row.isHourly);
  return (
    <article
      aria-label={row.serviceName}
      data-expanded="true"
      style={{
        borderRadius: 15,
        background: CustomColor.themeColor,
        border: `1px solid ${CustomColor.textField}`,
        boxShadow: '0 1px 6px rgba(0,0,0,0.08)',
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        marginBottom: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <ServiceImageDialog index={index} label={`Picture of ${row.serviceName}`}>
          <ServiceImageWidget index={index} />
        </ServiceImageDialog>
        <CardTitle>{row.serviceName}</CardTitle>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {row.serviceTotal !== 0 && (
            <span
              aria-label="Priced"
              style={{ width: 8, height: 8, borderRadius: '50%', background: CustomColor.red }}
            />
          )}
          <KeyboardArrowUpIcon aria-hidden sx={{ color: CustomColor.iconColor }} />
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          flexWrap: 'wrap',
          padding: '6px 10px',
          borderRadius: 10,
          background: CustomColor.textField,
        }}
      >
        <span style={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText, minWidth: 48 }}>{labels.unit}</span>
        <CustomCupertinoSwitch
          value={row.isHourly}
          onChanged={(value) => estimates.editor.onServiceHourlyChanged(row, value)}
          label={`Hourly pricing of ${row.serviceName}`}
        />
        <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>Hourly</span>
        {/* At the right, also when the bar wraps on a narrow screen. */}
        <div style={{ display: 'flex', gap: 8, marginLeft: 'auto' }}>
          {row.matrixCategoriesList.length > 0 && (
            <SquareAction label={`Pricing options of ${row.serviceName}`} onTap={() => openMatrixAnswers(row)}>
              <DescriptionIcon fontSize="small" />
            </SquareAction>
          )}
          <SquareAction label={`Clear ${row.serviceName}`} onTap={() => handleClear(row)}>
            <DeleteOutlineIcon fontSize="small" />
          </SquareAction>
          <ServiceImageDialog index={index} label={`Add a picture to ${row.serviceName}`}>
            <span style={squareButton}>
              <AddPhotoAlternateIcon fontSize="small" />
            </span>
          </ServiceImageDialog>
          <SquareAction label={`Measure ${row.serviceName} on the map`} onTap={() => void handleLocation(row)}>
            <LocationOnIcon fontSize="small" />
          </SquareAction>
        </div>
      </div>
      <PricingTable index={index} rateLabel={labels.rate} quantityLabel={labels.quantity} />
    </article>
  );
});
