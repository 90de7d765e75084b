// A card's upload badge: "Saved Locally" for a form whose photos failed, a pulsing ring with the
// stage while a form uploads, "Uploaded" otherwise ("pending" included).

import StorageIcon from '@mui/icons-material/Storage';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { Glyph } from '../../../../kit/theme/glyphs';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { badgeState, percent, progressStage } from '../../model/archive-rules';

/**
 * Fixed colours, one for each badge state: amber for "Saved Locally", green for "Uploaded" and
 * blue for a running upload. They do not come from the theme, so they stay the same in the light
 * and dark palettes.
 */
const AMBER = '#FF8F00';
const GREEN = '#2E7D32';
const BLUE = '#1E88E5';

// 1500 ms each way, eased, between 0.6 and 1.0 opacity, for as long as the badge shows.
const pulse = keyframes`from { opacity: 0.6; } to { opacity: 1; }`;
const pulsing = { animation: `${pulse} 1500ms ease-in-out infinite alternate` } as const;

/**
 * Takes progress as a fraction, so 0.42 fills 42 of the ring's 100, and anything over 1 is held at
 * 100; the label gets the raw fraction through percent and does not share that cap. size and
 * stroke are pixels, but CircularProgress measures thickness in a drawing box 44 units wide, hence
 * the conversion: a stroke of 4 on a ring of 50 becomes 3.52, and 3 on 40 becomes 3.3.
 */
function Ring({ progress, size, stroke }: { progress: number; size: number; stroke: number }) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex', width: size, height: size }}>
      <CircularProgress
        variant="determinate"
        value={Math.min(100, progress * 100)}
        size={size}
        thickness={(stroke / size) * 44}
        sx={{ color: BLUE }}
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: size / 4,
          fontWeight: 700,
          color: BLUE,
        }}
      >{`${percent(progress)}%`}</span>
    </span>
  );
}

function UploadingState({ progress }: { progress: number }) {
  // Built once and placed in either layout below, so the phone and the wide badge cannot differ in
  // how they name the stage.
  const stage = <span style={{ fontSize: 11, color: BLUE }}>{progressStage(progress)}</span>;
  const phone = ResponsiveBuilder.isMobile();
  return (
    <span
      data-badge="uploading"
      style={{
        display: 'inline-flex',
        flexDirection: phone ? 'column' : 'row',
        alignItems: 'center',
        gap: 6,
        padding: '4px 8px',
        borderRadius: 8,
        border: `1px solid ${BLUE}`,
        background: '#E3F2FD',
        transition: 'all 300ms ease-in-out',
      }}
    >
      {phone ? (
        <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', ...pulsing }}>
          <Ring progress={progress} size={50} stroke={4} />
          <span style={{ fontSize: 12, fontWeight: 600, color: BLUE }}>Uploading...</span>
          {stage}
        </span>
      ) : (
        <>
          <Ring progress={progress} size={40} stroke={3} />
          <span style={{ display: 'inline-flex', flexDirection: 'column' }}>
            <span style={{ fontSize: 12, fontWeight: 600, color: BLUE }}>Uploading...</span>
            <span style={pulsing}>{stage}</span>
          </span>
        </>
      )}
    </span>
  );
}

/**
 * Both fields are read while this observer draws, so when they are observable a progress step
 * redraws the badge without the card around it. The prop asks for just these two fields, not a
 * whole form model.
 */
export const ArchiveItemUploadStatus = observer(function ArchiveItemUploadStatus({
  form,
}: {
  form: { uploadStatus: string; uploadProgress: number };
}) {
  const state = badgeState(form.uploadStatus);
  if (state === 'uploading') return <UploadingState progress={form.uploadProgress} />;
  if (state === 'savedLocally')
    return (
      <span
        data-badge="saved-locally"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          padding: '2px 8px',
          borderRadius: 8,
          border: `1px solid ${AMBER}`,
          background: '#FFF8E1',
          color: AMBER,
          fontSize: 12,
          fontWeight: 600,
        }}
      >
        <StorageIcon style={{ fontSize: 16 }} />
        Saved Locally
      </span>
    );
  // Reached by whatever state is neither of the two above, so a new state from badgeState would
  // show as uploaded until it gets its own branch.
  return (
    <span
      data-badge="uploaded"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: GREEN, fontSize: 12, fontWeight: 700 }}
    >
      <Glyph name="cloudDone" size={18} />
      Uploaded
    </span>
  );
});
