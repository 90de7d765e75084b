/*
 * Draws a `keptLazy` component before and after its code has arrived, to show that only the first
 * case falls back to the Suspense placeholder.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, test } from 'vitest';
import { keptLazy } from './kept-lazy';

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('keptLazy', () => {
  test('waits for code not yet here, and draws code already fetched without its fallback', async () => {
    const late = keptLazy(
      async () => ({ Hello }),
      (m) => m.Hello,
    );
    // Nothing was preloaded, so the mount picks the lazy component, which suspends even though
    // `load` resolves almost at once.
    render(
      <Suspense fallback={<p>Loading</p>}>
        <late.Component name="late" />
      </Suspense>,
    );
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(await screen.findByText('Hello late')).toBeTruthy();

    const early = keptLazy(
      async () => ({ Hello }),
      (m) => m.Hello,
    );
    // Must finish before the render: the component chooses between ready and lazy code once, as it
    // mounts.
    await early.preload();
    render(
      <Suspense fallback={<p>Waiting</p>}>
        <early.Component name="early" />
      </Suspense>,
    );
    expect(screen.queryByText('Waiting')).toBeNull();
    expect(screen.getByText('Hello early')).toBeTruthy();
  });
});
