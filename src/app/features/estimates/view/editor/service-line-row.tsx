// One chosen service line in the details step, and the "Update Service" sheet it opens: the
// description, the unit price and the quantity (measured on the map for area and length lines),
// or the line's deletion. Every change stays in the estimates controller until "Proceed".

import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ButtonBase from '@mui/material/ButtonBase';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { twoDecimals } from '../../../../core/formats';
import { existing, obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { squareButtons } from '../../../../kit/buttons/square-buttons';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { confirmServiceDelete } from '../../../../kit/sheets/confirm-service-delete';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { rowLabel } from '../../../../kit/theme/row-label';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AuthController } from '../../../accounts';
import { CompanyProfileController } from '../../../company';
import { EstimatesController } from '../../estimates-controller';
import type { EstimateServiceModel } from '../../model/estimate-service-model';
import { fillServiceEdit, removeServiceLine, updateServiceEditTotal } from '../../editor/details-step';
import { useBytesUrl } from '../../editor/bytes-url';
import {
  hasMapButton,
  measuredFields,
  NO_ACTIVE_SERVICES_MESSAGE,
  NO_MAP_PERMISSION_MESSAGE,
  quantityOf,
  showsMoreLink,
  unitPriceOf,
  updateRefusal,
} from '../../editor/line-editing';

/**
 * The permission list of this screen must contain exactly USE_MAPS before measureLine hands a line
 * to the map.
 */
export const MAP_SCREEN = 'Map Screen';
export const USE_MAPS = 'Use Maps';

/** A measurement taken on the map for a line: area and length in the map's units. */
export interface LineMeasurement {
  /**
   * Both figures go to measuredFields along with the line's price type, so a measurer fills in
   * both and leaves the choice between them to that function.
   */
  area: number;
  length: number;
}

/**
 * Opens the measuring map for a line from the given start position (already brought into range)
 * and answers what was saved to the estimate, or undefined when the map closed any other way.
 */
export type LineMeasurer = (
  line: EstimateServiceModel,
  start: { latitude: number; longitude: number },
) => Promise<LineMeasurement | undefined>;

export interface EditEstimateServiceInfoProps {
  /**
   * An index into the editor's estimateServicesList, not an id. After a line is deleted, the same
   * position stands for the line that followed it, or for none.
   */
  position: number;
  /**
   * A coordinate left out counts as 0 when the map is opened.
   */
  latitude?: number;
  longitude?: number;
  /** The map hand-off; without it the map button says the map cannot open. */
  measure?: LineMeasurer;
}

/**
 * Looked up at each call instead of being kept in a module constant, so importing the file asks
 * nothing of the registry.
 */
function estimates(): EstimatesController {
  return obtain(EstimatesController);
}

/**
 * The dollar sign stands in when no company profile controller exists or its symbol is null or
 * undefined. An empty symbol is kept, because ?? does not replace it.
 */
function symbol(): string {
  return existing(CompanyProfileController)?.currencySymbol ?? '$';
}

/** A latitude held to -90..90, a longitude brought into -180 up to (not including) 180. */
export function mapStartOf(latitude: number, longitude: number): { latitude: number; longitude: number } {
  // The inner max lifts values below -90 and the outer min lowers those above 90, so 95 becomes
  // 90.
  const lat = Math.min(90, Math.max(-90, latitude));
  // A longitude in range is passed through untouched, which spares it any rounding. Others are
  // wrapped by whole turns: 190 gives 370 % 360 = 10, then 10 - 180 = -170. The added 360 is
  // needed because % keeps the sign of its left side: for -545, -365 % 360 is -5, which becomes
  // 355 and then 175. Exactly 180 comes out as -180.
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

// Lines are plain records changed in place: these redraw with the row, never on their own.
function LinePicture({ line }: { line: EstimateServiceModel }) {
  // The hook runs before the early return below, so React sees the same hooks on each render
  // whether or not there is a picture.
  const picked = useBytesUrl(line.customImageBytes);
  // Newly picked bytes win over the stored address, and an empty address counts as no picture.
  const src = picked ?? (line.customServiceImageUrl !== '' ? line.customServiceImageUrl : undefined);
  if (!src) return null;
  return (
    <img
      src={src}
      alt={`Picture of ${line.serviceName}`}
      style={{ width: 60, height: 60, borderRadius: 8, objectFit: 'cover', flex: '0 0 auto' }}
    />
  );
}

/**
 * Decides the row's layout: with a picture the figures move to a strip of their own below, without
 * one they stand beside the text. Bytes of length zero count as no picture.
 */
function hasPicture(line: EstimateServiceModel): boolean {
  return (line.customImageBytes?.length ?? 0) > 0 || line.customServiceImageUrl !== '';
}

/**
 * The bottom figure is the line's stored serviceTotal, not a product worked out here, so it
 * changes only when the line itself is updated.
 */
function Figures({ line }: { line: EstimateServiceModel }) {
  const s = symbol();
  return (
    <div style={{ textAlign: 'right', ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>
      <div>{`${s}${twoDecimals(unitPriceOf(line))} X ${twoDecimals(quantityOf(line))}`}</div>
      <div style={{ ...TextStyles.boldSmall }}>{`${s}${twoDecimals(line.serviceTotal)}`}</div>
    </div>
  );
}

/** The row of chosen line `position`; a tap opens "Update Service". */
export const EditEstimateServiceInfo = observer(function EditEstimateServiceInfo({
  position,
  latitude,
  longitude,
  measure,
}: EditEstimateServiceInfoProps) {
  const c = estimates();
  const line = c.editor.estimateServicesList[position];
  // The list can be shorter than when the row was last drawn, for instance after a deletion, so a
  // position past its end draws nothing.
  if (!line) return null;
  // Shared by the row, the edit button and the description dialog's "Edit", so all three open the
  // sheet with the same start position and measurer.
  const open = () => void showEditModal(position, { latitude, longitude, measure });
  const withPicture = hasPicture(line);
  return (
    <div>
      <div
        role="button"
        tabIndex={0}
        aria-label={`Edit ${line.serviceName}`}
        onClick={open}
        onKeyDown={(event) => {
          // A div with the button role gets no click from the keyboard by itself, so Enter is
          // turned into one here.
          if (event.key === 'Enter') open();
        }}
        style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: '10px 0', cursor: 'pointer' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...TextStyles.bodyMedium, fontWeight: 600, color: CustomColor.textFieldText }}>
            {line.serviceName}
          </div>
          <div
            style={{
              ...TextStyles.bodySmall,
              color: CustomColor.textFieldText,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              whiteSpace: 'pre-line',
            }}
          >
            {line.serviceDescription}
          </div>
          {showsMoreLink(line.serviceDescription) && (
            <ButtonBase
              onClick={(event) => {
                // The link sits inside the clickable row. Without this the click would bubble up
                // and open the sheet along with the dialog.
                event.stopPropagation();
                void showDescription(line.serviceDescription, open);
              }}
              sx={{ ...TextStyles.boldSmall, textDecoration: 'underline', color: CustomColor.textFieldText }}
            >
              Show More
            </ButtonBase>
          )}
        </div>
        <LinePicture line={line} />
        {!withPicture && (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 }}>
            <Figures line={line} />
            <span onClick={(event) => event.stopPropagation()}>
              {squareButtons(<EditIcon />, { function: open, label: `Edit ${line.serviceName} figures` })}
            </span>
          </div>
        )}
      </div>
      {withPicture && (
        <>
          <div style={{ height: 1, background: CustomColor.lightGray }} />
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '6px 0' }}>
            <Figures line={line} />
          </div>
        </>
      )}
      <div style={{ height: 1.5, background: CustomColor.darkGray, opacity: 0.4 }} />
    </div>
  );
});

/**
 * The full text of a description that the row cuts to two lines. "Edit" leads on to the sheet
 * through the function passed in.
 */
function showDescription(description: string, edit: () => void): Promise<unknown> {
  return showDialogBox({
    title: 'Service Description',
    content: (
      <div style={{ maxHeight: '40vh', overflowY: 'scroll', whiteSpace: 'pre-line', ...TextStyles.bodyMedium }}>
        {description}
      </div>
    ),
    cancelText: 'Close',
    confirmText: 'Edit',
    confirmColor: CustomColor.buttonColor,
    onCancel: () => back(),
    onConfirm: () => {
      // The dialog is closed first, so that back() acts on it and not on the sheet that edit()
      // opens.
      back();
      edit();
    },
  });
}

/**
 * The row's properties without the position; they travel unchanged through showEditModal and the
 * sheet to measureLine.
 */
interface SheetOptions {
  latitude?: number;
  longitude?: number;
  measure?: LineMeasurer;
}

/** Fills the sheet from line `position` and opens it; settles when it closes. */
export async function showEditModal(position: number, options: SheetOptions = {}): Promise<void> {
  // The sheet's fields are bound to controllers shared in the editor, so these must be filled from
  // the line before the sheet is shown, or it would open with the values of an earlier edit. When
  // the fill answers false, no sheet opens.
  if (!fillServiceEdit(estimates().editor, position)) return;
  await showBottomSheet(<UpdateServiceSheet position={position} {...options} />, {
    topRadius: 25,
    // On a phone the sheet takes the full width, elsewhere at most 1000. The height stops at four
    // fifths of the screen, so a screen 800 high allows 640.
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
      maxHeight: screen.height * 0.8,
    }),
  });
}

/** "Update": refused with a message while a field is blank or not a number above 0. */
export function updateService(position: number): boolean {
  const c = estimates();
  const line = c.editor.estimateServicesList[position];
  if (!line) return false;
  // The raw texts are checked before anything is written, so a refused update leaves the line and
  // the totals as they were, and the false answer keeps the sheet open for correction.
  const refusal = updateRefusal(
    line.isHourly,
    c.editor.serviceEditPriceController.text,
    c.editor.serviceEditAreaController.text,
  );
  if (refusal !== undefined) {
    ShowSnackBar.error(refusal);
    return false;
  }
  // The line is written first and the estimate's totals are worked out after it, so that they
  // include the new figures.
  c.editor.updateServiceDetail(position, line.isHourly);
  c.editor.updateEstimateTotals();
  return true;
}

/**
 * "Delete": the line's total leaves the subtotal and the line goes, unless it is the last one
 * with a price ("No active services found"; the line stays).
 */
export function deleteService(position: number): boolean {
  const c = estimates();
  const line = c.editor.estimateServicesList[position];
  if (!line) return false;
  // updateServiceDetail is given no figures and takes them from the editor, so emptying both
  // fields first makes the call below work on a line without price or quantity. Cleared later, the
  // old figures would still count.
  c.editor.serviceEditPriceController.clear();
  c.editor.serviceEditAreaController.clear();
  // A false answer means the line has to stay, so the function stops before removing anything.
  if (!c.editor.updateServiceDetail(position, line.isHourly)) {
    ShowSnackBar.error(NO_ACTIVE_SERVICES_MESSAGE);
    return false;
  }
  // Removal comes after the update because both go by position: once the line is gone, the same
  // index would point at its neighbour.
  removeServiceLine(c.editor, position);
  c.editor.updateEstimateTotals();
  return true;
}

async function measureLine(line: EstimateServiceModel, options: SheetOptions): Promise<void> {
  // Without an auth controller the list is empty, so the map is refused just as for a user who
  // lacks the permission.
  const permissions = existing(AuthController)?.checkScreenUserPermission(MAP_SCREEN) ?? [];
  if (!permissions.includes(USE_MAPS)) {
    ShowSnackBar.error(NO_MAP_PERMISSION_MESSAGE);
    return;
  }
  if (!options.measure) {
    ShowSnackBar.error('The map is not available here.');
    return;
  }
  let measured: LineMeasurement | undefined;
  try {
    // The start position is brought into range here, so a measurer need not check it. Only this
    // call is inside the try: a failure is logged, the user gets a message, and the sheet's fields
    // keep their values.
    measured = await options.measure(line, mapStartOf(options.latitude ?? 0, options.longitude ?? 0));
  } catch (error) {
    log.warn('The map measurement failed', { error: errorText(error) });
    ShowSnackBar.error('The map could not be opened. Please try again.');
    return;
  }
  // The map was closed without saving, which is no error, so no message appears.
  if (!measured) return;
  const c = estimates();
  // The price is read after the map has closed, so the total follows the text that is in the price
  // field at that moment.
  const { quantityText, total } = measuredFields(
    line.priceType,
    measured.area,
    measured.length,
    c.editor.serviceEditPriceController.text,
  );
  // Code after an await no longer runs inside a MobX action, so the writes need one of their own.
  // It also groups them, so observers see the new quantity and total together. Only the sheet's
  // fields change here; the line follows when "Update" is pressed.
  runInAction(() => {
    c.editor.serviceEditAreaController.setText(quantityText);
    c.editor.serviceEditTotal = total;
  });
}

const UpdateServiceSheet = observer(function UpdateServiceSheet({
  position,
  ...options
}: { position: number } & SheetOptions) {
  const c = estimates();
  const line = c.editor.estimateServicesList[position];
  // Deleting the last line in the list leaves this position empty while the sheet may still be
  // mounted, so it draws nothing.
  if (!line) return null;
  const hourly = line.isHourly;
  // The side padding is 8% of the sheet's width: 31.2px on a phone 390 wide, and 80px on a screen
  // of 1400, where the width counts as 1000.
  const inset = `${Math.min(screenSize.width, ResponsiveBuilder.isMobile() ? screenSize.width : 1000) * 0.08}px`;
  const handleDelete = () =>
    confirmServiceDelete(() => {
      // The sheet closes whether or not the line may go.
      back();
      // The answer is not needed, since deleteService shows the refusal message itself.
      deleteService(position);
    });
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        height: '80vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `16px ${inset} 8px` }}
      >
        {rowLabel('Update Service')}
        <ButtonBase aria-label="Delete service" onClick={handleDelete} sx={{ borderRadius: '8px', padding: '4px' }}>
          <DeleteIcon sx={{ color: CustomColor.red }} />
        </ButtonBase>
      </div>
      <div
        style={{
          flex: 1,
          overflowY: 'scroll',
          padding: `8px ${inset} 24px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <CustomTextField
          name="service-name"
          label="Service Name"
          controller={c.editor.serviceEditNameController}
          readOnly
          bold
          noClearButton
        />
        <CustomTextField
          name="service-description"
          label="Service Description"
          controller={c.editor.serviceEditDescriptionController}
          freeHeight
          textInputAction="newline"
          noClearButton
        />
        <CustomTextField
          name="service-price"
          label={hourly ? 'Hourly Price' : 'Service Price'}
          controller={c.editor.serviceEditPriceController}
          keyboardType="decimal"
          onChanged={() => updateServiceEditTotal(c.editor)}
          noClearButton
        />
        <CustomTextField
          name="service-quantity"
          label={hourly ? 'Hours' : 'Service Area'}
          controller={c.editor.serviceEditAreaController}
          keyboardType="decimal"
          onChanged={() => updateServiceEditTotal(c.editor)}
          noClearButton
          suffix={
            hasMapButton(line.priceType) ? (
              <ButtonBase
                aria-label="Measure on the map"
                onClick={() => void measureLine(line, options)}
                sx={{ borderRadius: '8px', padding: '4px' }}
              >
                <LocationOnIcon />
              </ButtonBase>
            ) : (
              <span style={{ width: 8 }} />
            )
          }
        />
        <div style={{ textAlign: 'right', ...TextStyles.boldSmall, color: CustomColor.textFieldText }}>
          <SheetTotal />
        </div>
        <CustomButton
          text="Update"
          onPressed={() => {
            // Only an accepted update closes the sheet; after a refusal it stays open with the
            // typed texts.
            if (updateService(position)) back();
          }}
        />
      </div>
    </div>
  );
});

/**
 * The running total is read in an observer of its own, so a change to it while typing redraws this
 * span and not the whole sheet.
 */
const SheetTotal = observer(function SheetTotal() {
  return <span>{`Total: ${symbol()}${twoDecimals(estimates().editor.serviceEditTotal)}`}</span>;
});
