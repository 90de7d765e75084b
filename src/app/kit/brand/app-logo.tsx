// The app's mark, drawn in one colour so that it can be tinted like the rest of the palette.

/**
 * The mark, read out as `title`; an empty title hides it from assistive technology, for a mark
 * inside a named picture.
 */
export function AppLogo({
  width = 40,
  color = 'currentColor',
  title = 'Pelvane',
}: {
  width?: number;
  color?: string;
  title?: string;
}) {
  const naming = title === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': title };
  return (
    <svg width={width} height={width} viewBox="0 0 40 40" {...naming} style={{ display: 'block', color }}>
      <rect x="2" y="2" width="36" height="36" rx="9" fill="none" stroke="currentColor" strokeWidth="3" />
      <path
        d="M14 29V11h7.5a5.75 5.75 0 0 1 0 11.5H14"
        fill="none"
        stroke="currentColor"
        strokeWidth="3.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="27.5" cy="28.5" r="2.2" fill="currentColor" />
    </svg>
  );
}
