/** A band of the PM2.5 table: its concentrations and the index values at their ends. */
export interface ConcentrationRange {
  lowerConcentration: number;
  higherConcentration: number;
  lowerIndices: number;
  higherIndices: number;
}

const BANDS: readonly (readonly [upTo: number, lowerConcentration: number, lowerIndices: number, higherIndices: number])[] = [
  [30, 0, 0, 50],
  [60, 30, 50, 100],
  [90, 60, 100, 200],
  [120, 90, 200, 300],
  [250, 120, 300, 400],
];

const KEYS = ['lowerConcentration', 'higherConcentration', 'lowerIndices', 'higherIndices'] as const;

// The device-cloud sensor sends readings but no index: this works one out. PM10 is banded on the
// PM2.5 table too, as the other client does, so both show the same figure.
export class PollutionConstant {
  static pm25ConcentrationRange(concentration: number): ConcentrationRange {
    for (const [upTo, lowerConcentration, lowerIndices, higherIndices] of BANDS) {
      if (concentration <= upTo) return { lowerConcentration, higherConcentration: upTo, lowerIndices, higherIndices };
    }
    return { lowerConcentration: 250, higherConcentration: concentration, lowerIndices: 400, higherIndices: 500 };
  }

  /** The larger of the two readings' sub-indices; throws when a band lacks one of its four values. */
  static getCalculatedAqi(range1: Partial<ConcentrationRange>, range2: Partial<ConcentrationRange>, concentration1: number, concentration2: number): number {
    return Math.max(subIndex(range1, concentration1), subIndex(range2, concentration2));
  }
}

function subIndex(range: Partial<ConcentrationRange>, concentration: number): number {
  for (const key of KEYS) if (typeof range[key] !== 'number') throw new TypeError(`band without ${key}`);
  const band = range as ConcentrationRange;
  const value = ((band.higherIndices - band.lowerIndices) / (band.higherConcentration - band.lowerConcentration)) * (concentration - band.lowerConcentration) + band.lowerIndices;
  return Math.trunc(value);
}
