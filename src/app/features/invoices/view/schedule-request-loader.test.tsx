// The loader over the schedule requests: one while each is out, gone when it ends, and closed
// with the screen that showed it while a request still runs (the next screen covers it).

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Loader } from '../../../kit/overlays/loader';
import { resetKit } from '../../../testing/kit';
import { countedScheduleRequest } from '../schedule-requests';
import { useScheduleRequestLoader } from './schedule-request-loader';

afterEach(cleanup);

function Screen() {
  useScheduleRequestLoader();
  return null;
}

function pending() {
  let end = () => {};
  const request = countedScheduleRequest(() => new Promise<void>((resolve) => (end = resolve)));
  return { request, end: () => act(async () => (end(), await request)) };
}

it('covers each request while it is out, and hands a running one over to the next screen', async () => {
  resetKit();
  const first = render(<Screen />);
  expect(Loader.isShowing).toBe(false);
  const one = pending();
  const two = pending();
  expect(Loader.isShowing).toBe(true);
  await one.end();
  expect(Loader.isShowing).toBe(true);
  await two.end();
  expect(Loader.isShowing).toBe(false);

  const three = pending();
  expect(Loader.isShowing).toBe(true);
  first.unmount();
  expect(Loader.isShowing).toBe(false);
  render(<Screen />);
  expect(Loader.isShowing).toBe(true);
  await three.end();
  expect(Loader.isShowing).toBe(false);
});
