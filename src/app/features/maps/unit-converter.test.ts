/*
 * Checks how measurements in metres and square metres turn into the chosen unit and its label, and
 * how the map tool controller applies this to its totals. The conversion cases share one converter
 * and look its methods up by name. The controller cases set totals once and then switch units, or
 * feed a fake geolocation object through its success and error callbacks. No browser location
 * service is needed.
 */
import { describe, expect, it } from 'vitest';
import { removeAll } from '../../core/root';
import { MapToolController, mapToolController } from './map-tool-controller';
import { UnitConverter } from './unit-converter';

const units = new UnitConverter();

describe('unit conversion', () => {
  // Names are matched with their case: "Square feet" converts, while "square feet" is unknown and
  // hands 7 back unchanged. Inputs are metric, so a million square metres come to about 0.29
  // square nautical miles.
  it.each<[string, 'convert' | 'convertSquared', string, number, number]>([
    ['square feet', 'convertSquared', 'Square feet', 1000, 10763.9111056],
    ['feet', 'convert', 'Feet', 100, 328.084],
    ['meters stay as they are', 'convert', 'Meters', 12.5, 12.5],
    ['a length name in the area converter applies the length factor', 'convertSquared', 'Feet', 10, 32.8084],
    ['square nautical miles', 'convertSquared', 'Nautical miles', 1_000_000, 0.291553],
    ['nautical miles as a length', 'convert', 'Nautical miles', 1, 0.000539957],
    ['an unknown name passes the value through', 'convert', 'furlongs', 7, 7],
    ['also for areas', 'convertSquared', 'square feet', 7, 7],
  ])('%s', (_, fn, unit, value, expected) => {
    expect(units[fn](unit, value)).toBeCloseTo(expected, 9);
  });

  // The two lookups treat the unknown names here differently: the perimeter one answers "sm", the
  // area one returns the name itself.
  it('labels each unit; an unknown name is its own label', () => {
    expect([
      units.getUnitPerimeterAbbreviation('Meters'),
      units.getUnitPerimeterAbbreviation('Nautical miles'),
      units.getAreaUnitAbbreviation('Nautical miles'),
      units.getAreaUnitAbbreviation('Acres'),
      units.getUnitPerimeterAbbreviation('Smoots'),
      units.getAreaUnitAbbreviation('Parsecs'),
    ]).toEqual(['m', 'NM', 'NM²', 'ac', 'sm', 'Parsecs']);
  });
});

describe('the map tool controller', () => {
  it('follows a unit change without a new measurement, and one tool is shared', () => {
    removeAll();
    const tool = mapToolController();
    // 4046.86 square metres are one acre, or 43560 square feet, the unit in force before any is
    // chosen. The totals are set only here, so the later values must come from the stored metric
    // figures.
    tool.setTotals(4046.86, 100);
    expect(tool.convertedArea).toBeCloseTo(43560, 0);
    tool.setAreaUnit('Acres');
    tool.setPerimeterUnit('Meters');
    expect([tool.convertedArea, tool.convertedPerimeter]).toEqual([expect.closeTo(1, 4), 100]);
    // An empty unit name is ignored and the earlier choice stays.
    tool.setAreaUnit('');
    expect(tool.selectedAreaUnit).toBe('Acres');
    expect(mapToolController()).toBe(tool);
    removeAll();
  });

  it('keeps the last location when the permission is refused; a missing service fails', async () => {
    const tool = new MapToolController();
    // Calls the error callback at once with the given code. The constants travel on the error
    // object, as in the browser's own, so code 1 means a refused permission and 2 an unavailable
    // position.
    const failing = (code: number): Geolocation =>
      ({
        getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
          fail({
            code,
            message: '',
            PERMISSION_DENIED: 1,
            POSITION_UNAVAILABLE: 2,
            TIMEOUT: 3,
          }),
      }) as Geolocation;
    // A refusal resolves normally and leaves the controller's initial location in place, whereas
    // code 2 below rejects.
    await tool.determineCurrentLocation(failing(1));
    expect(tool.currentLocation).toEqual({ latitude: 32.06005, longitude: -81.23882 });
    await expect(tool.determineCurrentLocation(failing(2))).rejects.toThrow('Location services are disabled.');
    const found = {
      getCurrentPosition: (ok: PositionCallback) =>
        ok({ coords: { latitude: 40.5, longitude: -74.25 } } as GeolocationPosition),
    } as Geolocation;
    // Runs on the same controller after the rejection, showing that an earlier failure does not
    // block a later fix.
    await tool.determineCurrentLocation(found);
    expect(tool.currentLocation).toEqual({ latitude: 40.5, longitude: -74.25 });
  });
});
