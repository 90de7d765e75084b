// The status word under a total: amber with an upward arrow for overtime, green on track, blue otherwise.

import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { TextStyles } from '../../../kit/theme/text-styles';

/**
 * Draws a total with a status word beneath it, for both the tracker and a person's time sheet.
 * SummaryCard takes hours that are already formatted and passes the word to StatusChip, which uses
 * it as the visible text and as the key to its colours. The keys must therefore match the status
 * words exactly, capitals and space included.
 */
const TINTS: Record<string, { background: string; color: string }> = {
  Overtime: { background: '#FFF3E0', color: '#B26A00' },
  'On Track': { background: '#E8F5E9', color: '#2E7D32' },
};
const OTHER = { background: '#E3F2FD', color: '#1565C0' };

export function StatusChip({ word }: { word: string }) {
  // The Record type claims a value for any string, but an unlisted word gives undefined at run
  // time, and the fallback catches that.
  const tint = TINTS[word] ?? OTHER;
  return (
    <span
      data-status={word}
      style={{
        ...TextStyles.bodySmall,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 10px',
        borderRadius: 12,
        fontWeight: 600,
        ...tint,
      }}
    >
      {word === 'Overtime' && <TrendingUpIcon style={{ fontSize: 16 }} />}
      {word}
    </span>
  );
}

export function SummaryCard({ title, hours, word }: { title: string; hours: string; word: string }) {
  return (
    <div
      data-card={title}
      style={{
        flex: 1,
        minWidth: 0,
        background: '#FFFFFF',
        borderRadius: 12,
        padding: '12px 14px',
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        color: '#232F3E',
      }}
    >
      <div style={{ ...TextStyles.bodySmall, color: '#5F6B7A' }}>{title}</div>
      <div data-hours style={{ ...TextStyles.semiBoldLarge, fontSize: 24, margin: '4px 0 6px' }}>
        {hours}
      </div>
      <StatusChip word={word} />
    </div>
  );
}
