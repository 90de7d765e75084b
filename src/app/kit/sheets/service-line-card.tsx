// One service line of an estimate's or an invoice's form: name and description, amount, edit and
// delete, as the add and update service sheets beside it fill them.

import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { CustomColor } from '../theme/custom-color';

export function ServiceLineCard({
  name,
  description,
  amount,
  flexes,
  onEdit,
  onDelete,
}: {
  name: string;
  /** Drawn under the name; nothing when the line has no description. */
  description: ReactNode;
  amount: string;
  /** How the row shares its width: name, amount and the buttons. */
  flexes: [number, number, number];
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <div
      role="listitem"
      aria-label={name || 'Service'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 12px',
        borderRadius: 10,
        background: CustomColor.themeColor,
        boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
      }}
    >
      <div style={{ flex: flexes[0], minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 600, color: CustomColor.bgColor, overflowWrap: 'anywhere' }}>
          {name}
        </div>
        {description}
      </div>
      <div style={{ flex: flexes[1], textAlign: 'center', fontSize: 14, color: CustomColor.bgColor }}>{amount}</div>
      <div style={{ flex: flexes[2], display: 'flex', justifyContent: 'flex-end', gap: 10 }}>
        <IconButton size="small" aria-label="Edit service" onClick={onEdit}>
          <EditIcon fontSize="small" />
        </IconButton>
        <IconButton size="small" aria-label="Delete service" onClick={onDelete}>
          <DeleteIcon fontSize="small" />
        </IconButton>
      </div>
    </div>
  );
}
