const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** True for a finite number, or a text that apart from white space around it is exactly a finite decimal number. */
export function isNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return DECIMAL.test(text) && Number.isFinite(Number(text));
}

/**
 * A coordinate for distance arithmetic, or NaN when it gives no usable number. Empty text is no coordinate
 * at all: read as 0 it would measure to a point in the ocean off West Africa and show that as a distance.
 */
export function coordinateValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

/** Whether a latitude and a longitude name a point on the earth: −90…90 and −180…180 degrees. */
export function isOnEarth(lat: number, lng: number): boolean {
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/**
 * An entry's point where the distances can use it, or undefined: both coordinates decimal numbers (empty
 * text is none) and together on the earth, the test `calcDistance` applies before measuring.
 */
export function usablePoint(lat: unknown, lng: unknown): { lat: number; lng: number } | undefined {
  const latitude = coordinateValue(lat);
  const longitude = coordinateValue(lng);
  if (Number.isNaN(latitude) || Number.isNaN(longitude) || !isOnEarth(latitude, longitude)) return undefined;
  return { lat: latitude, lng: longitude };
}
