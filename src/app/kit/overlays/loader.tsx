// The blocking loader that covers each remote write the user starts. It is an ordinary dialog
// route that a tap outside cannot close.
// `hideLoader` closes the loader and nothing else: it never closes a dialog or sheet the person
// is working in, and it leaves snack bars alone (an error shown before it must stay readable).

import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Spinner } from '../controls/spinner';
import { CustomColor } from '../theme/custom-color';
import { designHeight, designWidth } from '../theme/design-units';
import { TextStyles } from '../theme/text-styles';
import { overlays } from './overlay-stack';
import { snackBars } from './snack-bars';

export const LoadingWidget = observer(function LoadingWidget() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        width: designWidth(300),
        height: designHeight(80),
        borderRadius: designWidth(10),
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Spinner size={36} color={CustomColor.black} />
      <div style={{ height: designHeight(5) }} />
      <span style={{ ...TextStyles.bodyMedium, color: CustomColor.black }}>Loading...</span>
    </div>
  );
});

// Open loaders, newest last: each show is matched by its own hide.
const openLoaders: number[] = [];

export const Loader = {
  showLoader(): void {
    snackBars.cancelAll();
    const barrierColor = CustomColor.isDark ? 'rgba(0, 0, 0, 0.55)' : 'rgba(255, 255, 255, 0.6)';
    const { id } = overlays.push('dialog', <LoadingWidget />, {
      isLoader: true,
      dialog: { barrierDismissible: false, barrierColor },
    });
    openLoaders.push(id);
  },

  hideLoader(): void {
    while (openLoaders.length > 0) {
      const id = openLoaders.pop()!;
      // A back step may have closed it already; then the next older one is the match.
      if (overlays.close(id)) return;
    }
  },

  get isShowing(): boolean {
    return openLoaders.some((id) => overlays.isOpen(id));
  },
};

/**
 * One loader per piece of work `running()` counts, shown and closed as the count moves, until the
 * stop, which closes the ones still open.
 */
export function loaderPerRunning(running: () => number): () => void {
  let shown = 0;
  const stop = reaction(
    running,
    (count) => {
      for (; shown < count; shown++) Loader.showLoader();
      for (; shown > count; shown--) Loader.hideLoader();
    },
    { fireImmediately: true },
  );
  return () => {
    stop();
    for (; shown > 0; shown--) Loader.hideLoader();
  };
}
