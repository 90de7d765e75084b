// The small round buttons of the map's rotation and zoom column, drawn plain: the themed small
// floating button's look, hover, pressed shadow, ripple and keyboard focus pulse, without its style
// work on the map's first draw. The tooltip around each hands it its listeners and its ref; a
// listener the ripple also has runs after the ripple's.

import type { ComponentPropsWithRef, SyntheticEvent } from 'react';
import { useFocusRipple } from '../../../../kit/buttons/plain-ripple';
import '../../../../kit/buttons/plain-button.css';
import './map-fab.css';

type Listener = (event: SyntheticEvent) => void;

export function MapFab({ className, children, ...props }: ComponentPropsWithRef<'button'>) {
  const { presses, ripple } = useFocusRipple({ centred: false });
  const listeners: Record<string, Listener> = {};
  for (const [name, press] of Object.entries(presses) as [string, Listener][]) {
    const own = (props as Record<string, unknown>)[name] as Listener | undefined;
    listeners[name] = own
      ? (event) => {
          press(event);
          own(event);
        }
      : press;
  }
  return (
    <button
      type="button"
      tabIndex={0}
      {...props}
      {...listeners}
      className={className ? `pv-plain-button pv-map-fab ${className}` : 'pv-plain-button pv-map-fab'}
    >
      {children}
      {ripple}
    </button>
  );
}
