// The editor's three dialogs: a picture with a link around it, a picture by address or upload,
// and a link on the selection. Each answers what to insert, or nothing when closed otherwise.

import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import ImageIcon from '@mui/icons-material/Image';
import LinkIcon from '@mui/icons-material/Link';
import { observer } from 'mobx-react-lite';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { Form, FormKey } from '../../../../kit/form/form-key';
import { TextController } from '../../../../kit/form/text-controller';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { errorText, log } from '../../../../core/log';
import { browserFilePicker } from '../../../../kit/file-storage/file-picker';
import { isSafeLink, isWebAddress, NOT_A_WEB_ADDRESS } from './editor-links';
import { UPLOAD_FAILED, uploadEditorImage } from './editor-images';

export interface LinkedImageResult {
  image: string;
  link: string;
}

// "Insert" in the button colour, "Cancel" in light grey, as every editor dialog has them.
const insertButtons = {
  confirmText: 'Insert',
  confirmColor: CustomColor.buttonColor,
  cancelText: 'Cancel',
  cancelColor: CustomColor.lightGray,
  onCancel: () => back(),
};

const webAddress = (value: string) => (value.trim() === '' || isWebAddress(value) ? null : NOT_A_WEB_ADDRESS);
const linkAddress = (value: string) => (value.trim() === '' || isSafeLink(value) ? null : NOT_A_WEB_ADDRESS);

async function pickImage(): Promise<File | undefined> {
  return (await browserFilePicker.pick({ accept: 'image/*', multiple: false }))?.[0];
}

/** "Browse": the picked picture stored under the blocking loader; its address goes into the field. */
async function handleImageUpload(imageUrl: TextController): Promise<void> {
  const file = await pickImage();
  if (!file) return;
  Loader.showLoader();
  try {
    const url = await uploadEditorImage(file);
    if (url !== '') imageUrl.setText(url);
  } catch (error) {
    log.warn('linked image upload failed', { error: errorText(error) });
    ShowSnackBar.error(UPLOAD_FAILED);
  } finally {
    Loader.hideLoader();
  }
}

const UploadBox = observer(function UploadBox({ onBrowse }: { onBrowse: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 8,
        background: CustomColor.lightGray,
        flexWrap: 'wrap',
      }}
    >
      <CloudUploadIcon style={{ color: CustomColor.darkGray }} />
      <div style={{ flex: 1, minWidth: 140 }}>
        <div style={{ ...TextStyles.semiBoldMedium, fontWeight: 700, color: CustomColor.textFieldText }}>
          Upload an image instead
        </div>
        <div style={{ fontSize: 12, color: greyTextColor() }}>Select an image from your device</div>
      </div>
      <CustomButton text="Browse" width={100} height={40} onPressed={onBrowse} />
    </div>
  );
});

function buildLinkedImageContent(form: FormKey, imageUrl: TextController, linkUrl: TextController) {
  return (
    <Form formKey={form}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, margin: '8px 0' }}>
        <CustomTextField
          controller={imageUrl}
          label="Image URL"
          prefixIcon={<ImageIcon />}
          keyboardType="url"
          textInputAction="next"
          validator={webAddress}
        />
        <CustomTextField
          controller={linkUrl}
          label="Link URL"
          prefixIcon={<LinkIcon />}
          keyboardType="url"
          textInputAction="done"
          validator={linkAddress}
        />
        <UploadBox onBrowse={() => void handleImageUpload(imageUrl)} />
      </div>
    </Form>
  );
}

/** "Insert Image with Hyperlink": both fields start empty; an empty link becomes "#". */
export function showLinkedImageDialog(): Promise<LinkedImageResult | undefined> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  const form = new FormKey();
  const imageUrl = new TextController();
  const linkUrl = new TextController();
  return showDialogBox<LinkedImageResult>({
    title: 'Insert Image with Hyperlink',
    content: buildLinkedImageContent(form, imageUrl, linkUrl),
    ...insertButtons,
    onConfirm: () => {
      if (imageUrl.text.trim() === '' || !form.validate()) return;
      back({ image: imageUrl.text.trim(), link: linkUrl.text.trim() === '' ? '#' : linkUrl.text.trim() });
    },
  });
}

export type PictureChoice = { address: string } | { file: File };

/** The toolbar's picture: an address typed in, or a file picked for upload. */
export function showInsertImageDialog(): Promise<PictureChoice | undefined> {
  const form = new FormKey();
  const address = new TextController();
  const browse = async () => {
    const file = await pickImage();
    if (file) back({ file });
  };
  return showDialogBox<PictureChoice>({
    title: 'Insert Image',
    content: (
      <Form formKey={form}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, margin: '8px 0' }}>
          <CustomTextField
            controller={address}
            label="Image URL"
            prefixIcon={<ImageIcon />}
            keyboardType="url"
            textInputAction="done"
            validator={webAddress}
          />
          <UploadBox onBrowse={() => void browse()} />
        </div>
      </Form>
    ),
    ...insertButtons,
    onConfirm: () => {
      if (address.text.trim() === '' || !form.validate()) return;
      back({ address: address.text.trim() });
    },
  });
}

/** The toolbar's link: the address for the selected text (the address itself when none is selected). */
export function showInsertLinkDialog(current: string): Promise<string | undefined> {
  const form = new FormKey();
  const address = new TextController(current);
  return showDialogBox<string>({
    title: 'Insert Link',
    content: (
      <Form formKey={form}>
        <div style={{ margin: '8px 0' }}>
          <CustomTextField
            controller={address}
            label="Link URL"
            prefixIcon={<LinkIcon />}
            keyboardType="url"
            textInputAction="done"
            validator={linkAddress}
          />
        </div>
      </Form>
    ),
    ...insertButtons,
    onConfirm: () => {
      if (!form.validate()) return;
      back(address.text.trim());
    },
  });
}
