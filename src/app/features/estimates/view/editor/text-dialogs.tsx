// The "Client Message" and "Footer" tiles of the details step and what they open. The message
// form edits a copy and takes it over on "Add Message"; the footer sheet edits the editor's own
// fields and can keep them as the company's default footer.

import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import MessageIcon from '@mui/icons-material/Message';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { Loader } from '../../../../kit/overlays/loader';
import { back, showBottomSheet, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { ActionButtonsBar } from '../../../../kit/sheets/action-buttons-bar';
import { CustomColor, withAlpha } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { rowLabel } from '../../../../kit/theme/row-label';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { EstimatesController } from '../../estimates-controller';
import { CLIENT_MESSAGE_MAX, clientMessageTile, FOOTER_FIELD_MAX, footerTile } from '../../editor/text-tiles';
import { updateFooterShown } from './details-feedback';

/**
 * Looked up at each call, during a render or a tap, so importing this module does not need the
 * controller to be registered yet.
 */
function estimates(): EstimatesController {
  return obtain(EstimatesController);
}

/** The tiles' name and hint, faded from their ink only as far as they still read at 4.5:1. */
export const FADED_ALPHA = 190;

/**
 * The WebKit clamp works only with all four together: the box display, the vertical orientation,
 * the line count and the hidden overflow. Text past the second line ends in an ellipsis. `as
 * const` keeps the literal types, so the object can be spread into a `style`.
 */
const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The look both tiles share: name and icon, the content or a call to add it, a hint. */
const TextTile = observer(function TextTile({
  name,
  icon,
  label,
  onTap,
  children,
  hint,
}: {
  name: string;
  icon: ReactNode;
  /**
   * Becomes the button's `aria-label`, which replaces the tile's content as its accessible name: a
   * screen reader hears this and not the message or footer text inside.
   */
  label: string;
  onTap: () => void;
  children: ReactNode;
  hint: string;
}) {
  // One ink at two strengths: full for the content, `FADED_ALPHA` for the name and the hint. It is
  // drawn on `CustomColor.text` in dark mode and on `themeColor` otherwise, so a change to either
  // background also changes the contrast of the faded lines.
  const ink = CustomColor.bgColor;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: '8px',
        boxShadow: `0 0 3px ${withAlpha('#000000', 66)}`,
        background: CustomColor.isDark ? CustomColor.text : CustomColor.themeColor,
        padding: '15px',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          ...TextStyles.boldSmall,
          fontSize: 14,
          color: withAlpha(ink, FADED_ALPHA),
        }}
      >
        <span>{name}</span>
        <span style={{ fontSize: 16, display: 'flex' }}>{icon}</span>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ ...TextStyles.boldSmall, fontSize: 16, color: ink }}>{children}</div>
      <div style={{ height: 4 }} />
      <div style={{ fontSize: 12, fontWeight: 400, color: withAlpha(ink, FADED_ALPHA) }}>{hint}</div>
    </ButtonBase>
  );
});

// ---- client message ------------------------------------------------------------------------------

/** The "Client Message" tile; a tap opens the form. */
export const EstimateClientMessagePreviewDialog = observer(function EstimateClientMessagePreviewDialog() {
  const message = estimates().editor.clientMessageController.text;
  // `call` decides what the tile shows: when it is not empty it stands in place of the message,
  // else the message itself is drawn, cut to two lines. `pre-line` keeps the line breaks typed in
  // the form, which HTML would otherwise fold into spaces.
  const { call, hint } = clientMessageTile(message);
  return (
    <TextTile
      name="Client Message"
      icon={<MessageIcon fontSize="inherit" />}
      label="Client Message"
      hint={hint}
      onTap={() => void openClientMessageDialog()}
    >
      {call !== '' ? call : <span style={{ ...clamp2, fontWeight: 600, whiteSpace: 'pre-line' }}>{message}</span>}
    </TextTile>
  );
});

/**
 * Hands back the sheet's promise for a caller that wants to wait on it; the tile drops it with
 * `void`.
 */
export function openClientMessageDialog(): Promise<unknown> {
  return showSheet(<EstimateClientMessageDialog />);
}

/** The message form, on a copy of the message: "Cancel" leaves it as it was. */
export const EstimateClientMessageDialog = observer(function EstimateClientMessageDialog() {
  const c = estimates();
  const route = useOverlayRoute();
  // The initialiser runs once, when the form mounts, so a later render keeps what has been typed.
  // Built directly in the render, the controller would start over from the stored message each
  // time.
  const [copy] = useState(() => new TextController(c.editor.clientMessageController.text));
  // Shared by the app bar's back arrow, "Cancel" and a finished "Add Message". Without an overlay
  // route around the form, it falls back to the general `back()`.
  const close = () => (route ? route.close() : back());
  const handleAdd = async () => {
    Loader.showLoader();
    try {
      // The copy must go into the editor's controller first: the update below is given no text, so
      // the controller is the only way the new message reaches it from here.
      c.editor.clientMessageController.setText(copy.text);
      await c.editor.updateEstimateClientMessage();
    } finally {
      // Runs on success and on a throw alike, so the loader cannot stay over the page.
      Loader.hideLoader();
    }
    // Reached only when the update has resolved. If it throws, this line is skipped and the form
    // stays open with the typed text still in the copy.
    close();
  };
  // Decides the column's width: a phone gets the full width, anything wider a centred column of at
  // most 1000 px.
  const mobile = ResponsiveBuilder.isMobile();
  return (
    <div style={{ background: CustomColor.themeColor, minHeight: '60vh', display: 'flex', flexDirection: 'column' }}>
      {customAppBar(true, 'Client Message', { function: close, mapBack: true, showWebNavBar: false })}
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          width: '100%',
          maxWidth: mobile ? undefined : 1000,
          margin: '0 auto',
          padding: 20,
          boxSizing: 'border-box',
        }}
      >
        <h2 style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText, marginTop: 0 }}>Client Message</h2>
        <CustomTextField
          name="client-message"
          label="Client Message"
          controller={copy}
          prefixIcon={<DescriptionIcon />}
          freeHeight
          textInputAction="newline"
          maxLength={CLIENT_MESSAGE_MAX}
          showCounter
          noClearButton
        />
        <div style={{ height: 100 }} />
      </div>
      <ActionButtonsBar confirmLabel="Add Message" onConfirm={handleAdd} cancelLabel="Cancel" onCancel={close} />
    </div>
  );
});

// ---- footer --------------------------------------------------------------------------------------

/**
 * The "Footer" tile and its sheet. The save-as-default choice belongs to the tile: off when the
 * tile is made, kept between openings of the sheet.
 */
export const EstimateFooterDialog = observer(function EstimateFooterDialog() {
  const c = estimates();
  // One object for the tile's lifetime, handed to each sheet it opens. Switch it on, close the
  // sheet and open it again: the new sheet starts from the same object, so the switch is still on.
  // Changing its `value` does not render the tile, which draws nothing from it.
  const [saveAsDefault] = useState(() => new SaveAsDefault());
  const title = c.editor.footerTitleController.text;
  const description = c.editor.footerDescriptionController.text;
  // As in the message tile, a non-empty `call` replaces the content. Otherwise title and
  // description are drawn each on its own condition, and the 4 px gap only when both are there, so
  // a footer with just one of them has no stray space.
  const { call, hint } = footerTile(title, description);
  const open = () =>
    void showBottomSheet(<FooterSheet choice={saveAsDefault} />, {
      topRadius: 25,
      // Worked out from the screen's size: one 1200 wide and 1000 high that does not count as
      // mobile gives a sheet of at most 800 by 900, while a mobile one 400 wide gives the full
      // 400.
      limits: (screen) => ({
        maxWidth: ResponsiveBuilder.isMobile(screen.width) ? screen.width : 800,
        maxHeight: screen.height * 0.9,
      }),
    });
  return (
    <TextTile name="Footer" icon={<EditIcon fontSize="inherit" />} label="Footer" hint={hint} onTap={open}>
      {call !== '' ? (
        call
      ) : (
        <>
          {title !== '' && <div style={{ ...clamp2, fontWeight: 600 }}>{title}</div>}
          {title !== '' && description !== '' && <div style={{ height: 4 }} />}
          {description !== '' && <div style={{ ...clamp2, fontSize: 14, fontWeight: 400 }}>{description}</div>}
        </>
      )}
    </TextTile>
  );
});

/**
 * A plain mutable holder, not observable: writing `value` renders nothing by itself, which is why
 * the sheet keeps a state of its own beside it.
 */
class SaveAsDefault {
  value = false;
}

/**
 * The two fields are bound to the editor's own controllers, so typing changes the footer at once,
 * before "Add" is pressed. Unlike the message form there is no copy to drop: closing the sheet
 * another way does not undo what was typed.
 */
const FooterSheet = observer(function FooterSheet({ choice }: { choice: SaveAsDefault }) {
  const c = estimates();
  const route = useOverlayRoute();
  // The choice lives on the tile, outside this sheet; the sheet mirrors it while open.
  const [on, setOn] = useState(choice.value);
  const handleAdd = async () => {
    Loader.showLoader();
    try {
      // Only the editor and the choice are passed, as the texts are already in the editor's
      // controllers. The choice is read at the press, so it is the switch's latest position.
      await updateFooterShown(c.editor, choice.value);
    } catch (error) {
      // The error ends here as a log entry, so the code after the `finally` is still reached and
      // the sheet closes on failure as well as on success.
      log.warn('The footer could not be taken over', { error: errorText(error) });
    } finally {
      Loader.hideLoader();
    }
    if (route) route.close();
    else back();
  };
  return (
    <div style={{ background: CustomColor.themeColor, padding: 25, borderTopLeftRadius: 25, borderTopRightRadius: 25 }}>
      {rowLabel('Add Footer')}
      <div style={{ height: 20 }} />
      <CustomTextField
        name="footer-title"
        label="Footer Title"
        controller={c.editor.footerTitleController}
        prefixIcon={<DescriptionIcon />}
        textInputAction="done"
        maxLength={FOOTER_FIELD_MAX}
        showCounter
        sentenceCapitals
        noClearButton
      />
      <CustomTextField
        name="footer-description"
        label="Footer Description"
        controller={c.editor.footerDescriptionController}
        freeHeight
        textInputAction="newline"
        maxLength={FOOTER_FIELD_MAX}
        showCounter
        sentenceCapitals
        noClearButton
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>Save as default</span>
        <CustomCupertinoSwitch
          value={on}
          label="Save as default"
          onChanged={(value) => {
            // Both writes are needed. The first is what "Add" reads and what the next opening
            // starts from; the second renders the switch in its new position, which the plain
            // object cannot do.
            choice.value = value;
            setOn(value);
          }}
        />
      </div>
      <div style={{ height: 40 }} />
      <CustomButton text="Add" onPressed={handleAdd} />
    </div>
  );
});
