// A package's picture: the stored one, else the bytes picked on this device, else the app logo.

import { useEffect, useMemo } from 'react';
import { AppLogo } from '../../../../kit/brand/app-logo';
import { CustomColor } from '../../../../kit/theme/custom-color';

/** An address for picked bytes while the view shows them. */
export function usePickedImageUrl(bytes: Uint8Array | undefined): string | undefined {
  const url = useMemo(
    () =>
      bytes && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' })) : undefined,
    [bytes],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** The card shows the stored picture first; the sheet, where a new one is being chosen, the picked one. */
export function PackagePicture({
  remote,
  picked,
  size,
  round,
  preferPicked,
  logoBackground,
}: {
  remote: string;
  picked: Uint8Array | undefined;
  size: number;
  round: boolean;
  preferPicked: boolean;
  logoBackground: string;
}) {
  const pickedUrl = usePickedImageUrl(picked);
  const radius = round ? '50%' : 12;
  const frame = { width: size, height: size, borderRadius: radius, flex: '0 0 auto', overflow: 'hidden' } as const;
  const stored = remote !== '' ? remote : undefined;
  const src = preferPicked ? (pickedUrl ?? stored) : (stored ?? pickedUrl);
  if (src) return <img src={src} alt="Package picture" style={{ ...frame, objectFit: 'cover', display: 'block' }} />;
  return (
    <div
      aria-label="Package picture"
      role="img"
      style={{
        ...frame,
        background: logoBackground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: logoBackground === CustomColor.darkBlue ? '#fff' : CustomColor.darkBlue,
      }}
    >
      <AppLogo width={size * 0.55} />
    </div>
  );
}
