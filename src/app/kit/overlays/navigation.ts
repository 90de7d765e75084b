// Opening overlays and the back step. The back step is the one used everywhere to close a
// dialog, a sheet or a page: it pops the top overlay, and with none left it goes back a page.
// It leaves a showing snack bar alone: flows report their outcome and then step back, and the
// step must end the flow while the report stays readable.

import { createContext, createElement, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { overlays, type DialogOptions, type SheetOptions } from './overlay-stack';

let pageBack: () => void = () => {
  if (typeof window !== 'undefined' && window.history.length > 1) window.history.back();
};

/** The shell hands over its router's back step here. */
export function setPageBackHandler(handler: () => void): void {
  pageBack = handler;
}

/** The back step, with an optional result for whoever opened the closed overlay. */
export function back(result?: unknown): void {
  if (overlays.pop(result)) return;
  pageBack();
}

/** Shows `content` as a dialog route; settles with the result it is closed with. */
export function showDialog<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return overlays.push<T>('dialog', content, { dialog: options }).result;
}

/** A modal bottom sheet with the given options; see `showSheet` for the standard one. */
export function showBottomSheet<T = unknown>(content: ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  return overlays.push<T>('sheet', content, { sheet: options }).result;
}

/** A full-screen page on top of the current one (pages the kit itself opens). */
export function pushPage<T = unknown>(content: ReactNode): Promise<T | undefined> {
  return overlays.push<T>('page', content).result;
}

export interface OverlayRouteHandle {
  /** Closes this very route, wherever it stands, whatever else is showing. */
  close(result?: unknown): void;
  readonly id: number;
}

const RouteContext = createContext<OverlayRouteHandle | undefined>(undefined);

/** @internal the host wraps each route's content. */
export function RouteScope({ id, children }: { id: number; children: ReactNode }) {
  return createElement(
    RouteContext.Provider,
    { value: { id, close: (result?: unknown) => overlays.close(id, result) } },
    children,
  );
}

/** The overlay route this content is shown in, if any. */
export function useOverlayRoute(): OverlayRouteHandle | undefined {
  return useContext(RouteContext);
}

export interface MenuRoute {
  /** Read inside an observer: a back step that closes the menu redraws it. */
  readonly open: boolean;
  show(): void;
  close(): void;
}

/**
 * The open state of a pop-up menu, kept as a route on the overlay stack: the back step closes the
 * top menu as it closes a dialog, so menu content that steps back closes its own menu.
 */
export function useMenuRoute(): MenuRoute {
  const [id, setId] = useState<number | undefined>(undefined);
  // The handlers read the latest id, so a second tap before the redraw opens no second route.
  const latest = useRef(id);
  const isOpen = () => latest.current !== undefined && overlays.isOpen(latest.current);
  const close = () => {
    if (latest.current !== undefined) overlays.close(latest.current);
  };
  // A menu that leaves the screen open must not leave its route behind.
  useEffect(() => close, []);
  return {
    open: id !== undefined && overlays.isOpen(id),
    show: () => {
      if (isOpen()) return;
      latest.current = overlays.push('menu', null).id;
      setId(latest.current);
    },
    close,
  };
}
