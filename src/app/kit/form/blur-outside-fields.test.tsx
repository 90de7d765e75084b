// A press outside the fields closes the keyboard; a press in a field, or in a popup the form drew
// elsewhere in the page (as suggestion lists are), keeps the focus where it is.

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createPortal } from 'react-dom';
import { afterEach, expect, test } from 'vitest';
import { blurOutsideFields } from './blur-outside-fields';

afterEach(cleanup);

test.each([
  ['the form around the field', 'Background', false],
  ['another field', 'Other', true],
  ['a popup drawn outside the form', 'Suggestion', true],
])('a press on %s (%s) keeps the field focused: %s', (_where, target, stays) => {
  render(
    <div onPointerDown={blurOutsideFields}>
      <input aria-label="Name" />
      <input aria-label="Other" />
      <span>Background</span>
      {createPortal(<div role="option">Suggestion</div>, document.body)}
    </div>,
  );
  const name = screen.getByLabelText('Name');
  name.focus();
  const pressed = target === 'Other' ? screen.getByLabelText('Other') : screen.getByText(target);
  fireEvent.pointerDown(pressed);
  expect(document.activeElement === name).toBe(stays);
});
