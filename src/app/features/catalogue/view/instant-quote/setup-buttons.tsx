// The buttons of a public page's setup, the instant-quote page's and the booking page's: one size,
// and the live preview and the link of the page they set up.

import { CustomButton } from '../../../../kit/buttons/custom-button';
import { copyToClipboard } from '../../../../kit/launchers';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { showBottomWebviewSheet } from '../../../../kit/web/bottom-webview-sheet';
import { COPY_FAILED, LINK_COPIED } from './velobid-setup-state';

const lightButton = { color: CustomColor.lightGray, textColor: CustomColor.text } as const;

export function SetupButton({
  text,
  onPressed,
  light = false,
  isLoading,
}: {
  text: string;
  onPressed: () => unknown;
  light?: boolean;
  isLoading?: boolean;
}) {
  return (
    <CustomButton
      text={text}
      width={125}
      height={35}
      fontSize={13}
      {...(light ? lightButton : {})}
      isLoading={isLoading}
      onPressed={onPressed}
    />
  );
}

/** "Live Preview": the page at `link()` in a sheet titled `title`. */
export function LivePreviewButton({ title, link }: { title: string; link: () => string }) {
  return <SetupButton text="Live Preview" light onPressed={() => void showBottomWebviewSheet(title, link())} />;
}

/** "Copy Link": the page's address to the clipboard, said either way. */
export function CopyLinkButton({ link }: { link: () => string }) {
  const copy = async () => {
    if (await copyToClipboard(link())) ShowSnackBar.success(LINK_COPIED);
    else ShowSnackBar.error(COPY_FAILED);
  };
  return <SetupButton text="Copy Link" light onPressed={copy} />;
}
