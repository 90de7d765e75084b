// The card's face of a sent document's actions (estimates and invoices alike): the three-dot menu.
// It only draws and reports the chosen action; what each action does belongs to the document's own
// runs. The previews' send speed dial is in document-send-speed-dial.tsx, apart, so a list of cards
// does not load it.

import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LinkIcon from '@mui/icons-material/Link';
import MessageIcon from '@mui/icons-material/Message';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import SendIcon from '@mui/icons-material/Send';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { Glyph } from '../theme/glyphs';
import { CustomPopupMenuItem } from './custom-popup-menu-item';
import { IconMenuButton } from './icon-menu-button';

/** Told when an action's code could not be loaded on its first tap. */
export const ACTIONS_LOAD_FAILED = 'This action could not be opened. Please check your connection and try again.';

export type DocumentActionValue =
  'edit' | 'pdf' | 'send_email' | 'send_text' | 'send_text_app' | 'copy_link' | 'delete';

export interface DocumentMenuEntry {
  label: string;
  value: DocumentActionValue;
  enabled: boolean;
}

const DELETE_RED = '#D32F2F';

const MENU_ICONS: Record<DocumentActionValue, ReactNode> = {
  edit: <EditIcon fontSize="small" />,
  pdf: <PictureAsPdfOutlinedIcon fontSize="small" />,
  send_email: <SendIcon fontSize="small" />,
  send_text: <SmsOutlinedIcon fontSize="small" />,
  send_text_app: <MessageIcon fontSize="small" />,
  copy_link: <LinkIcon fontSize="small" />,
  delete: <DeleteIcon fontSize="small" sx={{ color: DELETE_RED }} />,
};

/** The three-dot menu; a divider stands before "delete", which is written in red. */
export function DocumentActionsMenu({
  label,
  entries,
  onSelect,
}: {
  label: string;
  entries: readonly DocumentMenuEntry[];
  onSelect: (value: DocumentActionValue) => void;
}) {
  const items: ReactNode[] = [];
  for (const entry of entries) {
    if (entry.value === 'delete') items.push(<Divider key="divider" sx={{ my: '8px' }} />);
    items.push(
      <CustomPopupMenuItem
        key={entry.value}
        value={entry.value}
        enabled={entry.enabled}
        height={48}
        onTap={() => onSelect(entry.value)}
      >
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            color: entry.value === 'delete' ? DELETE_RED : undefined,
          }}
        >
          {MENU_ICONS[entry.value]}
          {entry.label}
        </span>
      </CustomPopupMenuItem>,
    );
  }
  return <IconMenuButton label={label} icon={<Glyph name="moreVert" size={20} />} items={items} />;
}
