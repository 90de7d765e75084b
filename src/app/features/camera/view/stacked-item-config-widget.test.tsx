// The layer settings panel and the text dialog, rendered in the kit: the late keystroke writes,
// the remembered font, the rows each kind of item gets, removal by identity, and the dialog's
// refusal of blank text.

import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test, vi } from 'vitest';
import { DataProvider } from '../model/color-filters';
import { editorBus } from '../model/editor-bus';
import { StackedWidgetModel } from '../model/stacked-widget-model';
import { renderWithKit, resetKit } from '../../../testing/kit';
import { openItemSettings } from './stacked-widget-component';
import { showTextEditorDialog } from './text-editor-dialog';

// The first test leaves the fake clock running and its panel open. Without the switch back to real
// timers, the waits in the tests after it would hang on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  resetKit();
});

/**
 * Leaving out the family gives an item with none of its own, the case in which the panel falls
 * back to the remembered font.
 */
const textItem = (value = 'Hi', fontFamily?: string) =>
  new StackedWidgetModel({
    type: 'text',
    value,
    offset: { dx: 100, dy: 100 },
    size: 20,
    textColor: 0xffffffff,
    backgroundColor: 0,
    fontFamily,
  });
/**
 * Only the file's name matters here: the panel shows it in the text field, and nothing in these
 * tests draws the single byte as a picture.
 */
const imageItem = () =>
  new StackedWidgetModel({
    type: 'Image',
    offset: { dx: 100, dy: 100 },
    size: 100,
    file: new File([new Uint8Array([1])], 'logo.png'),
  });

/**
 * The promise of openItemSettings settles only after the panel has closed, so it is stored, not
 * awaited. It goes back inside an object because an async function that returned the bare promise
 * would itself wait for the closing. The search for the title covers the panel's dynamic import.
 */
async function openPanel(items: StackedWidgetModel[], item: StackedWidgetModel, onUpdate = vi.fn()) {
  let closed!: Promise<void>;
  await act(async () => {
    closed = openItemSettings(items, item, onUpdate);
  });
  await screen.findByText('Edit Text');
  return { closed, onUpdate };
}

// The changes come at 0, 100 and 200 ms, so their writes fall due at 1000, 1100 and 1200. The
// clock is then read at 999, 1099, 1199 and 1299, which shows the starting text and after it one
// more write each time. A debounce that dropped earlier keystrokes would fail here.
test('each keystroke reaches the item one second after it, with the text as it was then', async () => {
  renderWithKit(<div />);
  const item = textItem('');
  const { onUpdate } = await openPanel([item], item);
  // The clock is faked only once the panel is up, since opening it waits in real time.
  vi.useFakeTimers();
  const field = screen.getByRole('textbox', { name: 'Layer text' });
  for (const [i, typed] of ['a', 'ab', 'abc'].entries()) {
    fireEvent.change(field, { target: { value: typed } });
    // No step follows the last change, so the clock stands at 200 ms when the reading starts.
    if (i < 2) act(() => vi.advanceTimersByTime(100));
  }
  const seen: (string | undefined)[] = [];
  act(() => vi.advanceTimersByTime(799));
  seen.push(item.value);
  for (let i = 0; i < 3; i++) {
    act(() => vi.advanceTimersByTime(100));
    seen.push(item.value);
  }
  expect(seen).toEqual(['', 'a', 'ab', 'abc']);
  // The panel is still open, so the extra call openItemSettings makes after closing is not in this
  // count.
  expect(onUpdate).toHaveBeenCalledTimes(3);
});

test('the font chosen in one panel is remembered, while another item shows its own family', async () => {
  renderWithKit(<div />);
  const first = textItem('One');
  const items = [first, textItem('Two', 'Nunito'), textItem('Three')];
  const opened = await openPanel(items, first);
  await userEvent.click(screen.getByRole('combobox', { name: 'Font family' }));
  const menu = await screen.findByRole('listbox');
  expect(within(menu).getAllByRole('option')).toHaveLength(15);
  await userEvent.click(within(menu).getByRole('option', { name: 'Roboto' }));
  expect(first.fontFamily).toBe('Roboto');
  expect(DataProvider.lastSelectedFont.name).toBe('Roboto');
  await userEvent.click(screen.getByRole('button', { name: 'Close' }));
  await opened.closed;

  // The second item's own Nunito wins in the dropdown without replacing the remembered Roboto,
  // which the third item then falls back to.
  const second = await openPanel(items, items[1]);
  expect(screen.getByRole('combobox', { name: 'Font family' }).textContent).toBe('Nunito');
  await userEvent.click(screen.getByRole('button', { name: 'Close' }));
  await second.closed;
  // Without a family of its own an item shows the remembered font, tied to the panel's list.
  await openPanel(items, items[2]);
  expect(screen.getByRole('combobox', { name: 'Font family' }).textContent).toBe('Roboto');
  // toContain compares array entries by identity. The remembered font belongs to the list the open
  // panel fetched, and a new call has to build new entries, which is why openPanelFonts ties the
  // font again at each opening.
  expect(DataProvider.getFontFamilies()).not.toContain(DataProvider.lastSelectedFont);
});

// The absent "Normal" button stands for the whole style row, which is drawn for text items only,
// like the font and colour rows.
test('a picture gets only its text field, a size slider up to 300 and Remove; a text slider stops at 150', async () => {
  renderWithKit(<div />);
  const picture = imageItem();
  const opened = await openPanel([picture], picture);
  expect((screen.getByRole('textbox', { name: 'Layer text' }) as HTMLInputElement).value).toBe('logo.png');
  expect(screen.queryByText('Normal')).toBeNull();
  expect(screen.queryByText('Font family :')).toBeNull();
  expect(screen.queryByText('Background Color :')).toBeNull();
  expect(screen.queryByText('Text Color :')).toBeNull();
  expect(screen.getByText('Size :')).toBeTruthy();
  expect(screen.getByRole('slider', { name: 'Size' }).getAttribute('aria-valuemax')).toBe('300');
  expect(screen.getByText('100%')).toBeTruthy();
  await userEvent.click(screen.getByRole('button', { name: 'Close' }));
  await opened.closed;

  const text = textItem();
  // A fractional size tells cutting from rounding: 20.7 must read 20%, where rounding would give
  // 21%.
  text.size = 20.7;
  await openPanel([text], text);
  expect(screen.getByText('Font Size :')).toBeTruthy();
  expect(screen.getByRole('slider', { name: 'Font Size' }).getAttribute('aria-valuemax')).toBe('150');
  expect(screen.getByText('20%')).toBeTruthy();
});

test('changes land at once and stay when the panel is closed; Remove takes out that very record and leaves text mode', async () => {
  renderWithKit(<div />);
  // Both records start with equal values, so only a removal by identity is sure to take out the
  // right one.
  const lower = textItem('Same');
  const upper = textItem('Same');
  const items = [lower, upper];
  const first = await openPanel(items, lower);
  await userEvent.click(screen.getByRole('button', { name: 'Italic' }));
  await userEvent.click(
    within(screen.getByRole('group', { name: 'Background Color :' })).getByRole('button', { name: 'Colour ffe91e63' }),
  );
  expect([lower.fontStyle, lower.backgroundColor]).toEqual(['italic', 0xffe91e63]);
  // One call for the style and one for the colour; the call made on closing has not happened yet.
  expect(first.onUpdate).toHaveBeenCalledTimes(2);
  // The marked colour is the item's own.
  expect(
    within(screen.getByRole('group', { name: 'Background Color :' })).getByRole('radio', { checked: true }),
  ).toBeTruthy();
  // Escape closes the sheet without answering the item, so nothing is removed, while the colour
  // already written stays.
  await userEvent.keyboard('{Escape}');
  await first.closed;
  expect(items).toEqual([lower, upper]);
  expect(lower.backgroundColor).toBe(0xffe91e63);

  const told: boolean[] = [];
  const listener = (value: boolean) => told.push(value);
  editorBus.on('mIsText', listener);
  try {
    const second = await openPanel(items, lower);
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await second.closed;
  } finally {
    // The bus is shared by the whole module graph, so the listener comes off even when a step
    // above throws.
    editorBus.off('mIsText', listener);
  }
  expect(items).toHaveLength(1);
  expect(items[0]).toBe(upper);
  expect(told).toEqual([false]);
});

test('the text dialog refuses blank text and stays open; a text with blanks around it comes back as typed', async () => {
  renderWithKit(<div />);
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = showTextEditorDialog();
  });
  const field = await screen.findByRole('textbox', { name: 'Text' });
  // The three blanks stay in the field after the refusal, and the next typing is added behind
  // them. That is why the final answer starts with three blanks and keeps its trailing one.
  await userEvent.type(field, '   ');
  await userEvent.click(screen.getByRole('button', { name: 'Done' }));
  expect(await screen.findByText('Write something')).toBeTruthy();
  // Being the same DOM node shows that the dialog was neither closed nor mounted afresh.
  expect(screen.getByRole('textbox', { name: 'Text' })).toBe(field);
  await userEvent.type(field, 'Crack ');
  await userEvent.click(screen.getByRole('button', { name: 'Done' }));
  await expect(answer).resolves.toBe('   Crack ');

  act(() => {
    answer = showTextEditorDialog('Before');
  });
  expect(((await screen.findByRole('textbox', { name: 'Text' })) as HTMLTextAreaElement).value).toBe('Before');
});
