// The read-only view of the inspection controller's current form: customer and technician, the
// photos, the address, every point with its answer and photos, and the notes. From here the form
// opens for editing and, with the "Share" right, the report's actions.

import EditIcon from '@mui/icons-material/Edit';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import NoteAltOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { CustomAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomExpansionTile } from '../../../kit/controls/custom-expansion-tile';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { CustomColor, withOpacity } from '../../../kit/theme/custom-color';
import { designHeight, designWidth } from '../../../kit/theme/design-units';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { openInspectionFormScreen } from '../form-entry';
import { useController } from '../../../core/root';
import { InspectionController } from '../inspection-controller';
import { formPointsOwner } from './form-points';
import { PhotoThumb, TapImage } from './photo-viewers';
import { QuestionItemWidget } from './points/question-item-widget';
import { InspectionActionWidget } from './report/inspection-action-widget';

export const VIEW_INSPECTION_FORM_TITLE = 'View Inspection Form';
export const OLD_FORM_NOTICE =
  'This is an old inspection form. We have made significant updates to this feature. ' +
  'For best performance, we recommend creating a new inspection form.';

/**
 * One tile of an old-layout strip: the picture at the address, or only its background while none is
 * stored. No badge: the view changes nothing.
 */
function OldLayoutTile({ url }: { url: string }) {
  const mobile = ResponsiveBuilder.isMobile();
  return (
    <div
      style={{
        height: 115,
        width: mobile ? designWidth(210) : 210,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
      }}
      data-testid="old-layout-tile"
    >
      <PhotoThumb
        source={url === '' ? undefined : { url }}
        width={mobile ? 90 : 95}
        height={Math.min(105, designHeight(105))}
        radius={10}
        style={{ background: withOpacity(CustomColor.themeColor, 0.5) }}
      />
    </div>
  );
}

function Strip({ children, height }: { children: ReactNode; height: number }) {
  return (
    <div style={{ display: 'flex', gap: 8, overflowX: 'auto', alignItems: 'center', minHeight: height }}>
      {children}
    </div>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <h2
      style={{ fontSize: 18, fontWeight: 700, margin: '14px 0 8px', color: CustomColor.buttonColor, whiteSpace: 'pre' }}
    >
      {children}
    </h2>
  );
}

const FormBody = observer(function FormBody({ inspections }: { inspections: InspectionController }) {
  const form = inspections.currentForm;
  void inspections.formRevision;
  const propertyPictures = form.propertyPictures;
  const propertyImages = form.propertyImages ?? [];
  const otherPictures = form.otherPictures ?? [];
  const additionalImages = form.additionalImages ?? [];
  const owner = formPointsOwner(form);
  return (
    <>
      {form.version === 1 && (
        <>
          <Heading>{`Version: ${form.version}`}</Heading>
          <div
            role="note"
            style={{
              background: 'rgba(255, 152, 0, 0.12)',
              border: '1px solid #FF9800',
              borderRadius: 8,
              padding: 12,
              color: '#E65100',
            }}
          >
            {OLD_FORM_NOTICE}
          </div>
        </>
      )}
      <Heading> Residential</Heading>
      <CustomTextField
        name="customer-name"
        label="Customer Name"
        prefixIcon={<PersonOutlinedIcon />}
        controller={inspections.customerNameController}
        readOnly
      />
      <CustomTextField
        name="technician-name"
        label="Technician Name"
        prefixIcon={<PersonOutlinedIcon />}
        controller={inspections.technicianNameController}
        readOnly
      />
      {propertyPictures.length > 0 && (
        <CustomExpansionTile title={`Property Photos: (${propertyPictures.length})`} initiallyExpanded>
          <Strip height={designHeight(112)}>
            {propertyPictures.map((url, index) => (
              <OldLayoutTile key={index} url={url} />
            ))}
          </Strip>
        </CustomExpansionTile>
      )}
      {propertyImages.length > 0 && (
        <CustomExpansionTile title={`Property Images: (${propertyImages.length})`} initiallyExpanded>
          <Strip height={115}>
            {propertyImages.map((_, index) => (
              <TapImage
                key={index}
                photos={propertyImages}
                index={index}
                urls={propertyImages.map((photo) => photo.url)}
              />
            ))}
          </Strip>
        </CustomExpansionTile>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          border: `1px solid ${CustomColor.buttonColor}`,
          borderRadius: 15,
          padding: 12,
          margin: '12px 0',
        }}
        aria-label="Property address"
      >
        <LocationOnOutlinedIcon sx={{ color: CustomColor.iconColor }} />
        <span>{inspections.propertyAddressController.text}</span>
      </div>
      <div data-testid="view-points">
        {form.faqList.map((point, index) => (
          <QuestionItemWidget key={index} index={index} point={point} owner={owner} controller={inspections} readOnly />
        ))}
      </div>
      <CustomTextField
        name="additional-notes"
        label="Additional Notes"
        prefixIcon={<NoteAltOutlinedIcon />}
        controller={inspections.additionalNotesController}
        readOnly
        keyboardType="multiline"
        freeHeight
      />
      {otherPictures.length > 0 && (
        <>
          <Heading> Other Photos</Heading>
          <Strip height={designHeight(112)}>
            {otherPictures.map((url, index) => (
              <OldLayoutTile key={index} url={url} />
            ))}
          </Strip>
        </>
      )}
      {additionalImages.length > 0 && (
        <>
          <Heading> Additional Photos</Heading>
          <Strip height={designHeight(112)}>
            {additionalImages.map((photo, index) => (
              <OldLayoutTile key={index} url={photo.url} />
            ))}
          </Strip>
        </>
      )}
      <div style={{ height: designHeight(15) + 72 }} />
    </>
  );
});

export const ViewInspectionFormScreen = observer(function ViewInspectionFormScreen() {
  const inspections = useController(InspectionController);
  useEffect(() => {
    // The form's own texts, in place of whatever the opener put in the fields.
    const form = inspections.currentForm;
    inspections.customerNameController.setText(form.customerName);
    inspections.technicianNameController.setText(form.technicianName);
    inspections.propertyAddressController.setText(form.propertyAddress);
    inspections.additionalNotesController.setText(form.additionalNotes);
  }, [inspections.currentForm]);
  const mobile = ResponsiveBuilder.isMobile();
  const edit = (
    <Tooltip title="Edit Inspection Form">
      <IconButton
        aria-label="Edit Inspection Form"
        onClick={() => openInspectionFormScreen(true)}
        sx={{ color: CustomColor.iconColor }}
      >
        <EditIcon />
      </IconButton>
    </Tooltip>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title={VIEW_INSPECTION_FORM_TITLE} action={edit} />
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <div
          style={{
            maxWidth: mobile ? undefined : 800,
            margin: '0 auto',
            padding: mobile ? 12 : '20px 24px',
            boxSizing: 'border-box',
          }}
        >
          <FormBody inspections={inspections} />
        </div>
      </div>
      {inspections.checkScreenPermission('Share') && (
        <div style={{ position: 'fixed', right: mobile ? 16 : 32, bottom: 24, zIndex: 20 }}>
          <InspectionActionWidget />
        </div>
      )}
    </div>
  );
});

export default ViewInspectionFormScreen;
