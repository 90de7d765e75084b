// What both faces of the login screen open with: the product logo and the tagline, and the
// marketing picture beside the card on wide windows. Drawn, not loaded: nothing to fetch before
// the first screen shows.

import { observer } from 'mobx-react-lite';
import { AppLogo } from '../../../../kit/brand/app-logo';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';

export const TAGLINE = 'Organize. Quote. Invoice. Get Paid.';

/** The mark and the product name, `width` wide in all. */
export function ProductLogo({ width }: { width: number }) {
  const mark = width * 0.24;
  return (
    <div
      role="img"
      aria-label="Pelvane"
      style={{
        width,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: width * 0.05,
        color: CustomColor.buttonColor,
      }}
    >
      <AppLogo width={mark} title="" />
      <span
        aria-hidden
        style={{ ...TextStyles.headlineLarge, fontSize: mark * 0.82, letterSpacing: -0.5, lineHeight: 1 }}
      >
        Pelvane
      </span>
    </div>
  );
}

/** The logo (220 wide on a phone, 330 otherwise) and the tagline under it. */
export const LoginBrand = observer(function LoginBrand() {
  const mobile = ResponsiveBuilder.isMobile();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <ProductLogo width={mobile ? 220 : 330} />
      <div style={{ width: screenSize.width * 0.8, maxWidth: '100%', textAlign: 'center' }}>
        <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>{TAGLINE}</span>
      </div>
    </div>
  );
});

/** The marketing picture: an estimate turning into a paid invoice, on the warm yellow of the brand. */
export function MarketingPicture({ width }: { width: number }) {
  return (
    <svg
      width={width}
      height={width * 1.1}
      viewBox="0 0 400 440"
      role="img"
      aria-label="Quotes, invoices and payments in one place"
      style={{ display: 'block' }}
    >
      <defs>
        <linearGradient id="login-picture-sky" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFD88A" />
          <stop offset="1" stopColor="#FEBD69" />
        </linearGradient>
      </defs>
      <rect width="400" height="440" rx="28" fill="url(#login-picture-sky)" />
      <circle cx="330" cy="80" r="38" fill="#FFF4D6" opacity="0.8" />
      <rect x="40" y="346" width="220" height="10" rx="5" fill="#1A2B55" opacity="0.85" />
      {/* A house being washed. */}
      <path
        d="M60 250 L150 180 L240 250 V350 H60 Z"
        fill="#FFFFFF"
        stroke="#1A2B55"
        strokeWidth="6"
        strokeLinejoin="round"
      />
      <rect x="130" y="280" width="40" height="70" rx="4" fill="#1A2B55" />
      <rect x="80" y="265" width="34" height="30" rx="3" fill="#B3E5FC" stroke="#1A2B55" strokeWidth="4" />
      <rect x="186" y="265" width="34" height="30" rx="3" fill="#B3E5FC" stroke="#1A2B55" strokeWidth="4" />
      <path
        d="M250 170 q10 -14 20 0 q-10 16 -20 0 Z M278 140 q7 -10 14 0 q-7 11 -14 0 Z M245 125 q6 -8 12 0 q-6 9 -12 0 Z"
        fill="#FFFFFF"
      />
      {/* The estimate card. */}
      <g transform="translate(210 210)">
        <rect width="160" height="170" rx="16" fill="#FFFFFF" stroke="#1A2B55" strokeWidth="5" />
        <rect x="20" y="22" width="70" height="12" rx="6" fill="#1A2B55" />
        <rect x="20" y="50" width="120" height="8" rx="4" fill="#D7DEE8" />
        <rect x="20" y="68" width="100" height="8" rx="4" fill="#D7DEE8" />
        <rect x="20" y="86" width="110" height="8" rx="4" fill="#D7DEE8" />
        <rect x="20" y="120" width="120" height="32" rx="10" fill="#1A2B55" />
        <path
          d="M62 136 l10 9 l20 -20"
          fill="none"
          stroke="#FEBD69"
          strokeWidth="6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </g>
    </svg>
  );
}
