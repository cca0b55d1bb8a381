import type { Coordinate, Id } from '../feed';
import { DEFAULT_PICTURE } from '../platform/rows';

// Reading feed members into store entries. Values of the right kind are kept exactly as received; a
// member that is missing or of the wrong kind becomes "none", so no later drawing trips over it.

export type Member = Record<string, unknown>;

export function asRecords(value: unknown): Member[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is Member => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

export function asRecord(value: unknown): Member {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Member) : {};
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function id(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

export function picture(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : DEFAULT_PICTURE;
}

export function coordinate(value: unknown): Coordinate {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

export function distance(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 99999;
}

function dateMember(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

/** The calendar date in local time from year, month (1 is January) and day; null when they make no date. */
export function eventDate(year: unknown, month: unknown, day: unknown): Date | null {
  const y = dateMember(year);
  const m = dateMember(month);
  const d = dateMember(day);
  if (![y, m, d].every(Number.isInteger)) return null;
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
}
