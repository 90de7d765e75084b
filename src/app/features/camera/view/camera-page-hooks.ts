// The capture page's ties to the browser: where the preview picture lies in its frame, taps and
// pinches on it, the device's orientation, and the location for the photos' EXIF data.

import { useEffect, useState, type RefObject } from 'react';
import type { CameraSession } from '../camera-session';
import type { PhotoLocation } from '../model/exif-location';
import { orientationFromTilt, relativeOrientation, type DeviceOrientation } from '../model/orientation-turns';
import type { Rect } from '../model/overlay-fit';

/** The rectangle the video picture fills inside its frame (fitted whole, centred). */
export function useFittedPreview(
  frame: RefObject<HTMLDivElement | null>,
  video: RefObject<HTMLVideoElement | null>,
  stream: MediaStream | undefined,
): Rect | undefined {
  // Undefined means not measurable yet, so callers must wait before placing anything over the
  // picture.
  const [rect, setRect] = useState<Rect | undefined>(undefined);
  useEffect(() => {
    const box = frame.current;
    const element = video.current;
    if (!box || !element) return;
    const measure = () => {
      const w = box.clientWidth;
      const h = box.clientHeight;
      const vw = element.videoWidth;
      const vh = element.videoHeight;
      // A video reports 0 × 0 until its metadata has arrived; without this check the scale would
      // be a division by zero.
      if (!w || !h || !vw || !vh) return setRect(undefined);
      // The smaller ratio makes the whole picture fit. A 1280 × 720 video in a 400 × 800 frame
      // gets min(0.3125, 1.11) = 0.3125, so it fills 400 × 225 at left 0, top 287.5.
      const scale = Math.min(w / vw, h / vh);
      const width = vw * scale;
      const height = vh * scale;
      setRect({ left: (w - width) / 2, top: (h - height) / 2, width, height });
    };
    // The result depends on two sizes: the observer watches the frame, the two video events below
    // report a change of the picture, such as after a camera switch or a turn.
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    element.addEventListener('loadedmetadata', measure);
    element.addEventListener('resize', measure);
    // Metadata may have loaded before the listeners were attached, in which case no event would
    // follow.
    measure();
    return () => {
      observer.disconnect();
      element.removeEventListener('loadedmetadata', measure);
      element.removeEventListener('resize', measure);
    };
  }, [frame, video, stream]);
  return rect;
}

/** A tap shows the focus ring for 2 seconds; two fingers zoom. */
export function usePreviewGestures(
  frame: RefObject<HTMLDivElement | null>,
  session: CameraSession,
): { x: number; y: number } | undefined {
  const [focus, setFocus] = useState<{ x: number; y: number } | undefined>(undefined);
  useEffect(() => {
    const box = frame.current;
    if (!box) return;
    // The fingers now down, by pointer id. It lives inside the effect because moves should not
    // cause renders; only the focus ring is state.
    const pointers = new Map<number, { x: number; y: number }>();
    let startDistance = 0;
    let moved = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const distance = () => {
      // Needs at least two entries, so it is called only when the map holds exactly two.
      const [a, b] = [...pointers.values()];
      return Math.hypot(a.x - b.x, a.y - b.y);
    };
    const down = (event: PointerEvent) => {
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      // Marks a gesture that had a second finger. It stays true while the fingers lift one by one,
      // so the end of a pinch is not taken for a tap; the next single finger resets it.
      moved = pointers.size > 1;
      if (pointers.size === 2) {
        startDistance = distance();
        session.pinchStarted();
      }
    };
    const move = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId)) return;
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      // The ratio is measured against the start of the pinch, not the last move: fingers going
      // from 100 to 150 pixels apart send 1.5. The session therefore has to apply it to the zoom
      // it had at pinchStarted. The check for zero avoids a division by zero.
      if (pointers.size === 2 && startDistance > 0) void session.pinched(distance() / startDistance);
    };
    const up = (event: PointerEvent) => {
      // delete returns false for a pointer that did not go down in this frame, and such a release
      // is ignored.
      if (!pointers.delete(event.pointerId)) return;
      // Only the last finger of a one-finger gesture counts as a tap, and a press on a button
      // inside the frame does not.
      if (pointers.size > 0 || moved || (event.target as Element | null)?.closest('button')) return;
      const bounds = box.getBoundingClientRect();
      setFocus({ x: event.clientX - bounds.left, y: event.clientY - bounds.top });
      // Without this the timer of an earlier tap would remove the new ring before its 2 seconds
      // are up.
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => setFocus(undefined), 2000);
    };
    // The browser took the gesture over, so the finger is forgotten without showing a ring.
    const cancel = (event: PointerEvent) => void pointers.delete(event.pointerId);
    box.addEventListener('pointerdown', down);
    box.addEventListener('pointermove', move);
    box.addEventListener('pointerup', up);
    box.addEventListener('pointercancel', cancel);
    return () => {
      if (timer) clearTimeout(timer);
      box.removeEventListener('pointerdown', down);
      box.removeEventListener('pointermove', move);
      box.removeEventListener('pointerup', up);
      box.removeEventListener('pointercancel', cancel);
    };
  }, [frame, session]);
  return focus;
}

/** Reports how the device is held, net of any turn the browser gave the page itself. */
export function useOrientationFollowing(report: (orientation: DeviceOrientation) => void): void {
  // report should keep its identity between renders: a new function attaches the listeners again
  // and sets held back to portraitUp.
  useEffect(() => {
    let held: DeviceOrientation = 'portraitUp';
    const angle = () => (typeof screen !== 'undefined' && screen.orientation ? screen.orientation.angle : 0);
    // Runs for either cause, a new tilt or a turn of the page, because the answer depends on both.
    const tell = () => report(relativeOrientation(held, angle()));
    const tilt = (event: DeviceOrientationEvent) => {
      const next = orientationFromTilt(event.beta, event.gamma);
      // A tilt that gives no clear orientation keeps the last one, and an unchanged one is not
      // reported, as these events arrive many times a second.
      if (next && next !== held) {
        held = next;
        tell();
      }
    };
    window.addEventListener('deviceorientation', tilt);
    screen.orientation?.addEventListener('change', tell);
    return () => {
      window.removeEventListener('deviceorientation', tilt);
      screen.orientation?.removeEventListener('change', tell);
    };
  }, [report]);
}

/** Asks for the location when the page opens and follows it; refused, photos carry none. */
export function usePhotoLocation(report: (location: PhotoLocation | undefined) => void): void {
  useEffect(() => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return;
    // Called again for each new position. An error clears the location, and a later success sets
    // it again. A cached position up to 10 seconds old is accepted.
    const id = navigator.geolocation.watchPosition(
      (position) =>
        report({
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          altitude: position.coords.altitude,
        }),
      () => report(undefined),
      { enableHighAccuracy: true, maximumAge: 10_000 },
    );
    // Without this the watch would go on using the location after the page has closed.
    return () => navigator.geolocation.clearWatch(id);
  }, [report]);
}
