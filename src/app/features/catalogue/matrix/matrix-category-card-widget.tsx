// One category of the pricing matrix being edited: its name, kind, picture and delete button, and
// a folding part with its options and "Add Option". Edits go straight into the working record.

import CategoryIcon from '@mui/icons-material/Category';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { locator } from '../../../core/locator';
import { AppLogo } from '../../../kit/brand/app-logo';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { TextController } from '../../../kit/form/text-controller';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { back, useOverlayRoute } from '../../../kit/overlays/navigation';
import { showSheet } from '../../../kit/overlays/show-sheet';
import { PickImageSheet } from '../../../kit/sheets/pick-image-sheet';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { ImageSource } from '../../../kit/file-storage/firebase-storage-controller';
import { MatrixOptionType, type UserServiceMatrixCategoryModel } from '../model/user-service-matrix-category-model';
import { showHelpDialog } from './help-icon';
import { formatMatrixOptionType } from './matrix-labels';
import { MatrixCategoryItemCard, YesNoMatrixCategoryItemCard } from './matrix-option-cards';
import { ReorderableList } from '../../../kit';
import { HELP_TEXT, ServicePriceMatrixController } from './service-price-matrix-controller';

/**
 * Draws the editing card for the category at one position of the matrix held by
 * ServicePriceMatrixController, which the card, its option list and its picture sheet each take
 * from the locator. The position is handed down through the parts and comes back in the controller
 * calls that set the picture, add or move an option, or delete the category. Only the name is
 * written to the record here, inside a MobX action. The card, picture and option list are
 * observers, so they redraw when observable data they read changes. The position is no identity:
 * it must fit the current order of matrixCategories.
 */
export const DIMENSIONS_NOTE = "No options are required for the 'Dimensions' category at this time.";

/** The picked picture as an address the page can show, released when it changes. */
function usePictureAddress(bytes: Uint8Array | undefined): string | undefined {
  // The address is made again only when a different array arrives, so ordinary redraws keep the
  // same one and the image is not reloaded. Bytes changed inside the same array would go
  // unnoticed. A missing or empty array gives undefined, which lets the caller fall back to
  // another picture.
  const address = useMemo(
    () =>
      bytes && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' })) : undefined,
    [bytes],
  );
  // The cleanup holds the address of its own render, so it releases the old one after a change and
  // the last one on unmount. Without it the browser would keep each picked picture in memory for
  // as long as the page lives.
  useEffect(
    () => () => {
      if (address) URL.revokeObjectURL(address);
    },
    [address],
  );
  return address;
}

function CategoryImageSheet({ categoryIndex }: { categoryIndex: number }) {
  const route = useOverlayRoute();
  const matrix = locator.find(ServicePriceMatrixController);
  // The order matters: the sheet stays open while the picture is fetched, the record receives the
  // result, and only then does the sheet close. If getImage rejects, neither later step runs. The
  // closing step is skipped where the hook gives no route.
  const pick = async (source: ImageSource) => {
    const bytes = await matrix.getImage(source);
    matrix.setCategoryImage(categoryIndex, bytes);
    route?.close();
  };
  return <PickImageSheet onCamera={() => void pick('camera')} onGallery={() => void pick('gallery')} />;
}

const CategoryImage = observer(function CategoryImage({
  category,
  categoryIndex,
}: {
  category: UserServiceMatrixCategoryModel;
  categoryIndex: number;
}) {
  const picked = usePictureAddress(category.localImageBytes);
  const box = { width: 50, height: 50, borderRadius: 8, overflow: 'hidden', display: 'block' } as const;
  let picture: ReactNode;
  // Freshly picked bytes win over the stored address, so a new choice shows at once even if the
  // record still has an older imageUrl. The logo appears only when there are neither usable bytes
  // nor an address.
  if (picked)
    picture = <img src={picked} alt={`${category.categoryName} picture`} style={{ ...box, objectFit: 'fill' }} />;
  else if (category.imageUrl !== '')
    picture = (
      <img src={category.imageUrl} alt={`${category.categoryName} picture`} style={{ ...box, objectFit: 'cover' }} />
    );
  else
    picture = (
      <span
        style={{
          ...box,
          background: CustomColor.buttonColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppLogo width={34} color="#FFFFFF" title="No picture" />
      </span>
    );
  return (
    <span style={{ position: 'relative', display: 'inline-block', flexShrink: 0 }}>
      {picture}
      <ButtonBase
        aria-label="Change category picture"
        onClick={(event) => {
          // The badge sits on the folding tile's header: a tap on it must not fold the tile.
          event.stopPropagation();
          void showSheet(<CategoryImageSheet categoryIndex={categoryIndex} />);
        }}
        sx={{
          position: 'absolute',
          right: -6,
          bottom: -6,
          width: 22,
          height: 22,
          borderRadius: '50%',
          background: CustomColor.themeColor,
          boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        }}
      >
        <EditIcon sx={{ fontSize: 14, color: CustomColor.textFieldText }} />
      </ButtonBase>
    </span>
  );
});

/**
 * Shared by the kind label, through style, and the help button, through sx. In style a bare number
 * means pixels, but sx scales it: gap 6 would become 48px with MUI's default spacing of 8. The
 * help button therefore repeats the gap and radius as px texts, and a change to either here must
 * be made there too.
 */
const chip = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  padding: '6px 12px',
  borderRadius: 20,
  background: CustomColor.containerBackground,
  color: CustomColor.textFieldText,
  ...TextStyles.bodyMedium,
} as const;

/**
 * Each row id joins the controller's generation with the option's id, for example "2:7". A new
 * generation thus renews the id of every row even when the options keep theirs. Moves are passed
 * on as positions, and the controller does the reordering.
 */
const OptionList = observer(function OptionList({
  category,
  categoryIndex,
}: {
  category: UserServiceMatrixCategoryModel;
  categoryIndex: number;
}) {
  const matrix = locator.find(ServicePriceMatrixController);
  // The kind belongs to the category, so one list never mixes the two sorts of card. Any kind
  // other than YES_NO gets the ordinary option card.
  const yesNo = category.optionType === MatrixOptionType.YES_NO;
  return (
    <ReorderableList
      ids={category.options.map((o) => `${matrix.generation}:${o.id}`)}
      handleLabel={(index) => `Move option ${index + 1}`}
      onMove={(from, to) => matrix.moveOption(categoryIndex, from, to)}
      renderRow={(index, handle) => {
        // The list hands over only a position, so the option is looked up in the current array.
        // The ids above come from the same array in the same order, which keeps id, option and
        // optionIndex in step.
        const option = category.options[index];
        return yesNo ? (
          <YesNoMatrixCategoryItemCard
            option={option}
            optionIndex={index}
            categoryIndex={categoryIndex}
            dragHandle={handle}
          />
        ) : (
          <MatrixCategoryItemCard
            option={option}
            optionIndex={index}
            categoryIndex={categoryIndex}
            dragHandle={handle}
          />
        );
      }}
    />
  );
});

export interface MatrixCategoryCardWidgetProps {
  categoryIndex: number;
  /** The handle by which the editor's list moves this card. */
  dragHandle?: ReactNode;
}

export const MatrixCategoryCardWidget = observer(function MatrixCategoryCardWidget({
  categoryIndex,
  dragHandle,
}: MatrixCategoryCardWidgetProps) {
  const matrix = locator.find(ServicePriceMatrixController);
  // The position can point past the end, for example when the last category has just been deleted,
  // so the record may be undefined here.
  const category = matrix.matrixCategories[categoryIndex];
  // The initial text is taken once, on mount, and later changes to the record do not reach the
  // field. Typing "Roof " stores "Roof" while the field keeps its blank, so a second word can
  // follow. A card must be mounted anew to show another category's name. The hook stands before
  // the early return because React needs the same hooks on every render.
  const [nameController] = useState(() => new TextController(category?.categoryName ?? ''));
  if (!category) return null;
  // Positions count from 0 and steps from 1, so the first category, named Pitch, reads "Step 1:
  // Pitch". The text uses the stored name, so heading and section label follow the typing.
  const step = `Step ${categoryIndex + 1}: ${category.categoryName}`;

  // Nothing is deleted until the dialog is confirmed. The position used is the one from the render
  // in which the button was pressed.
  const handleDelete = () =>
    void showDialogBox({
      title: 'Delete Category?',
      message: 'Are you sure you want to delete this category? This action cannot be undone.',
      cancelText: 'Cancel',
      confirmText: 'Delete',
      onCancel: () => back(),
      onConfirm: () => {
        // The record is removed first and the dialog closed after; cancelling runs back() alone
        // and leaves the matrix as it was.
        matrix.deleteCategory(categoryIndex);
        back();
      },
    });

  // Folding the card unmounts its details, so anything the option cards keep in local state is
  // lost and must already be in the record. The name field sits outside the fold and keeps its
  // controller. A DIMENSIONS category shows the note in place of "Add Option", though options it
  // already holds are still listed.
  return (
    <section
      aria-label={step}
      style={{
        background: CustomColor.themeColor,
        borderRadius: 12,
        border: `1px solid ${CustomColor.containerBackground}`,
        boxShadow: '0 2px 6px rgba(0,0,0,0.08)',
        padding: 12,
        margin: '12px 0',
      }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10 }}>
        {dragHandle}
        <CustomTextField
          controller={nameController}
          label="Category Name"
          width={195}
          margin={0}
          onChanged={(text) => runInAction(() => (category.categoryName = text.trim()))}
        />
        <span style={chip}>
          <CategoryIcon fontSize="small" />
          {formatMatrixOptionType(category.optionType)}
        </span>
        <IconButton
          aria-label="Delete category"
          onClick={handleDelete}
          sx={{
            background: CustomColor.red,
            color: '#FFFFFF',
            '&:hover': { background: CustomColor.red, opacity: 0.85 },
          }}
          size="small"
        >
          <DeleteIcon fontSize="small" />
        </IconButton>
        <ButtonBase
          onClick={() =>
            void showHelpDialog(
              'Help',
              <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{HELP_TEXT}</p>,
            )
          }
          sx={{ ...chip, gap: '6px', padding: '6px 12px', borderRadius: '20px' }}
        >
          <InfoOutlinedIcon fontSize="small" />
          Press Here For Help
        </ButtonBase>
      </div>
      <Accordion
        disableGutters
        elevation={0}
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{ marginTop: 1, background: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ paddingX: 0.5 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 14, minWidth: 0 }}>
            <CategoryImage category={category} categoryIndex={categoryIndex} />
            <span style={{ minWidth: 0 }}>
              <span
                style={{
                  ...TextStyles.boldLarge,
                  fontSize: 18,
                  color: CustomColor.textFieldText,
                  display: 'block',
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                }}
              >
                {step}
              </span>
              <span
                style={{ ...TextStyles.bodyMedium, fontSize: 14, color: CustomColor.textFieldText, display: 'block' }}
              >
                Select the options for this category
              </span>
            </span>
          </span>
        </AccordionSummary>
        <AccordionDetails sx={{ paddingX: 0.5 }}>
          {category.options.length > 0 && <OptionList category={category} categoryIndex={categoryIndex} />}
          {category.optionType === MatrixOptionType.DIMENSIONS ? (
            <p style={{ ...TextStyles.bodyLarge, fontSize: 18, color: CustomColor.textFieldText }}>{DIMENSIONS_NOTE}</p>
          ) : (
            <div style={{ marginTop: 8 }}>
              <CustomButton
                text="Add Option"
                width={undefined}
                height={40}
                onPressed={() => matrix.addOption(categoryIndex)}
              />
            </div>
          )}
        </AccordionDetails>
      </Accordion>
    </section>
  );
});
