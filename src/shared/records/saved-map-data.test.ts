/*
 * Checks that a complete map measurement survives reading and writing, and that reading is strict:
 * a missing or wrongly typed part, even a nested one, throws instead of becoming zero or an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import { MapReadError, type StoredMap } from './map-read';
import { savedMapDataRecord } from './saved-map-data';

const whole: StoredMap = {
  polygons: [
    [
      { lat: 1, lng: 2 },
      { lat: 3.5, lng: -4 },
    ],
  ],
  currentPolygonPoints: [{ lat: 5, lng: 6 }],
  mapPosition: { lat: 7, lng: 8, zoom: 17.5 },
  area: 120.25,
  perimeter: 44,
};

describe('saved map data record', () => {
  it('writes the five keys in their order, points without their other keys, and reads them back', () => {
    const data = savedMapDataRecord.read({ ...whole, currentPolygonPoints: [{ lat: 5, lng: 6, label: 'x' }] });
    const written = savedMapDataRecord.write(data);
    expect(written).toEqual(whole);
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(written)).toEqual(['polygons', 'currentPolygonPoints', 'mapPosition', 'area', 'perimeter']);
    expect(savedMapDataRecord.read(written)).toEqual(data);
  });

  // The bad shape sits inside a valid outer list, so `polygons` passes the first list check and
  // fails on its item; `[[5, 6]]` likewise fails at the point, not at the list.
  it.each<[string, StoredMap]>([
    ['nothing', {}],
    ['no area', { ...whole, area: undefined }],
    ['an area as text', { ...whole, area: '120' }],
    ['a shape that is not a list', { ...whole, polygons: [{ lat: 1, lng: 2 }] }],
    ['a point that is not a map', { ...whole, currentPolygonPoints: [[5, 6]] }],
    ['a point without its longitude', { ...whole, currentPolygonPoints: [{ lat: 5 }] }],
    ['a position without its zoom', { ...whole, mapPosition: { lat: 7, lng: 8 } }],
    ['a position that is not a map', { ...whole, mapPosition: 'here' }],
  ])('cannot read %s', (_, map) => {
    expect(() => savedMapDataRecord.read(map)).toThrow(MapReadError);
  });
});
