// The editor's steps on its state: history recording, undo and redo, text mode, the tools that
// clear, and the text-bar tools with no layer.

import { describe, expect, test } from 'vitest';
import { ImageEditorController } from '../image-editor-controller';
import { DataProvider } from './color-filters';
import { Colors } from './editor-tables';
import { PhotoEditorState } from './photo-editor-state';

const picture = new Blob(['opened']);
/**
 * Every test gets its own state and controller, so no history carries over; only the opened
 * picture is shared.
 */
const editor = () => new PhotoEditorState(new ImageEditorController(), picture);
/**
 * The name must match a filter in the list exactly; otherwise the assertion hides an undefined
 * that is passed on to chooseFilter.
 */
const filter = (name: string) => DataProvider.getFilters().find((f) => f.name === name)!;

describe('undo and redo', () => {
  test('an adjustment undoes to 0, not to its value before the drag, and redoes to its final value', () => {
    const s = editor();
    // Two drags make two steps, 0.3 and 0.5. Undo takes back only the second, yet brightness goes
    // to 0 while the 0.3 step is still in the undo list. Redo then applies the 0.5 that its step
    // carries.
    s.endAdjustment('brightness', 0.3);
    s.endAdjustment('brightness', 0.5);
    s.undo();
    expect(s.brightness).toBe(0);
    s.redo();
    expect(s.brightness).toBe(0.5);
    expect(s.history.undoList.map((e) => e.value)).toEqual([0.3, 0.5]);
  });

  test('a filter undoes to no filter, not to the one before, and redoes to itself', () => {
    const s = editor();
    s.chooseFilter(filter('Sepia'));
    s.chooseFilter(filter('Vintage'));
    // The Sepia step is still in the undo list here, but undo clears the filter instead of going
    // back to it.
    s.undo();
    expect(s.filter).toBeUndefined();
    s.redo();
    expect(s.filter?.name).toBe('Vintage');
  });

  test('a new step keeps the redo list: undo a text, add another, redo, and both are on the canvas', () => {
    const s = editor();
    s.addTypedText('one');
    s.undo();
    s.addTypedText('two');
    // The redone layer is added at the end, so "one" now lies after "two" although it was typed
    // first.
    s.redo();
    expect(s.layers.map((l) => l.value)).toEqual(['two', 'one']);
    expect(s.history.redoList).toEqual([]);
  });

  test('a redone picture comes back as first placed; a redone text as last edited', () => {
    const s = editor();
    s.addImageLayer(new Blob(['logo']));
    const image = s.layers[0];
    // These edits are made directly on the layer and record no step, so what redo restores depends
    // on what the step itself holds.
    image.offset = { dx: 5, dy: 7 };
    image.size = 180;
    s.addLabel(true);
    const label = s.layers[1];
    label.offset = { dx: 40, dy: 50 };
    label.size = 60;
    // The label was added last and is undone first. The redo list also gives back its newest entry
    // first, so the picture returns before the label and the layers regain their order.
    s.undo();
    s.undo();
    s.redo();
    s.redo();
    // The picture is rebuilt as a new layer around the same file, at the starting place and size.
    // The text step holds the layer object itself, so the label keeps its later edits.
    expect(s.layers[0]).not.toBe(image);
    expect(s.layers[0]).toMatchObject({ type: 'Image', offset: { dx: 100, dy: 100 }, size: 100, file: image.file });
    expect(s.layers[1]).toBe(label);
    expect(label).toMatchObject({ offset: { dx: 40, dy: 50 }, size: 60 });
  });

  test('undoing a layer drops the last one, whichever, and leaves text mode; with none left it drops nothing', () => {
    const s = editor();
    s.addLabel(true);
    s.addLabel(false);
    s.enterTextMode();
    s.toggleTextPanel('fontSize');
    // Removing a layer leaves its step in the history. The first undo therefore takes the second
    // label's step but drops the first label, the only one left; the next undo finds no layer and
    // still moves its step to the redo list.
    s.removeLayer(s.layers[1]);
    s.undo();
    expect(s.layers).toEqual([]);
    expect([s.textMode, s.history.isText, s.textPanel]).toEqual([false, false, undefined]);
    s.undo();
    expect(s.layers).toEqual([]);
    expect(s.history.undoList).toEqual([]);
    expect(s.history.redoList).toHaveLength(2);
  });
});

describe('layers the tools make', () => {
  test('two "Before" labels: two layers at (100, 100) in white on black, each with its own step', () => {
    const s = editor();
    s.addLabel(true);
    s.addLabel(true);
    expect(s.layers).toHaveLength(2);
    expect(s.layers[0]).not.toBe(s.layers[1]);
    // The font is compared with the last selected one, not a fixed name, because DataProvider
    // holds that choice outside the editor's state.
    expect(s.layers[1]).toMatchObject({
      type: 'text',
      value: 'Before',
      offset: { dx: 100, dy: 100 },
      size: 25,
      textColor: Colors.white,
      backgroundColor: Colors.black,
      fontFamily: DataProvider.lastSelectedFont.fontFamily,
    });
    expect(s.history.undoList.map((e) => e.stackedItem)).toEqual(s.layers);
  });

  test('"Text" closed without "Done": no layer, text mode on, no current text', () => {
    const s = editor();
    s.enterTextMode();
    // Undefined stands for a text dialog closed with no result.
    s.addTypedText(undefined);
    expect([s.layers.length, s.textMode, s.showsTextBar, s.currentText]).toEqual([0, true, true, undefined]);
  });

  test("the layer settings panel's event clears only the editor's own text flag", () => {
    const s = editor();
    s.enterTextMode();
    // Entering text mode sets two flags, and this event clears one. The text bar still shows
    // because the history's isText remains set.
    s.handleTextEvent();
    expect([s.textMode, s.history.isText, s.showsTextBar]).toEqual([false, true, true]);
  });

  test('text-bar tools with no layer change nothing and do not fail', () => {
    const s = editor();
    s.enterTextMode();
    // With no newest layer, even an edit that carries text must leave the current text unset.
    s.editNewestText('x');
    s.setNewestSize(40);
    s.setNewestFontStyle('italic');
    s.setNewestBackground(Colors.black);
    s.setNewestTextColor(Colors.black);
    expect([s.layers.length, s.currentText]).toEqual([0, undefined]);
  });

  test('"Edit" starts from the newest layer\'s text only once there is a current text', () => {
    const s = editor();
    // A label is a text layer but does not set the current text, so "Edit" starts empty; typed
    // text sets it.
    s.addLabel(false);
    expect(s.editText).toBe('');
    s.addTypedText('Crack');
    expect(s.editText).toBe('Crack');
    s.editNewestText('Crack here');
    expect(s.newestLayer?.value).toBe('Crack here');
  });
});

describe('panels and the pen', () => {
  test('a main panel closes the others and closes itself on a second tap', () => {
    const s = editor();
    s.toggleMainPanel('saturation');
    s.toggleMainPanel('brightness');
    expect(s.mainPanel).toBe('brightness');
    s.toggleMainPanel('brightness');
    expect(s.mainPanel).toBeUndefined();
  });

  test('a pen colour turns drawing on, closes the panel and keeps the strokes at width 4', () => {
    const s = editor();
    // The point is drawn before the colour is picked, so the last check can show that picking one
    // does not clear earlier strokes.
    s.pen.addPoint({ x: 1, y: 1, type: 'tap', color: Colors.green });
    s.toggleMainPanel('pen');
    s.pickPenColor(Colors.penColors[1]);
    expect([s.drawingEnabled, s.mainPanel, s.pen.strokeWidth, s.pen.strokeColor, s.pen.isEmpty]).toEqual([
      true,
      undefined,
      4,
      Colors.penColors[1],
      false,
    ]);
  });
});

describe('clearing', () => {
  // Builds a state with something in every place a clear must reach. The undo takes back the
  // filter step, which leaves the label and contrast in the undo list and the filter in the redo
  // list. Text mode is entered after it, since undo leaves text mode.
  function edited(): PhotoEditorState {
    const s = editor();
    s.addLabel(true);
    s.endAdjustment('contrast', 0.1);
    s.chooseFilter(filter('Metro'));
    s.undo();
    s.pen.addPoint({ x: 1, y: 1, type: 'tap', color: Colors.green });
    s.cropped(new Blob(['cropped']));
    s.enterTextMode();
    s.currentText = 'kept';
    return s;
  }

  test('"Delete All" clears every edit and both lists; the crop, text mode and the current text stay', () => {
    const s = edited();
    // Kept before clearing, so that the picture shown afterwards can be compared with the crop.
    const cropped = s.displayed;
    s.deleteAll();
    expect([
      s.layers.length,
      s.contrast,
      s.filter,
      s.pen.isEmpty,
      s.history.undoList.length,
      s.history.redoList.length,
    ]).toEqual([0, 0, undefined, true, 0, 0]);
    expect([s.displayed, s.cropSource, s.textMode, s.currentText]).toEqual([cropped, picture, true, 'kept']);
  });

  test('"Start Over" also brings the picture back, uncropped, as the new crop source', () => {
    const s = edited();
    const original = new Blob(['original']);
    s.startOver(original);
    expect([s.layers.length, s.pen.isEmpty, s.history.undoList.length, s.history.redoList.length]).toEqual([
      0,
      true,
      0,
      0,
    ]);
    // Starting over replaces the opened picture as well, so a later crop would begin from the
    // original.
    expect([s.picture, s.cropSource, s.displayed]).toEqual([original, original, original]);
    expect(s.textMode).toBe(true);
  });

  test('a crop keeps the crop source, so the next crop starts from the picture as opened', () => {
    // A crop changes what is displayed, while the crop source remains the blob the editor was
    // opened with.
    const s = editor();
    s.cropped(new Blob(['first crop']));
    expect(s.cropSource).toBe(picture);
  });
});
