// Metres and square metres into the measuring tool's units, and each unit's short label.
// Unit names are matched exactly; an unknown name passes the value through and is its own label.

export interface UnitRow {
  name: string;
  factor: number;
  label: string;
}

export const LENGTH_UNITS: readonly (UnitRow & { listLabel: string })[] = [
  { name: 'Centimeters', factor: 100, label: 'cm', listLabel: 'cm' },
  { name: 'Meters', factor: 1, label: 'm', listLabel: 'm' },
  { name: 'Kilometers', factor: 0.001, label: 'km', listLabel: 'km' },
  { name: 'Nautical miles', factor: 0.000539957, label: 'NM', listLabel: 'nmi' },
  { name: 'Inches', factor: 39.3701, label: 'in', listLabel: 'in' },
  { name: 'Feet', factor: 3.28084, label: 'ft', listLabel: 'ft' },
  { name: 'Yards', factor: 1.09361, label: 'yd', listLabel: 'yd' },
  { name: 'Miles', factor: 0.000621371, label: 'mi', listLabel: 'mi' },
  { name: 'Smoots', factor: 0.587613, label: 'sm', listLabel: 'smoots' },
];

export const AREA_UNITS: readonly UnitRow[] = [
  { name: 'Square meters', factor: 1, label: 'm²' },
  { name: 'Square kilometers', factor: 0.000001, label: 'km²' },
  { name: 'Hectares', factor: 0.0001, label: 'ha' },
  { name: 'Nautical miles', factor: 0.000000291553, label: 'NM²' },
  { name: 'Square feet', factor: 10.7639111056, label: 'ft²' },
  { name: 'Square yards', factor: 1.1959828321, label: 'yd²' },
  { name: 'Square miles', factor: 0.000000386101919641, label: 'mi²' },
  { name: 'Acres', factor: 0.000247105, label: 'ac' },
];

const rowOf = <T extends UnitRow>(rows: readonly T[], name: string): T | undefined =>
  rows.find((row) => row.name === name);

export class UnitConverter {
  convert(unit: string, meters: number): number {
    const row = rowOf(LENGTH_UNITS, unit);
    // "Meters" multiplies by nothing at all, so 12.5 m stays exactly 12.5.
    return row && row.factor !== 1 ? meters * row.factor : meters;
  }

  /** A length unit's name here applies its length factor once, as the length converter does. */
  convertSquared(unit: string, squareMeters: number): number {
    const row = rowOf(AREA_UNITS, unit);
    return row ? squareMeters * row.factor : this.convert(unit, squareMeters);
  }

  getAreaUnitAbbreviation(unit: string): string {
    return rowOf(AREA_UNITS, unit)?.label ?? unit;
  }

  getUnitPerimeterAbbreviation(unit: string): string {
    return rowOf(LENGTH_UNITS, unit)?.label ?? unit;
  }
}
