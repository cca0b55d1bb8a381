import type { Coordinate, Id, MemberKinds, RecordDescription, RecordOf } from '../feed';
import { DEFAULT_PICTURE } from '../platform/rows';

// Reading feed members into store entries. Values of the right kind are kept exactly as received; a
// member that is missing or of the wrong kind becomes "none", so no later drawing trips over it.

/** A record of a reply, before its members are read. */
export type Member = Record<string, unknown>;

/** The records of an array member; anything else in it, or a member that is no array, gives none. */
export function asRecords(value: unknown): Member[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is Member => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

/** An object member as a record; anything else reads as a record with no members. */
export function asRecord(value: unknown): Member {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Member) : {};
}

/** Text as received, a finite number as its digits; anything else reads as empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** An ID as received, number or text; anything else reads as empty text, which selects nothing. */
export function id(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** A picture's address, or the default picture where there is none. */
export function picture(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : DEFAULT_PICTURE;
}

/** A coordinate as received, text or number; anything else reads as null, no place. */
export function coordinate(value: unknown): Coordinate {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** A finite number of miles; anything else reads as 99999, no distance. */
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

/** The reading of each kind of member. */
const READERS: { [Kind in keyof MemberKinds]: (value: unknown) => MemberKinds[Kind] } = {
  id,
  text,
  address: text,
  picture,
  cats: text,
  coordinate,
  distance,
};

/** Reads a record's described members, each by its kind; members it does not describe are left out. */
export function readMembers<D extends RecordDescription>(description: D, record: Member): RecordOf<D> {
  const read: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(description)) {
    read[name] = READERS[kind.replace('?', '') as keyof MemberKinds](record[name]);
  }
  return read as RecordOf<D>;
}
