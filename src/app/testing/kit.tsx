// For component tests: render inside the kit (theme and overlay hosts) and put the kit's shared
// state back between tests.

import { act, render, type RenderResult } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { bindMainScreenNavigator, LocalMainScreenNavigator } from '../kit/app-bar/main-screen-navigator';
import { loadOpenMenus } from '../kit/dropdowns/lazy-menu';
import { KitProvider } from '../kit/kit-provider';
import { loadOverlayDrawing } from '../kit/overlays/deferred-drawing';
import { setPageBackHandler } from '../kit/overlays/navigation';
import { overlays } from '../kit/overlays/overlay-stack';
import { CustomColor } from '../kit/theme/custom-color';
import { screenSize } from '../kit/theme/screen-size';
import { dropSnackBars } from './snack-bars';

// A running app has the overlay and menu drawings by the time anyone opens a dialog or a menu; so
// do the tests.
await Promise.all([loadOverlayDrawing(), loadOpenMenus()]);

export function renderWithKit(ui: ReactElement): RenderResult {
  return render(<KitProvider>{ui}</KitProvider>);
}

/** Window size, palette, overlays, snack bars and the main-screen state as at start. */
export function resetKit(width = 1024, height = 768): LocalMainScreenNavigator {
  // Mounted observers redraw from these changes.
  act(() => {
    runInAction(() => {
      overlays.clear();
      dropSnackBars();
      screenSize.update(width, height);
      CustomColor.setLightTheme();
    });
  });
  setPageBackHandler(() => {});
  const navigator = new LocalMainScreenNavigator();
  act(() => bindMainScreenNavigator(navigator));
  return navigator;
}

/**
 * The roles of what an element owns: its descendants that carry a role with no other role
 * between, leaving out what is hidden from readers. A table must own nothing but rows (and row
 * groups), or readers lose its structure.
 */
export function rolesOwnedBy(element: Element): string[] {
  return [...element.querySelectorAll('[role]')]
    .filter((inner) => inner.parentElement?.closest('[role]') === element && !inner.closest('[aria-hidden="true"]'))
    .map((inner) => inner.getAttribute('role') ?? '');
}
