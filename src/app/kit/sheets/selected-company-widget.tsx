// The open company as a card: an initials badge, the name and a check mark.

import CheckIcon from '@mui/icons-material/Check';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { companyInitials } from '../data/company-initials';
import { ResponsiveBuilder } from '../theme/responsive-builder';
import { TextStyles } from '../theme/text-styles';

export const SelectedCompanyWidget = observer(function SelectedCompanyWidget({ companyName }: { companyName: string }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <div
      style={{
        background: alpha(primary, 0.1),
        borderRadius: 5,
        padding: 5,
        maxWidth: ResponsiveBuilder.isMobile() ? '100%' : 300,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0, flex: 1 }}>
        <div
          aria-hidden
          style={{
            width: 30,
            height: 30,
            flexShrink: 0,
            borderRadius: 5,
            background: alpha(primary, 0.2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ ...TextStyles.bodyMedium, fontWeight: 600, color: primary }}>
            {companyName === '' ? '' : companyInitials(companyName)}
          </span>
        </div>
        <span
          style={{
            ...TextStyles.bodyMedium,
            fontWeight: 600,
            color: theme.kit.inverseSurface,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {companyName}
        </span>
      </div>
      <span style={{ width: 20, flexShrink: 0 }} />
      <CheckIcon sx={{ fontSize: 15, color: primary }} />
    </div>
  );
});
