// The bottom bar at mobile and tablet width: four tabs and the centre button that slides the
// quick actions up. The sheet's open state is a route of the overlay stack, so a back step
// (in the app or the browser's) closes it.

import { observer } from 'mobx-react-lite';
import { useController } from '../../core/root';
import { useMenuRoute } from '../../kit/overlays/navigation';
import { CustomColor } from '../../kit/theme/custom-color';
import { Glyph, type GlyphName } from '../../kit/theme/glyphs';
import { TAB_BAR_HEIGHT } from '../../kit/theme/screen-size';
import { BOTTOM_TABS, NavigationController } from '../navigation/navigation-controller';
import { QuickActionsWidget } from './quick-actions-widget';
import './bottom-bar.css';

/**
 * Read by position together with BOTTOM_TABS: `tab(2)` takes its icon and label here and its
 * screen from the third entry there. Reordering one list without the other puts an icon over the
 * wrong screen. The label is also the button's React key, so it must stay unique.
 */
const TAB_ICONS: readonly { icon: GlyphName; label: string }[] = [
  { icon: 'home', label: 'Home' },
  { icon: 'historyEdu', label: 'Estimates' },
  { icon: 'calendarMonth', label: 'Calendar' },
  { icon: 'cameraAlt', label: 'Camera' },
];

// The open sheet's close button: the palette's red 500.
const CLOSE_RED = '#f44336';

export const BOTTOM_BAR_HEIGHT = TAB_BAR_HEIGHT;
/**
 * Height of the whole footer while the sheet is open. The tab row keeps BOTTOM_BAR_HEIGHT, so the
 * quick actions get what is left of the 400 pixels.
 */
export const BOTTOM_BAR_OPEN_HEIGHT = 400;

export const BottomBar = observer(function BottomBar() {
  const navigation = useController(NavigationController);
  const sheet = useMenuRoute();
  // The footer's height, the centre button and the quick actions all follow this one flag, so none
  // of them can disagree about the sheet.
  const open = sheet.open;
  const tab = (index: number) => {
    const { icon, label } = TAB_ICONS[index];
    // The index alone is not enough: with `selectedTabIndex` at 1 but a screen open that is not
    // that tab's own, no tab is drawn as selected.
    const selected = navigation.selectedTabIndex === index && navigation.currentScreen === BOTTOM_TABS[index].screen;
    return (
      <button
        key={label}
        type="button"
        className="pv-bottom-tab"
        aria-label={label}
        aria-pressed={selected}
        onClick={() => navigation.selectTab(index)}
        style={{ color: selected ? CustomColor.buttonColor : CustomColor.iconColor }}
      >
        <Glyph name={icon} />
      </button>
    );
  };
  // Only the height is animated. The quick actions are mounted as soon as the sheet opens and
  // unmounted as soon as it closes, while the footer still takes 500 ms to move; `overflow:
  // 'hidden'` cuts off what does not fit meanwhile.
  return (
    <footer
      data-testid="bottom-bar"
      style={{
        height: open ? BOTTOM_BAR_OPEN_HEIGHT : BOTTOM_BAR_HEIGHT,
        transition: 'height 500ms linear',
        flexShrink: 0,
        background: CustomColor.topBarColor,
        boxShadow: '0 -1px 4px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: BOTTOM_BAR_HEIGHT,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
          padding: '0 10px',
        }}
      >
        {tab(0)}
        {tab(1)}
        <button
          type="button"
          className="pv-bottom-centre"
          aria-label={open ? 'Close quick actions' : 'Quick actions'}
          onClick={open ? sheet.close : sheet.show}
          style={{ background: open ? CLOSE_RED : CustomColor.buttonColor }}
        >
          <Glyph name={open ? 'close' : 'add'} />
        </button>
        {tab(2)}
        {tab(3)}
      </div>
      {open && (
        <div style={{ flex: 1, minHeight: 0 }}>
          <QuickActionsWidget sheet={{ isOpen: open, close: sheet.close }} />
        </div>
      )}
    </footer>
  );
});
