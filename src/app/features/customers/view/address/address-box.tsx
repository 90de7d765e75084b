// One address as a card: its type, its text and, when it has a position, the map behind it; an
// optional selection control and, where the address may be changed, edit and delete.

import BusinessIcon from '@mui/icons-material/Business';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../core/root';
import { DialogBox } from '../../../../kit/overlays/dialog-box';
import { loadOnTap } from '../../../../kit/overlays/load-on-tap';
import { back, showBottomSheet, showDialog, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CustomerController } from '../../customer-controller';
import { RESIDENTIAL, type AddressModel } from '../../../../kit/data/address-model';
import { MapBackground } from '../../../maps';

export const LAST_ADDRESS_TEXT = 'Customer should have at least one address';
export const DELETE_ADDRESS_TITLE = 'Delete Address?';
export const DELETE_ADDRESS_MESSAGE = 'Are you sure you want to delete? This action cannot be undone.';

export interface AddressBoxProps {
  address: AddressModel;
  /** Position in the edited customer's address list. */
  index: number;
  showSelector: boolean;
  /** Stars for the primary address; otherwise radio marks for the picker's choice. */
  selectsPrimary: boolean;
  /** Stands on the editing page itself; otherwise a delete also closes the sheet holding it. */
  standsInEditor: boolean;
  reserveTrailingSpace: boolean;
  canEditAddress: boolean;
  onSelect?: () => void;
}

/** Latitude and longitude, when both are there and read as numbers. */
export function coordinatesOf(address: AddressModel): { latitude: number; longitude: number } | undefined {
  const number = (text: string) => (text.trim() === '' ? Number.NaN : Number(text));
  const latitude = number(address.latitude);
  const longitude = number(address.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

export const ADDRESS_SHEET_LOAD_FAILED = 'The address form could not be opened. Please try again.';

/**
 * The add and edit sheet, as wide as a phone's screen or at most 1000 elsewhere. Its code (the
 * place search with it) is fetched on the tap; a fetch that fails is told and opens nothing.
 */
export async function openAddressSheet(
  isEditing: boolean,
  index?: number,
  onSave?: () => Promise<void>,
): Promise<unknown> {
  const sheet = await loadOnTap(
    () => import('./manage-address-bottom-sheet'),
    'the address form',
    ADDRESS_SHEET_LOAD_FAILED,
  );
  if (!sheet) return undefined;
  const { ManageAddressBottomSheet } = sheet;
  return showBottomSheet(<ManageAddressBottomSheet isEditing={isEditing} index={index} onSave={onSave} />, {
    limits: (screen) => ({
      maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 1000,
      maxHeight: screen.height * 0.9,
    }),
    topRadius: 25,
  });
}

const DeleteAddressDialog = observer(function DeleteAddressDialog({ onDelete }: { onDelete: () => void }) {
  const route = useOverlayRoute();
  return (
    <DialogBox
      title={DELETE_ADDRESS_TITLE}
      message={DELETE_ADDRESS_MESSAGE}
      confirmText="Delete"
      confirmColor={CustomColor.red}
      cancelText="Cancel"
      onConfirm={() => {
        onDelete();
        route?.close();
      }}
      onCancel={() => route?.close()}
    />
  );
});

export const AddressBox = observer(function AddressBox(props: AddressBoxProps) {
  const {
    address,
    index,
    showSelector,
    selectsPrimary,
    standsInEditor,
    reserveTrailingSpace,
    canEditAddress,
    onSelect,
  } = props;
  const customers = useController(CustomerController);
  const position = coordinatesOf(address);
  const onMap = position !== undefined;
  const textColor = onMap ? CustomColor.white : CustomColor.textFieldText;
  const residential = address.addressType === RESIDENTIAL;
  // An address the caller could not find in the list is not edited in another one's place.
  const editable = canEditAddress && index >= 0;

  const handleEdit = () => {
    customers.setCurrentAddress(address.copy());
    void openAddressSheet(true, index);
  };

  const handleDelete = () => {
    if (customers.currentCustomer.customerAddressesList.length === 1) {
      ShowSnackBar.error(LAST_ADDRESS_TEXT);
      return;
    }
    void showDialog(
      <DeleteAddressDialog
        onDelete={() => {
          customers.deleteLocalAddress(index);
          if (!standsInEditor) queueMicrotask(() => back());
        }}
      />,
    );
  };

  const selector = selectsPrimary ? (
    address.isPrimaryAddress ? (
      <StarIcon sx={{ color: '#FFC107' }} />
    ) : (
      <StarBorderIcon sx={{ color: textColor }} />
    )
  ) : address.active ? (
    <RadioButtonCheckedIcon sx={{ color: onMap ? CustomColor.white : CustomColor.buttonColor }} />
  ) : (
    <RadioButtonUncheckedIcon sx={{ color: textColor }} />
  );
  const selectorLabel = selectsPrimary
    ? address.isPrimaryAddress
      ? 'Primary address'
      : 'Make primary address'
    : address.active
      ? 'Selected address'
      : 'Select address';

  return (
    <div
      data-testid="address-box"
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 12,
        minHeight: 112,
        marginBottom: 10,
        background: onMap ? undefined : CustomColor.textFieldFill,
        border: `1px solid ${onMap ? 'transparent' : CustomColor.lightGray}`,
      }}
    >
      {position && (
        <>
          <MapBackground
            latitude={position.latitude}
            longitude={position.longitude}
            markerColor={CustomColor.lightYellow}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'linear-gradient(180deg, rgba(0,0,0,0.55) 0%, rgba(0,0,0,0.15) 45%, rgba(0,0,0,0.7) 100%)',
            }}
          />
        </>
      )}
      <div
        style={{
          position: 'relative',
          padding: 10,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          minHeight: 92,
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              padding: '3px 10px',
              borderRadius: 16,
              background: onMap ? 'rgba(255,255,255,0.2)' : CustomColor.themeColor,
              color: textColor,
              ...TextStyles.semiBoldSmall,
            }}
          >
            {residential ? <HomeOutlinedIcon sx={{ fontSize: 16 }} /> : <BusinessIcon sx={{ fontSize: 16 }} />}
            {residential ? 'Residential' : 'Commercial'}
          </span>
          <span style={{ display: 'inline-flex', alignItems: 'center' }}>
            {showSelector && (
              <IconButton
                size="small"
                aria-label={selectorLabel}
                aria-pressed={selectsPrimary ? address.isPrimaryAddress : address.active}
                onClick={() => onSelect?.()}
              >
                {selector}
              </IconButton>
            )}
            {editable && (
              <>
                <IconButton size="small" aria-label="Edit address" onClick={handleEdit} sx={{ color: textColor }}>
                  <EditOutlinedIcon fontSize="small" />
                </IconButton>
                <IconButton
                  size="small"
                  aria-label="Delete address"
                  onClick={handleDelete}
                  sx={{ color: onMap ? CustomColor.white : CustomColor.red }}
                >
                  <DeleteOutlineIcon fontSize="small" />
                </IconButton>
              </>
            )}
          </span>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 6,
            color: textColor,
            paddingRight: reserveTrailingSpace ? 70 : 0,
          }}
        >
          <LocationOnOutlinedIcon sx={{ fontSize: 18, marginTop: '1px' }} />
          <span style={{ ...TextStyles.bodyMedium, wordBreak: 'break-word' }}>{address.formattedAddress}</span>
        </div>
      </div>
    </div>
  );
});
