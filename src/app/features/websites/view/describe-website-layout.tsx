// The page both description screens stand on: the product's mark and the headline, a description
// box of at most 800 characters with its counter, the screen's own button under it, and the row
// of example businesses. The column is 60 % of the width on desktops, 80 % on tablets, 90 % else.

import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { AppLogo, CustomColor, ResponsiveBuilder } from '../../../kit';
import { ExampleChips } from './example-chips';

/**
 * Counted as String.length counts, in UTF-16 units, so an emoji can use up two or more of the 800.
 * The box's maxLength, the cut in onChange, the counter and its red state all read this one value.
 */
export const DESCRIPTION_LIMIT = 800;
export const DESCRIPTION_HINT = 'Provide your website name and describe it in a few words.';

/**
 * The inner sizes follow from the height alone: at the default 100 the mark is 60 wide, the gap 15
 * and the lettering 42 px. A caller that changes only the width moves the free space around them,
 * not their size.
 */
export function ProductLogo({ width = 300, height = 100 }: { width?: number; height?: number }) {
  const color = CustomColor.isDark ? '#FFFFFF' : CustomColor.buttonColor;
  return (
    <div
      role="img"
      aria-label="Pelvane"
      style={{
        width,
        height,
        maxWidth: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: height * 0.15,
        color,
      }}
    >
      <AppLogo width={height * 0.6} title="" />
      <span style={{ fontSize: height * 0.42, fontWeight: 800, letterSpacing: -1 }}>Pelvane</span>
    </div>
  );
}

/**
 * The text lives with the screen that uses the layout: the box shows description and reports each
 * change, and nothing is kept here. A screen that ignores onDescriptionChange would have a box
 * that cannot be typed in.
 */
export interface DescribeWebsiteLayoutProps {
  description: string;
  /**
   * Called from two places, with the typed text cut to the limit and with a tapped example as it
   * stands. Either one replaces the whole description.
   */
  onDescriptionChange: (text: string) => void;
  /**
   * Each text is also its chip's React key, so the examples must differ from one another. They
   * reach the box uncut and should fit in DESCRIPTION_LIMIT by themselves.
   */
  examples: readonly string[];
  /**
   * Pixels of drift per example in one loop: 200 with 5 examples makes the row travel 1000 px in
   * 45 s, starting over whenever it passes the row's end by 200.
   */
  chipStep: number;
  /**
   * Rendered as given, right-aligned under the box. The layout does not look at the description on
   * its behalf, so disabling it for an empty text is up to the screen.
   */
  action: ReactNode;
}

export const DescribeWebsiteLayout = observer(function DescribeWebsiteLayout({
  description,
  onDescriptionChange,
  examples,
  chipStep,
  action,
}: DescribeWebsiteLayoutProps) {
  const dark = CustomColor.isDark;
  const background = dark
    ? 'linear-gradient(160deg, #0F141A 0%, #131A22 55%, #1A2B55 100%)'
    : 'linear-gradient(160deg, #FFFFFF 0%, #F2F5F9 55%, #DCE6F5 100%)';
  // True from exactly 800 on, when no further character fits: at 799 the counter is still grey, at
  // 800 it turns red. The >= also covers a longer text handed in by the screen.
  const full = description.length >= DESCRIPTION_LIMIT;
  // Gives back a render function rather than an element, since ResponsiveBuilder takes one per
  // screen size. The three differ only in width and headline size, so the other props are passed
  // on in one place.
  const page =
    (width: string, small = false) =>
    () => (
      <Page
        width={width}
        small={small}
        background={background}
        full={full}
        description={description}
        onDescriptionChange={onDescriptionChange}
        examples={examples}
        chipStep={chipStep}
        action={action}
      />
    );
  return <ResponsiveBuilder mobile={page('90%', true)} tablet={page('80%')} desktop={page('60%')} />;
});

/**
 * Adds to the public props what the outer component has already worked out, so that the three
 * sizes share one background and one reading of the limit.
 */
interface PageProps extends DescribeWebsiteLayoutProps {
  width: string;
  small?: boolean;
  background: string;
  full: boolean;
}

/**
 * Declared at module level on purpose for React: a component created inside DescribeWebsiteLayout
 * would be a new type on each render, and the text box would be remounted and lose its focus at
 * every keystroke.
 */
const Page = observer(function Page({
  width,
  small,
  background,
  description,
  onDescriptionChange,
  examples,
  chipStep,
  action,
  full,
}: PageProps) {
  // Shared by both headline lines, which spread it and add their own colour. "as const" keeps
  // textAlign a literal type; widened to string, it would not fit React's style type.
  const headline = {
    fontSize: small ? 32 : 44,
    fontWeight: 800,
    lineHeight: 1.15,
    margin: 0,
    textAlign: 'center' as const,
  };
  // In the second headline the gradient shows through transparent letters, and backgroundClip has
  // to follow background because that shorthand resets the clip. In the text box, maxLength stops
  // the typing and the slice in onChange cuts whatever longer value still arrives, so typed text
  // leaves here with at most 800 units.
  return (
    <div style={{ minHeight: 'calc(100vh - 60px)', background, display: 'flex', justifyContent: 'center' }}>
      <div
        style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '32px 0', gap: 12 }}
      >
        <ProductLogo />
        <div style={{ fontSize: 16, fontWeight: 600, color: CustomColor.black, opacity: 0.8 }}>
          Pelvane AI Website Builder
        </div>
        <h1 style={{ ...headline, color: CustomColor.black }}>Describe your dream website</h1>
        <h2
          style={{
            ...headline,
            background: 'linear-gradient(90deg, #1A73E8, #8E24AA, #FEBD69)',
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: 'transparent',
          }}
        >
          AI generates it instantly
        </h2>
        <div style={{ width: '100%', marginTop: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div
            style={{
              position: 'relative',
              background: CustomColor.themeColor,
              borderRadius: 16,
              boxShadow: '0 6px 20px rgba(0,0,0,0.08)',
              padding: '14px 16px 28px',
            }}
          >
            <textarea
              aria-label="Website description"
              value={description}
              maxLength={DESCRIPTION_LIMIT}
              rows={1}
              placeholder={` ${DESCRIPTION_HINT}`}
              onChange={(event) => onDescriptionChange(event.target.value.slice(0, DESCRIPTION_LIMIT))}
              // The box grows with its text (and its hint) from one line to five.
              style={{
                width: '100%',
                border: 'none',
                outline: 'none',
                resize: 'none',
                background: 'transparent',
                color: CustomColor.textFieldText,
                fontSize: 16,
                lineHeight: '24px',
                fontFamily: 'inherit',
                boxSizing: 'border-box',
                maxHeight: 5 * 24,
                overflowY: 'auto',
                ...({ fieldSizing: 'content' } as CSSProperties),
              }}
            />
            <span
              data-testid="description-counter"
              style={{ position: 'absolute', right: 16, bottom: 8, fontSize: 12, color: full ? '#D32F2F' : '#9E9E9E' }}
            >
              {description.length}/{DESCRIPTION_LIMIT}
            </span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{action}</div>
        </div>
        <div style={{ width: '100%', marginTop: 12 }}>
          <ExampleChips examples={examples} step={chipStep} onPick={onDescriptionChange} />
        </div>
      </div>
    </div>
  );
});
