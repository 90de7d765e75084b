// The before/after shot shown for "Retake" or "Accept".

import { useEffect, useState } from 'react';
import { back, showDialog } from '../../../kit/overlays/navigation';
import { CustomColor } from '../../../kit/theme/custom-color';

function PhotoConfirmation({ photo }: { photo: Blob }) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    const url = URL.createObjectURL(photo);
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [photo]);
  const button = {
    flex: 1,
    padding: '10px 0',
    borderRadius: 8,
    border: 0,
    fontWeight: 700,
    cursor: 'pointer',
  } as const;
  return (
    <div style={{ padding: 12, background: CustomColor.themeColor, maxWidth: 'min(92vw, 560px)' }}>
      {src && (
        <img
          src={src}
          alt="Captured photo"
          style={{ display: 'block', width: '100%', maxHeight: '60vh', objectFit: 'contain', borderRadius: 8 }}
        />
      )}
      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        <button
          type="button"
          onClick={() => back(false)}
          style={{ ...button, background: '#eceff1', color: '#263238' }}
        >
          Retake
        </button>
        <button
          type="button"
          onClick={() => back(true)}
          style={{ ...button, background: CustomColor.buttonColor, color: '#fff' }}
        >
          Accept
        </button>
      </div>
    </div>
  );
}

/** True for "Accept"; "Retake" and a dismissed dialog keep the page for another shot. */
export async function confirmBeforeAfterPhoto(photo: Blob): Promise<boolean> {
  return (await showDialog<boolean>(<PhotoConfirmation photo={photo} />)) === true;
}
