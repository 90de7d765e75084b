/*
 * Draws the gallery over a fixed list of six mixed attachments and checks what each tile shows,
 * what a tap opens and how a delete is reported. `gallery` builds the list and renders it anew for
 * each test, and the tests address tiles by their zero-based position in it. The picture viewer is
 * read from the page, PDF pages from the overlay stack, and browser launches from a spy on
 * `window.open`. Object addresses are mocked before each test; afterwards mocks are restored and
 * the kit is reset.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AttachmentModel } from '../data/attachment-model';
import { overlays } from '../overlays/overlay-stack';
import { renderWithKit, resetKit } from '../../testing/kit';
import { AttachmentsGalleryWidget } from './attachments-gallery-widget';

// jsdom has no object addresses for bytes; the gallery only needs one per picture.
beforeEach(() => {
  // Assigned directly, since a spy needs an existing function to wrap. The fixed address lets a
  // test compare the picture's `src` exactly, and the revoke mock is needed because the picture's
  // cleanup calls it.
  URL.createObjectURL = vi.fn(() => 'blob:local-picture');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetKit();
});

/**
 * `n` goes into both address and creation time, so pictures 1 and 4 can be told apart.
 */
const storedPicture = (n: number) =>
  new AttachmentModel({ url: `https://files.test/p${n}.jpg`, type: 'image', createdAt: n });

/**
 * Positions: 0 and 3 are stored pictures, 1 a stored PDF, 2 a local picture, 4 a stored
 * spreadsheet, 5 a local PDF. With other kinds in between, a picture's place in the list differs
 * from its place among the pictures.
 */
function gallery(canDelete = true) {
  const list = observable.array<AttachmentModel>(
    [
      storedPicture(1),
      new AttachmentModel({
        url: 'https://files.test/terms.pdf',
        type: 'file',
        mimeType: 'application/pdf',
        createdAt: 2,
      }),
      new AttachmentModel({
        bytes: new Uint8Array([0xff, 0xd8, 0xff]),
        type: 'image',
        mimeType: 'image/jpeg',
        fileExtension: 'jpg',
        createdAt: 3,
      }),
      storedPicture(4),
      new AttachmentModel({
        url: 'https://files.test/prices.xlsx',
        type: 'file',
        mimeType: 'application/vnd.ms-excel',
        createdAt: 5,
      }),
      new AttachmentModel({
        bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
        type: 'file',
        mimeType: 'application/pdf',
        createdAt: 6,
      }),
    ],
    { deep: false },
  );
  const onDelete = vi.fn();
  renderWithKit(<AttachmentsGalleryWidget attachments={list} onDelete={onDelete} canDelete={canDelete} />);
  // A function, not a value, so that each call finds the tiles present after the latest change.
  const tiles = () => within(screen.getByRole('list', { name: 'Attachments' })).getAllByRole('listitem');
  return { list, onDelete, tiles };
}

describe('AttachmentsGalleryWidget', () => {
  test('each tile shows what its attachment is', () => {
    const { tiles } = gallery();
    expect(tiles().map((t) => t.querySelector('[data-attachment-kind]')!.getAttribute('data-attachment-kind'))).toEqual(
      ['stored-image', 'stored-file', 'local-image', 'stored-image', 'stored-file', 'local-file'],
    );
    // A picture not yet stored shows its bytes and opens nothing.
    const local = within(tiles()[2]).getByRole('button', { name: 'Picture not yet saved' }) as HTMLButtonElement;
    // This kind gets no tap action, and a tile without one is a disabled button.
    expect(local.disabled).toBe(true);
    expect(local.querySelector('img')!.getAttribute('src')).toBe('blob:local-picture');
  });

  test('tapping the last stored picture opens the viewer on the second of the two stored pictures', async () => {
    const { tiles } = gallery();
    await userEvent.click(within(tiles()[3]).getByRole('button', { name: 'Open picture' }));
    const viewer = screen.getByRole('dialog', { name: 'Pictures' });
    expect([...viewer.querySelectorAll('[data-picture-page]')].map((p) => p.getAttribute('data-picture-page'))).toEqual(
      ['https://files.test/p1.jpg', 'https://files.test/p4.jpg'],
    );
    // The tapped tile is at list position 3, but only positions 0 and 3 hold stored pictures, so
    // the viewer starts at index 1.
    expect(viewer.querySelector('[data-start]')!.getAttribute('data-start')).toBe('1');
    expect(within(viewer).getByText('Swipe left or right to view more images')).toBeTruthy();
  });

  test('PDFs open in the PDF page, from the address or from the bytes; other files go to the browser', async () => {
    // Keeps a real window from opening and records the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { tiles } = gallery();
    await userEvent.click(within(tiles()[1]).getByRole('button', { name: 'Open PDF' }));
    expect(overlays.top?.kind).toBe('page');
    // Removes the first PDF page, so the next check can pass only if the second tap opens a page
    // of its own.
    act(() => overlays.clear());
    await userEvent.click(within(tiles()[5]).getByRole('button', { name: 'Open PDF' }));
    expect(overlays.top?.kind).toBe('page');
    act(() => overlays.clear());
    await userEvent.click(within(tiles()[4]).getByRole('button', { name: 'Open file' }));
    expect(open).toHaveBeenCalledWith('https://files.test/prices.xlsx', '_blank', 'noopener,noreferrer');
  });

  test('delete buttons report the position and leave the list to its owner; none without canDelete', async () => {
    const { tiles, onDelete, list } = gallery();
    await userEvent.click(within(tiles()[4]).getByRole('button', { name: 'Delete attachment' }));
    expect(onDelete).toHaveBeenCalledWith(4);
    expect(list).toHaveLength(6);
    // The test acts as the owner here. Until this splice the list still has six entries; removing
    // one from the observable array is what redraws the strip with five tiles.
    act(() => {
      list.splice(4, 1);
    });
    expect(tiles()).toHaveLength(5);
  });

  test('without canDelete there are no delete buttons', () => {
    gallery(false);
    expect(screen.queryAllByRole('button', { name: 'Delete attachment' })).toHaveLength(0);
  });
});
