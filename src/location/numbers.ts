const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** True for a finite number, or a text that apart from white space around it is exactly a finite decimal number. */
export function isNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return DECIMAL.test(text) && Number.isFinite(Number(text));
}

/** A coordinate for distance arithmetic: empty text counts as 0; anything else that is no decimal number is NaN. */
export function coordinateValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}
