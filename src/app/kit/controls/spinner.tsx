// The kit's busy ring, one SVG circle turned by CSS: the first screen (its loading page, the
// blocking loader and the sign-in button) shows it without the library's progress code.

const KEYFRAMES = '@keyframes pelvane-spin{to{transform:rotate(360deg)}}';
let keyframesAdded = false;

function addKeyframes(): void {
  if (keyframesAdded || typeof document === 'undefined') return;
  keyframesAdded = true;
  const style = document.createElement('style');
  style.textContent = KEYFRAMES;
  document.head.appendChild(style);
}

export interface SpinnerProps {
  /** Width and height in px. */
  size?: number;
  /** The ring's stroke in units of a 44-wide box, as the library measures it. */
  thickness?: number;
  color?: string;
  label?: string;
}

export function Spinner({ size = 40, thickness = 3.6, color = 'currentColor', label }: SpinnerProps) {
  addKeyframes();
  const radius = (44 - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <span
      role="progressbar"
      aria-label={label}
      style={{
        display: 'inline-block',
        width: `${size}px`,
        height: `${size}px`,
        color,
        animation: 'pelvane-spin 1s linear infinite',
      }}
    >
      <svg viewBox="22 22 44 44" width={size} height={size} style={{ display: 'block' }} aria-hidden>
        <circle
          cx={44}
          cy={44}
          r={radius}
          fill="none"
          stroke="currentColor"
          strokeWidth={thickness}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </span>
  );
}
