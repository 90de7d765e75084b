// Three layouts per screen. The builder itself follows the width its parent gives it (a panel
// 600 wide on a desktop builds the mobile layout); the predicates read the whole window.

import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DESKTOP_MIN_WIDTH, SMALL_TABLET_MAX_WIDTH, TABLET_MIN_WIDTH, screenSize, widthClassOf } from './screen-size';

export interface LayoutConstraints {
  maxWidth: number;
}

export type LayoutBuilder = (constraints: LayoutConstraints) => ReactNode;

export interface ResponsiveBuilderProps {
  mobile: LayoutBuilder;
  tablet: LayoutBuilder;
  desktop: LayoutBuilder;
}

const ResponsiveBuilderView = observer(function ResponsiveBuilder({ mobile, tablet, desktop }: ResponsiveBuilderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // While nothing was measured the window's width stands in: a measure equal to it draws
    // nothing new, so the screen is not built a second time on opening. The observer reports
    // the first size after the frame's own layout and before its paint; reading the width here
    // would lay the whole new screen out once more, in the middle of its commit.
    const take = (width: number) =>
      setMeasured((before) => (before === undefined && width === screenSize.width ? before : width));
    if (typeof ResizeObserver === 'undefined') return;
    const observerOfSize = new ResizeObserver((entries) => {
      const width = entries[0]?.contentRect.width;
      if (width) take(width);
    });
    observerOfSize.observe(element);
    return () => observerOfSize.disconnect();
  }, []);

  // Before the first measurement (and where layout is not computed, as under jsdom) the window
  // width is the best guess.
  const maxWidth = measured ?? screenSize.width;
  const build = { mobile, tablet, desktop }[widthClassOf(maxWidth)];
  return (
    <div ref={ref} style={{ width: '100%' }}>
      {build({ maxWidth })}
    </div>
  );
});

/** Window-width predicates; inside an observer they redraw it on resize. */
export const ResponsiveBuilder = Object.assign(ResponsiveBuilderView, {
  isMobile: (width: number = screenSize.width) => width < TABLET_MIN_WIDTH,
  isTablet: (width: number = screenSize.width) => width >= TABLET_MIN_WIDTH && width < DESKTOP_MIN_WIDTH,
  isDesktop: (width: number = screenSize.width) => width >= DESKTOP_MIN_WIDTH,
  isSmallTablet: (width: number = screenSize.width) => width >= TABLET_MIN_WIDTH && width < SMALL_TABLET_MAX_WIDTH,
});
