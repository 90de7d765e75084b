// The capture page's rules that a headless browser cannot reach: orientation turns from tilts and
// screen angles, the overlay's fit, flash and zoom against a camera's abilities, the recording
// format, the EXIF location, and the WebM header fix.

import piexif from 'piexifjs';
import { describe, expect, test } from 'vitest';
import {
  applyFlash,
  applyZoom,
  cameraAbilities,
  VIEW_ZOOM,
  zoomForPinch,
  type CameraTrack,
  type TrackCapabilities,
} from './camera-abilities';
import { recordingFormat } from './capture-formats';
import { degreesToRationals, rationalsToDegrees, readLocation, withLocation } from './exif-location';
import { nextTurns, orientationFromTilt, relativeOrientation, type DeviceOrientation } from './orientation-turns';
import { overlayBox, overlayDestination } from './overlay-fit';
import { withUnknownSegmentSize } from './webm-duration';

describe('orientation turns', () => {
  // Each row replays reports from 0 turns. Four quarters the same way end on 1.0 and not on 0, so
  // the count tells a full turn from none; from 0, landscapeLeft goes to -0.25 rather than 0.75,
  // the shorter way round.
  test.each<[string, DeviceOrientation[], number[]]>([
    [
      'a full turn the same way, never back',
      ['landscapeRight', 'portraitDown', 'landscapeLeft', 'portraitUp'],
      [0.25, 0.5, 0.75, 1.0],
    ],
    ['landscape left from portrait up', ['landscapeLeft'], [-0.25]],
    ['back and forth', ['landscapeRight', 'portraitUp', 'landscapeLeft', 'portraitUp'], [0.25, 0, -0.25, 0]],
  ])('%s', (_name, reported, expected) => {
    // The running count is fed back in, because nextTurns picks the new value relative to the last
    // one. Starting from 0 for each report would turn the final 1.0 of the first row into 0.
    let turns = 0;
    expect(reported.map((o) => (turns = nextTurns(turns, o)))).toEqual(expected);
  });

  // The tilt further from 0 decides the axis and its sign decides which side is up. Two small
  // tilts, as in a device lying flat, give no orientation, and neither do null readings, which the
  // browser may report without a sensor.
  test.each<[number | null, number | null, DeviceOrientation | undefined]>([
    [90, 0, 'portraitUp'],
    [-80, 5, 'portraitDown'],
    [10, -85, 'landscapeRight'],
    [-5, 80, 'landscapeLeft'],
    [2, 3, undefined],
    [null, null, undefined],
  ])('tilt beta %s, gamma %s reads %s', (beta, gamma, expected) => {
    expect(orientationFromTilt(beta, gamma)).toBe(expected);
  });

  // The page's angle is taken off the device's: counting landscapeRight as 90°, 90 − 90 leaves
  // portraitUp, while an upright device on a page turned by 90° gives −90, which is landscapeLeft.
  test.each<[DeviceOrientation, number, DeviceOrientation]>([
    ['landscapeRight', 0, 'landscapeRight'],
    // The browser turned the page with the device: nothing is left to make up.
    ['landscapeRight', 90, 'portraitUp'],
    ['landscapeLeft', 270, 'portraitUp'],
    ['portraitUp', 90, 'landscapeLeft'],
  ])('held %s with the page turned %s° is %s for the controls', (held, angle, expected) => {
    expect(relativeOrientation(held, angle)).toBe(expected);
  });
});

describe('overlay fit', () => {
  // With these sizes the box comes out in whole numbers: 0.46 · 1000 = 460 high, and (1000 − 460)
  // / 2 = 270 from the top.
  const area = { width: 400, height: 1000 };
  test('the box spans the width and 0.46 of the height, centred', () => {
    expect(overlayBox(area)).toEqual({ left: 0, top: 270, width: 400, height: 460 });
  });
  // The larger of the two scales wins, so the box is always covered. For 2000 × 1000 that is
  // max(0.2, 0.46) = 0.46, giving 920 × 460 and left (400 − 920) / 2 = −260. The offsets count
  // from the box and not from the area, hence top 0 where the box itself lies at 270.
  test.each([
    [
      'wider than the box fills its height and overflows the sides',
      { width: 2000, height: 1000 },
      { left: -260, top: 0, width: 920, height: 460 },
    ],
    [
      'narrower fills its width and overflows above and below',
      { width: 100, height: 200 },
      { left: 0, top: -170, width: 400, height: 800 },
    ],
    ['of the box proportions fits exactly', { width: 40, height: 46 }, { left: 0, top: 0, width: 400, height: 460 }],
  ])('a picture %s', (_name, picture, expected) => {
    const fitted = overlayDestination(picture, overlayBox(area));
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(fitted[key]).toBeCloseTo(expected[key], 6);
  });
});

/** A camera track as a phone offers it; records what was asked of it. */
function track(capabilities: TrackCapabilities | undefined): CameraTrack & { asked: Record<string, unknown>[] } {
  // The returned object and applyConstraints share this one list, so a test sees requests made
  // after the track was built.
  const asked: Record<string, unknown>[] = [];
  return {
    asked,
    getCapabilities: capabilities === undefined ? undefined : () => capabilities,
    getSettings: () => ({}),
    // Each constraint set in `advanced` becomes an entry of its own; `void` drops the count that
    // push returns, so the promise resolves to nothing.
    applyConstraints: async (c) => void asked.push(...c.advanced),
  };
}

describe('flash and zoom', () => {
  test('a phone camera with torch and zoom gets both through its track', async () => {
    const phone = track({ torch: true, zoom: { min: 1, max: 8, step: 0.5 } });
    const abilities = cameraAbilities(phone);
    expect(abilities).toEqual({ torch: true, zoom: { min: 1, max: 8, step: 0.5 } });
    expect(await applyFlash(phone, abilities, 'on')).toBe(true);
    // 2 · 1.6 = 3.2 is not on the camera's 0.5 step, so the request below is for 3.
    expect(await applyZoom(phone, abilities, zoomForPinch(2, 1.6, abilities.zoom!))).toBe(true);
    expect(phone.asked).toEqual([{ torch: true }, { zoom: 3 }]);
  });

  // Undefined capabilities leave the track without a getCapabilities method at all, which differs
  // from a method that returns an object lacking torch or zoom.
  test.each([
    ['a laptop camera without capabilities', undefined],
    ['a camera whose zoom range is a single value', { zoom: { min: 1, max: 1 } }],
    ['a camera that says torch false', { torch: false }],
  ])('%s hides the flash and leaves zoom to the view', async (_name, capabilities) => {
    const camera = track(capabilities);
    const abilities = cameraAbilities(camera);
    expect(abilities.torch).toBe(false);
    expect(await applyFlash(camera, abilities, 'on')).toBe(false);
    if (!abilities.zoom) expect(await applyZoom(camera, abilities, 2)).toBe(false);
    // A refusal happens before the track is reached: false comes back and no constraint is ever
    // sent.
    expect(camera.asked).toEqual([]);
  });

  // The pinch scale multiplies the zoom held when the pinch began, then the range limits it: 3 ·
  // 10 = 30 stops at 4, and 2 · 0.1 = 0.2 stops at 1.
  test.each([
    [1, 2.5, 2.5],
    [3, 10, 4],
    [2, 0.1, 1],
  ])('the view zoom from %s pinched by %s is %s', (start, scale, expected) => {
    expect(zoomForPinch(start, scale, VIEW_ZOOM)).toBeCloseTo(expected, 6);
  });
});

// The predicates take the place of MediaRecorder's own check, so each browser's answer can be
// played without a recorder.
test.each([
  [
    'records MP4 where the browser can',
    (t: string) => t.startsWith('video/mp4'),
    { contentType: 'video/mp4', extension: 'mp4' },
  ],
  [
    'stores WebM under its own type and extension otherwise',
    (t: string) => t.startsWith('video/webm'),
    { contentType: 'video/webm', extension: 'webm' },
  ],
  ['has no format where the browser records neither', () => false, undefined],
])('the recording format %s', (_name, supported, expected) => {
  // The leading `format &&` lets undefined through for the last row. The MIME type is left out of
  // the comparison, so the choice of codec may change without failing this test.
  const format = recordingFormat(supported);
  expect(format && { contentType: format.contentType, extension: format.extension }).toEqual(expected);
});

describe('EXIF location', () => {
  // The rationals carry no sign; the hemisphere letter restores it, with 0 counted as N and E.
  // Five decimals of a degree allow an error of about half a metre.
  test.each([
    [40.7128, -74.006],
    [-33.8688, 151.2093],
    [0, 0],
  ])('%s, %s survives the degrees, minutes and seconds', (latitude, longitude) => {
    const lat = rationalsToDegrees(degreesToRationals(latitude), latitude < 0 ? 'S' : 'N');
    const lng = rationalsToDegrees(degreesToRationals(longitude), longitude < 0 ? 'W' : 'E');
    expect(lat).toBeCloseTo(latitude, 5);
    expect(lng).toBeCloseTo(longitude, 5);
  });

  test('a photo gets the location and keeps the EXIF it had', async () => {
    // A bare JPEG (start, JFIF block, start of scan, end) with an EXIF block that turns the picture.
    const exif = piexif.dump({
      '0th': { [piexif.ImageIFD.Orientation]: 6 },
      Exif: {},
      GPS: {},
      Interop: {},
      '1st': {},
      thumbnail: null,
    } as never);
    const bare = '\xff\xd8\xff\xe0\x00\x10JFIF\x00\x01\x01\x00\x00\x01\x00\x01\x00\x00\xff\xda\x00\x02\xff\xd9';
    const jpeg = piexif.insert(exif, bare);
    // One character stands for one byte. Handing the string itself to Blob would encode it as
    // UTF-8 and turn 0xff into two bytes.
    const bytes = Uint8Array.from(jpeg, (c) => c.charCodeAt(0));
    const located = await withLocation(new Blob([bytes], { type: 'image/jpeg' }), {
      latitude: -33.8688,
      longitude: 151.2093,
      altitude: 12,
    });
    expect(located.type).toBe('image/jpeg');
    const read = await readLocation(located);
    expect(read?.latitude).toBeCloseTo(-33.8688, 5);
    expect(read?.longitude).toBeCloseTo(151.2093, 5);
    // Spreading the bytes into arguments works for this tiny picture; a full-size photo could
    // exceed the engine's argument limit.
    const binary = String.fromCharCode(...new Uint8Array(await located.arrayBuffer()));
    // The orientation sits in another EXIF section than the position, so reading 6 here shows that
    // adding GPS data did not replace the existing block.
    expect(piexif.load(binary)['0th']?.[piexif.ImageIFD.Orientation]).toBe(6);
  });
});

test('the fixed WebM header gets its segment size back as unknown, whatever size the fixer measured', () => {
  const segment = [0x18, 0x53, 0x80, 0x67];
  // The two bytes after `segment`, 0x40 0x05, are the measured size. They give way to the
  // eight-byte unknown size, 0x01 and seven 0xff, so 16 bytes become 22 while everything before
  // and after stays as it was.
  const header = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0x80, ...segment, 0x40, 0x05, 0x15, 0x49, 0xa9, 0x66, 0x80]);
  expect([...withUnknownSegmentSize(header)!]).toEqual([
    0x1a,
    0x45,
    0xdf,
    0xa3,
    0x80,
    ...segment,
    0x01,
    0xff,
    0xff,
    0xff,
    0xff,
    0xff,
    0xff,
    0xff,
    0x15,
    0x49,
    0xa9,
    0x66,
    0x80,
  ]);
  // Input without a segment gives undefined rather than an unchanged copy, so a caller has to
  // handle that case.
  expect(withUnknownSegmentSize(Uint8Array.from([1, 2, 3]))).toBeUndefined();
});
