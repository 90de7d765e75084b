// The loader, snack-bar and back-step rules, on the kit's own stacks (no DOM needed).

import { afterEach, describe, expect, test, vi } from 'vitest';
import { Loader } from './loader';
import { back, setPageBackHandler, showBottomSheet, showDialog } from './navigation';
import { overlays } from './overlay-stack';
import { ShowSnackBar, snackBars } from './snack-bars';
import { dropSnackBars } from '../../testing/snack-bars';

/**
 * A loader is stored with kind 'dialog', so the isLoader flag has to be read first to tell the two
 * apart. The names come out bottom to top, the order of the stack.
 */
const kinds = () => overlays.routes.map((r) => (r.isLoader ? 'loader' : r.kind));

// Both stacks are module singletons shared by every test here. Clearing the overlays also settles
// promises still pending, with undefined, and the empty page handler keeps a later back step from
// reaching an earlier test's mock.
afterEach(() => {
  overlays.clear();
  dropSnackBars();
  setPageBackHandler(() => {});
});

describe('loader', () => {
  test('showing it cancels the snack bar on screen and the ones waiting', () => {
    ShowSnackBar.success('Saved.');
    ShowSnackBar.error('One');
    ShowSnackBar.info('Two');
    // 'Saved.' took the empty screen at once, so only 'One' and 'Two' wait.
    expect(snackBars.waiting).toHaveLength(2);
    Loader.showLoader();
    // No host is attached, so a closed snack bar leaves within the same call: current is already
    // undefined, not just marked dismissed.
    expect(snackBars.current).toBeUndefined();
    expect(snackBars.waiting).toHaveLength(0);
    expect(kinds()).toEqual(['loader']);
    expect(overlays.top?.dialog.barrierDismissible).toBe(false);
  });

  test('hiding it closes the loader and nothing under it', async () => {
    const page = vi.fn();
    setPageBackHandler(page);
    void showBottomSheet('address sheet');
    // The promise is kept to prove at the end that this very dialog survived both hides: it
    // settles with 'kept', not with undefined.
    const confirm = showDialog('confirm dialog');
    Loader.showLoader();
    Loader.hideLoader();
    expect(kinds()).toEqual(['sheet', 'dialog']);
    expect(page).not.toHaveBeenCalled();
    // A second hide, or a hide with no loader, closes nothing, not even the dialog on top.
    Loader.hideLoader();
    expect(kinds()).toEqual(['sheet', 'dialog']);
    overlays.pop('kept');
    await expect(confirm).resolves.toBe('kept');
  });

  test('an error shown before the hide stays readable and the page under stays open', () => {
    void showDialog('form');
    Loader.showLoader();
    // The error has to come after the loader is shown, since showing a loader cancels whatever is
    // queued. Hiding one must leave the queue alone.
    ShowSnackBar.error('Could not save.');
    Loader.hideLoader();
    expect(kinds()).toEqual(['dialog']);
    expect(snackBars.current?.message).toBe('Could not save.');
    expect(ShowSnackBar.isSnackbarOpen).toBe(true);
  });

  test('each show is matched by its own hide, also when a loader is not on top', () => {
    Loader.showLoader();
    Loader.showLoader();
    void showDialog('opened meanwhile');
    Loader.hideLoader();
    // The stack was loader, loader, dialog. The hide takes out a loader from beneath the dialog,
    // where popping the top would have closed the dialog instead.
    expect(kinds()).toEqual(['loader', 'dialog']);
    Loader.hideLoader();
    expect(kinds()).toEqual(['dialog']);
    expect(Loader.isShowing).toBe(false);
  });
});

describe('snack bars', () => {
  test('one at a time, the rest in order, with their titles and durations', () => {
    const seen: string[] = [];
    // Listeners run inside enqueue, before the entry is shown or put in line, so all five are
    // recorded although only 'A' reaches the screen.
    const stop = snackBars.listen((e) => seen.push(`${e.title}:${e.duration}`));
    ShowSnackBar.success('A');
    ShowSnackBar.success('B', { duration: 8 });
    ShowSnackBar.error('C');
    ShowSnackBar.info('D');
    ShowSnackBar.locked('No Permission. Contact your account owner.');
    stop();
    expect(seen).toEqual(['Success:4', 'Success:8', 'Error:3', 'Info:3', 'Locked:3']);
    expect(snackBars.current?.message).toBe('A');
    snackBars.closeCurrent();
    expect(snackBars.current?.message).toBe('B');
    expect(snackBars.waiting.map((e) => e.message)).toEqual(['C', 'D', 'No Permission. Contact your account owner.']);
  });

  test('with a host on screen the next one waits until the closed one has left', () => {
    // An attached host makes closeCurrent only mark the entry dismissed. 'first' therefore stays
    // current, though no longer open, until handleExited brings in 'second'.
    const detach = snackBars.attachHost();
    ShowSnackBar.info('first');
    ShowSnackBar.info('second');
    snackBars.closeCurrent();
    expect(ShowSnackBar.isSnackbarOpen).toBe(false);
    expect(snackBars.current?.message).toBe('first');
    snackBars.handleExited();
    expect(snackBars.current?.message).toBe('second');
    // Without this the host count would stay above zero, and closed snack bars in later tests
    // would wait for an exit nobody reports.
    detach();
  });
});

describe('back step', () => {
  test('a flow that reports and then steps back closes its dialog and keeps the report', () => {
    void showDialog('dialog');
    ShowSnackBar.error('Oops');
    back();
    expect(kinds()).toEqual([]);
    expect(snackBars.current?.message).toBe('Oops');
  });

  test('it pops the top overlay with a result, then goes back a page', async () => {
    const page = vi.fn();
    setPageBackHandler(page);
    const sheet = showBottomSheet<string>('sheet');
    const dialog = showDialog<string>('dialog');
    // The dialog is on top, so it takes 'chosen'. The next back step carries no result and settles
    // the sheet with undefined; the third finds the stack empty and reaches the page handler.
    back('chosen');
    await expect(dialog).resolves.toBe('chosen');
    back();
    await expect(sheet).resolves.toBeUndefined();
    expect(page).not.toHaveBeenCalled();
    back();
    expect(page).toHaveBeenCalledTimes(1);
  });

  test('the loader is an ordinary dialog route: a back step closes it', () => {
    Loader.showLoader();
    expect(overlays.isDialogOpen).toBe(true);
    back();
    expect(kinds()).toEqual([]);
    // The back step already removed the loader, so its late hide must find nothing to close and
    // not fail.
    Loader.hideLoader();
    expect(kinds()).toEqual([]);
  });
});
