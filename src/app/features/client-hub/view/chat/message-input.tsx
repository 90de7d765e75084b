// The chat's input bar and the strip of files waiting to go with the next send. A send puts the
// text out first and then the files, as two messages.

import AddIcon from '@mui/icons-material/Add';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloseIcon from '@mui/icons-material/Close';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { errorText, log } from '../../../../core/log';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { back, showBottomSheet } from '../../../../kit/overlays/navigation';
import { showNotice } from '../../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { browserFilePicker, imagePickRequest, type PickRequest } from '../../../../kit/file-storage/file-picker';
import type { ClientHubController } from '../../client-hub-controller';
import type { ClientHubConversationModel } from '../../model/client-hub-conversation-model';
import type { PendingMediaFile } from '../../model/pending-media-file';
import { MediaUploadError, safeFileName } from '../../hub-sending';
import { haptic } from './chat-state';
import { getMimeType, typedChatNumber } from './compose-rules';

export const INPUT_TEXTS = {
  hint: 'Type a message...',
  noNumber: 'Please use a valid phone number.',
  addMedia: 'Add Media',
  chooseSource: 'Choose a media source',
  takePhoto: 'Take Photo',
  gallery: 'Choose from Gallery',
  pdf: 'Choose PDF File',
  cancel: 'Cancel',
};

/**
 * Sends what is written and picked to the conversation. A new chat to a typed number takes the
 * header's text as the number; the company side is always the hub number.
 */
export async function sendFromChat(
  hub: ClientHubController,
  conversation: ClientHubConversationModel,
  headerText: string,
): Promise<void> {
  // Taken into a constant before the field is cleared further down. Spaces and line breaks at the
  // ends are dropped, so a text of blanks alone counts as empty.
  const text = conversation.messageController.text.trim();
  // Nothing written and nothing picked: the press is ignored without a message. Files alone are
  // enough to go on.
  if (text === '' && hub.pendingMediaFiles.length === 0) return;
  // Without a conversation id and a customer id, the only source for the number is what was typed
  // in the header. Other conversations keep the numbers they have, and headerText is not used for
  // them.
  if (conversation.twilioConversationSid === undefined && conversation.customerId === '') {
    const number = typedChatNumber(headerText);
    // One action sets both numbers, so observers don't see the new customer number beside an old
    // company number.
    runInAction(() => {
      conversation.customerPhoneNumber = number;
      conversation.companyPhoneNumber = hub.twilioPhoneNumber;
    });
  }
  // Applies to existing conversations as well as new ones. It comes before the clear, so the text
  // and the files are still there when the user corrects the number.
  if (conversation.customerPhoneNumber === '') {
    ShowSnackBar.error(INPUT_TEXTS.noNumber);
    return;
  }
  haptic('light');
  // Cleared before the first await, so the field is free for the next message while this one is on
  // its way. A later failure does not put the text back.
  conversation.messageController.clear();
  if (text !== '') {
    try {
      // Awaited so that the files do not start before the text has gone through.
      await hub.sendMessage(conversation, text);
    } catch (error) {
      // The pending message shows the failure; the files stay for another try.
      log.warn('Sending a text failed', { error: errorText(error) });
      // Ends the whole send, not just the text part. Going on would deliver the files without the
      // words that belong to them, and would mark the conversation active.
      return;
    }
  }
  // Read again after the text was sent, so files picked during that wait go out too.
  if (hub.pendingMediaFiles.length > 0) {
    try {
      showNotice(await hub.uploadMediaAndSendMessage(conversation));
      // Reached only when the upload has resolved. A throw jumps past it and leaves the strip as
      // it was.
      hub.setPendingMediaFiles([]);
    } catch (error) {
      // The files stay for another try.
      if (error instanceof MediaUploadError) ShowSnackBar.error(error.message);
      // Every failure here is logged, but only a MediaUploadError has its message shown to the
      // user; the text of other errors stays in the log.
      log.warn('Sending media failed', { error: errorText(error) });
    }
  }
  // Written only when the value differs. The braces keep the arrow function from returning the
  // assigned string.
  if (conversation.conversationStatus !== 'active') runInAction(() => (conversation.conversationStatus = 'active'));
}

/**
 * Turns browser files into pending entries. The type is worked out from the name and not from what
 * the browser reports, and path is the bare name because a browser does not reveal where a file
 * lies on disk.
 */
function addPicked(hub: ClientHubController, files: readonly File[] | undefined): void {
  // An undefined list leaves the waiting files as they are.
  if (!files) return;
  const picked = files.map((file): PendingMediaFile => ({
    path: file.name,
    fileName: safeFileName(file.name),
    mimeType: getMimeType(file.name),
    file,
  }));
  // Adds to the waiting files instead of replacing them: two waiting and one picked make three.
  // Picking the same file twice gives two entries. A new array is handed over, so the old one is
  // not changed in place.
  hub.setPendingMediaFiles([...hub.pendingMediaFiles, ...picked]);
}

/**
 * Opens a sheet with three sources and a cancel row. The three sources go through choose, which
 * differs only in the request it is given; cancel just closes the sheet.
 */
function pickMedia(hub: ClientHubController): void {
  const choose = (request: PickRequest) => {
    // The sheet is closed first, and the picker is then opened within the same click. Browsers
    // open a file dialog only in response to a user's action, so waiting for something between
    // these two calls could keep it from appearing.
    back();
    browserFilePicker.pick(request).then(
      (files) => addPicked(hub, files),
      (error: unknown) => log.warn('Picking media failed', { error: errorText(error) }),
    );
  };
  const action = (label: string, onTap: () => void, color = CustomColor.buttonColor) => (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        padding: '14px',
        ...TextStyles.semiBoldMedium,
        color,
        borderTop: `1px solid ${CustomColor.lightGray}`,
      }}
    >
      {label}
    </ButtonBase>
  );
  void showBottomSheet(
    <div role="menu" aria-label={INPUT_TEXTS.addMedia} style={{ background: CustomColor.themeColor, paddingBottom: 8 }}>
      <div style={{ textAlign: 'center', padding: '14px 16px 10px', color: CustomColor.textFieldText }}>
        <div style={TextStyles.semiBoldMedium}>{INPUT_TEXTS.addMedia}</div>
        <div style={TextStyles.bodySmall}>{INPUT_TEXTS.chooseSource}</div>
      </div>
      {action(INPUT_TEXTS.takePhoto, () => choose(imagePickRequest('camera', false)))}
      {action(INPUT_TEXTS.gallery, () => choose(imagePickRequest('gallery', true)))}
      {action(INPUT_TEXTS.pdf, () => choose({ accept: '.pdf,application/pdf', multiple: false }))}
      <div style={{ height: 8 }} />
      {action(INPUT_TEXTS.cancel, () => back(), CustomColor.red)}
    </div>,
  );
}

/**
 * One waiting file, shown as a picture or as a file icon. Its remove button filters the hub's
 * current list by object and not by name, so of two files with the same name only the pressed one
 * goes.
 */
const FileTile = observer(function FileTile({ hub, file }: { hub: ClientHubController; file: PendingMediaFile }) {
  const [preview, setPreview] = useState<string | undefined>(undefined);
  // Runs again when the file changes, which can happen without a new tile: with two files of the
  // same name, removing the first gives its key to the second, and the preview has to follow.
  useEffect(() => {
    // Other types, and entries without a browser File, keep the icon.
    if (!file.mimeType.includes('image') || !file.file) return;
    const url = URL.createObjectURL(file.file);
    setPreview(url);
    // An object URL keeps the file's data in memory until it is revoked. This runs when the tile
    // is removed or is given another file.
    return () => URL.revokeObjectURL(url);
  }, [file]);
  return (
    <div data-testid="pending-file" style={{ position: 'relative', width: 60, height: 60, flexShrink: 0 }}>
      {preview ? (
        <img src={preview} alt={file.fileName} style={{ width: 60, height: 60, objectFit: 'cover', borderRadius: 8 }} />
      ) : (
        <span
          title={file.fileName}
          style={{
            width: 60,
            height: 60,
            borderRadius: 8,
            background: CustomColor.textField,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <InsertDriveFileIcon sx={{ color: CustomColor.iconColor }} />
        </span>
      )}
      <IconButton
        aria-label={`Remove ${file.fileName}`}
        onClick={() => hub.setPendingMediaFiles(hub.pendingMediaFiles.filter((f) => f !== file))}
        sx={{
          position: 'absolute',
          top: -6,
          right: -6,
          width: 20,
          height: 20,
          padding: 0,
          backgroundColor: 'rgba(0,0,0,0.75)',
          '&:hover': { backgroundColor: 'rgba(0,0,0,0.9)' },
        }}
      >
        <CloseIcon sx={{ fontSize: 14, color: '#FFFFFF' }} />
      </IconButton>
    </div>
  );
});

/**
 * Returns nothing for an empty list, so no border or padding is left above the bar. The keys join
 * index and name, because the name alone would clash when two files share it.
 */
const SelectedFiles = observer(function SelectedFiles({ hub }: { hub: ClientHubController }) {
  if (hub.pendingMediaFiles.length === 0) return null;
  return (
    <div
      aria-label="Files to send"
      style={{
        display: 'flex',
        gap: 10,
        overflowX: 'auto',
        padding: '10px 12px 6px',
        borderTop: `1px solid ${CustomColor.lightGray}`,
      }}
    >
      {hub.pendingMediaFiles.map((file, i) => (
        <FileTile key={`${i}:${file.fileName}`} hub={hub} file={file} />
      ))}
    </div>
  );
});

/**
 * The bar does not send by itself. The parent passes onSend and has to supply the header text that
 * sendFromChat needs.
 */
export interface MessageInputProps {
  hub: ClientHubController;
  conversation: ClientHubConversationModel;
  onSend: () => void;
}

export const MessageInput = observer(function MessageInput({ hub, conversation, onSend }: MessageInputProps) {
  // Affects the look alone. The send button stays enabled with an empty field, since files can be
  // sent without text.
  const written = conversation.messageController.text.trim() !== '';
  // Shared by the add and the send button. With text the background opacity is 200 / 255, about
  // 0.78, and without it 100 / 255, about 0.39, with the button shrunk to 95 percent.
  const buttonSx = {
    width: 40,
    height: 40,
    flexShrink: 0,
    backgroundColor: `rgba(25, 118, 210, ${written ? 200 / 255 : 100 / 255})`,
    transform: `scale(${written ? 1 : 0.95})`,
    transition: 'transform 150ms',
    '&:hover': { backgroundColor: 'rgba(25, 118, 210, 0.9)' },
  };
  return (
    <div>
      <SelectedFiles hub={hub} />
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 8,
          padding: '8px 12px',
          background: CustomColor.themeColor,
          borderTop: `1px solid ${CustomColor.lightGray}`,
        }}
      >
        <IconButton aria-label="Add media" onClick={() => pickMedia(hub)} sx={buttonSx}>
          <AddIcon sx={{ color: '#FFFFFF' }} />
        </IconButton>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTextField
            controller={conversation.messageController}
            label={INPUT_TEXTS.hint}
            freeHeight
            sentenceCapitals
            keyboardType="multiline"
            textInputAction="newline"
            noClearButton
          />
        </div>
        <IconButton aria-label="Send" onClick={onSend} sx={buttonSx}>
          <ArrowUpwardIcon sx={{ color: '#FFFFFF' }} />
        </IconButton>
      </div>
    </div>
  );
});
