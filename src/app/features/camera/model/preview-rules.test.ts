/*
 * Feeds fixed inputs to the preview pages' pure functions and compares the strings and indexes
 * they return.
 */
import { expect, test } from 'vitest';
import { imagePreviewTitle, pageAt, saveDialogTitle, sameItemIndex } from './preview-rules';

test.each([
  ['image/jpeg', 'Save Image'],
  ['image/png', 'Save Image'],
  ['video/mp4', 'Save Video'],
  ['video/webm', 'Save Video'],
  ['', 'Save Changes'],
])('a record stored as "%s" is saved under "%s"', (contentType, title) => {
  expect(saveDialogTitle(contentType)).toBe(title);
});

test('the pager shows the nearer whole page, the title counts from one, and an entry is the same item only with the same path and time', () => {
  // With pages 400 wide, 199 rounds down to page 0 and 201 up to page 1; 5000 rounds to 13 and is
  // held at the last index, 2; a width of 0 gives 0 before any division.
  expect([pageAt(0, 400, 3), pageAt(199, 400, 3), pageAt(201, 400, 3), pageAt(5000, 400, 3), pageAt(10, 0, 3)]).toEqual(
    [0, 0, 1, 2, 0],
  );
  expect(imagePreviewTitle(0, 1)).toBe('Image 1 of 1');
  const entries = [
    { path: 'a.jpg', createdAt: 1 },
    { path: 'b.jpg', createdAt: 2 },
    { path: 'b.jpg', createdAt: 3 },
  ];
  expect([
    sameItemIndex(entries, { path: 'b.jpg', createdAt: 3 }),
    sameItemIndex(entries, { path: 'b.jpg', createdAt: 9 }),
  ]).toEqual([2, -1]);
});
