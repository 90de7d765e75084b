// The app's one stack of overlay routes: dialogs (the blocking loader is one), bottom sheets,
// the few pages the kit pushes itself (the PDF viewer) and the kit's open pop-up menus, which
// draw themselves and stand here only so that the back step closes them. Pages of features use
// the router; the back step (navigation.ts) pops this stack first and hands over to the router
// when it is empty. Each route resolves the promise of whoever opened it when it closes, with
// the result it was closed with (undefined when dismissed).

import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export type OverlayKind = 'dialog' | 'sheet' | 'page' | 'menu';

export interface DialogOptions {
  /** A tap on the dimmed background (or Escape) closes the dialog; true unless told. */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

export interface SheetLimits {
  maxWidth: number;
  maxHeight: number;
}

export interface SheetOptions {
  /** A tap outside or a drag down closes the sheet; true unless told. */
  isDismissible?: boolean;
  /** Computed on every layout from the window size, so the sheet follows a resize. */
  limits?: (screen: { width: number; height: number }) => SheetLimits;
  /** Radius of the top corners; 25 unless told. */
  topRadius?: number;
  /** The panel's colour; transparent lets the content draw its own panel. */
  background?: string;
}

export interface OverlayRoute {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly content: ReactNode;
  readonly isLoader: boolean;
  readonly dialog: DialogOptions;
  readonly sheet: SheetOptions;
  /** @internal */
  readonly resolve: (result: unknown) => void;
}

export interface OpenedRoute<T> {
  id: number;
  /** Settles when the route closes. */
  result: Promise<T | undefined>;
}

class OverlayStack {
  routes: OverlayRoute[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable<OverlayStack, 'nextId'>(this, { routes: observableShallow, nextId: false }, { autoBind: true });
  }

  push<T>(
    kind: OverlayKind,
    content: ReactNode,
    options: { isLoader?: boolean; dialog?: DialogOptions; sheet?: SheetOptions } = {},
  ): OpenedRoute<T> {
    const id = this.nextId++;
    let resolve!: (result: unknown) => void;
    const result = new Promise<T | undefined>((r) => {
      resolve = r as (result: unknown) => void;
    });
    this.routes.push({
      id,
      kind,
      content,
      isLoader: options.isLoader ?? false,
      dialog: options.dialog ?? {},
      sheet: options.sheet ?? {},
      resolve,
    });
    return { id, result };
  }

  /** Closes one route wherever it is in the stack; false when it is already gone. */
  close(id: number, result?: unknown): boolean {
    const index = this.routes.findIndex((r) => r.id === id);
    if (index < 0) return false;
    const [route] = this.routes.splice(index, 1);
    route.resolve(result);
    return true;
  }

  /** Closes the top route; false when there is none. */
  pop(result?: unknown): boolean {
    const top = this.top;
    return top ? this.close(top.id, result) : false;
  }

  get top(): OverlayRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** The top route is a dialog (the loader counts: it is an ordinary dialog route). */
  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.top?.kind === 'sheet';
  }

  isOpen(id: number): boolean {
    return this.routes.some((r) => r.id === id);
  }

  /** Closes everything without results (sign-out, tests). */
  clear(): void {
    const routes = this.routes.splice(0, this.routes.length);
    for (const route of routes.reverse()) route.resolve(undefined);
  }
}

export type { OverlayStack };

export const overlays = new OverlayStack();
