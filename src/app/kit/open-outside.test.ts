// A link-out button never throws: what happened reaches the person as a snack bar, or a new tab.
import { afterEach, expect, test } from 'vitest';
import { dropSnackBars } from '../testing/snack-bars';
import { setUrlOpener } from './launchers';
import { openOutside } from './open-outside';
import { snackBars } from './overlays/snack-bars';

afterEach(() => {
  // The opener and the snack bars are shared by the whole module graph, so both are reset between
  // tests.
  setUrlOpener(undefined);
  dropSnackBars();
});

const BOOK = 'https://example.com/book';

// An empty address gives the caller's own message. The javascript: row would be accepted by the
// opener, yet tried stays empty because the scheme is refused first. Success says nothing.
test.each([
  { url: '', answers: true, tried: [], said: ['error: The page is not available.'] },
  { url: 'javascript:alert(1)', answers: true, tried: [], said: ['error: Could not launch javascript:alert(1)'] },
  { url: BOOK, answers: false, tried: [`${BOOK} _blank`], said: [`error: Could not launch ${BOOK}`] },
  { url: BOOK, answers: true, tried: [`${BOOK} _blank`], said: [] },
])('"$url" with a browser that opens it: $answers', async ({ url, answers, tried, said }) => {
  const opened: string[] = [];
  setUrlOpener((address, target) => {
    opened.push(`${address} ${target}`);
    return answers;
  });
  const messages: string[] = [];
  const stop = snackBars.listen((entry) => messages.push(`${entry.kind}: ${entry.message}`));
  // Resolving even in the failing rows is the point: a button may call this without a catch.
  await expect(openOutside(url, 'The page is not available.')).resolves.toBeUndefined();
  stop();
  // Compared together, so a failure shows both the attempts and the messages.
  expect({ opened, messages }).toEqual({ opened: tried, messages: said });
});
