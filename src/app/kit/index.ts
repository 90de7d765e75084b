// The interface kit in one import. The data side (catalogues, records, validators) is imported
// from `kit/data/*` directly.

export { KitProvider } from './kit-provider';

export {
  CustomColor,
  withAlpha,
  withOpacity,
  lightColors,
  darkColors,
  type SwitchedColors,
} from './theme/custom-color';
export { TextStyles, FONT_FAMILY, type TextStyle, type TextStyleName } from './theme/text-styles';
export {
  ResponsiveBuilder,
  type LayoutBuilder,
  type LayoutConstraints,
  type ResponsiveBuilderProps,
} from './theme/responsive-builder';
export {
  screenSize,
  widthClassOf,
  TABLET_MIN_WIDTH,
  SMALL_TABLET_MAX_WIDTH,
  DESKTOP_MIN_WIDTH,
  type WidthClass,
} from './theme/screen-size';
export { designHeight, designWidth } from './theme/design-units';
export { AppConstant, ScaffoldKey, type LatLng, type ScaffoldHandlers } from './theme/app-constant';
export { containerLowShadow, containerShadow } from './theme/shadows';
export { rowLabel } from './theme/row-label';
export { createKitTheme, WIDE_DESKTOP_MIN_WIDTH, type KitSchemeColors } from './theme/kit-theme';

export {
  overlays,
  type DialogOptions,
  type SheetOptions,
  type SheetLimits,
  type OverlayRoute,
} from './overlays/overlay-stack';
export {
  back,
  showDialog,
  showBottomSheet,
  pushPage,
  setPageBackHandler,
  useOverlayRoute,
  useMenuRoute,
  type OverlayRouteHandle,
  type MenuRoute,
} from './overlays/navigation';
export { showSheet, standardSheetLimits } from './overlays/show-sheet';
export { Loader, LoadingWidget } from './overlays/loader';
export { ShowSnackBar, snackBars, type SnackEntry, type SnackKind, type SnackOptions } from './overlays/snack-bars';
export { DialogBox, showDialogBox, type DialogBoxProps } from './overlays/dialog-box';

export { customAppBar, CustomAppBar, type CustomAppBarOptions, type CustomAppBarProps } from './app-bar/custom-app-bar';
export { WebNavigationBar, WEB_DESTINATIONS, navigateTo } from './app-bar/web-navigation-bar';
export {
  bindMainScreenNavigator,
  mainScreenNavigator,
  LocalMainScreenNavigator,
  type MainScreenNavigator,
} from './app-bar/main-screen-navigator';
export { CustomButton, type CustomButtonProps } from './buttons/custom-button';
export { CustomIconButton, type CustomIconButtonProps } from './buttons/custom-icon-button';
export { squareButtons, type SquareButtonOptions } from './buttons/square-buttons';
export { AppLogo } from './brand/app-logo';

export { TextController } from './form/text-controller';
export { FocusNode } from './form/focus-node';
export { Form, FormKey, useFormField, type FormFieldHandle, type Validator } from './form/form-key';
export { blurOutsideFields } from './form/blur-outside-fields';
export { InputFormatters, type InputFormatter } from './form/input-formatters';
export {
  CustomTextField,
  type CustomTextFieldProps,
  type KeyboardType,
  type TextInputAction,
} from './fields/custom-text-field';
export { SearchTextField, type SearchTextFieldProps } from './fields/search-text-field';
export { formatPhoneInput } from './fields/phone-format';
export {
  CustomDropdownButton,
  type CustomDropdownButtonProps,
  type DropdownEntry,
} from './dropdowns/custom-dropdown-button';
export {
  CustomTextFieldDropdown,
  filterSuggestions,
  type CustomTextFieldDropdownProps,
} from './dropdowns/custom-text-field-dropdown';

export { CustomCheckBox } from './controls/custom-check-box';
export { CustomCupertinoSwitch, switchWording } from './controls/custom-cupertino-switch';
export { CustomDialog, showCustomDialog } from './controls/custom-dialog';
export { CustomExpansionTile } from './controls/custom-expansion-tile';
export { CustomPopupMenuItem, useCloseMenu } from './controls/custom-popup-menu-item';
export { IconMenuButton } from './controls/icon-menu-button';
export { MaterialIconActionButton, circleHalf } from './controls/material-icon-action-button';
export { NoPermissionScreen } from './controls/no-permission-screen';
export { CountTabs, type CountTab, type CountTabsProps } from './controls/count-tabs';
export { DocumentActionsMenu, type DocumentActionValue, type DocumentMenuEntry } from './controls/document-actions';
export { DocumentSendSpeedDial, type DialAction } from './controls/document-send-speed-dial';
export { RoundedHoverWidget } from './controls/rounded-hover-widget';
export { ReorderableList, uniqueRowIds, type ReorderableListProps } from './controls/reorderable-list';

export { BottomWebviewSheet, showBottomWebviewSheet } from './web/bottom-webview-sheet';
export { ImagePdfViewerClass, openImagePdfViewer } from './web/image-pdf-viewer';
export { InfoPopupWidget } from './controls/info-popup-widget';
export { supportMailLink, SUPPORT_SUBJECT, SUPPORT_BODY } from './web/support-mail';

export { AttachmentsGalleryWidget } from './attachments/attachments-gallery-widget';
export { openImageNetworkScreen } from './attachments/picture-viewer';
export { PickImageSheet, PICK_IMAGE_TITLE } from './sheets/pick-image-sheet';
export { SelectedCompanyWidget } from './sheets/selected-company-widget';
export { ActionButtonsBar } from './sheets/action-buttons-bar';
export { UpdateServiceSheet, type ServiceLineTexts, type UpdateServiceSheetProps } from './sheets/update-service-sheet';
export {
  AddServiceForm,
  type AddServiceFormProps,
  type AddServiceTexts,
  type ServiceCatalogue,
} from './sheets/add-service-form';
export { CustomCountryPickerWidget, CountryRow } from './country/custom-country-picker-widget';
export { showCountryPickerSheet } from './country/country-picker-dialog';
export { IndustrySelectionSheet, type SelectedIndustry } from './industry/industry-selection-sheet';
