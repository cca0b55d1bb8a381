/*
 * Runs readMembers on one-member descriptions, kind by kind, then on PLACE_RECORD, where its
 * result must have the same member names as blankRecord's.
 */
import { describe, expect, it } from 'vitest';
import { blankRecord, PLACE_RECORD, type RecordDescription } from '../feed';
import { readMembers } from './contents';

describe('readMembers', () => {
  // One member of each kind: as received, missing, and of the wrong kind.
  it.each<[string, RecordDescription, unknown, unknown, unknown]>([
    ['id', { catid: 'id' }, '07', '', ''],
    ['text', { AppTitle: 'text' }, '<b>Inn</b>', '', ''],
    ['address', { AppLink: 'address?' }, 'http://inn.example', '', ''],
    [
      'picture',
      { AppImageURL: 'picture?' },
      'http://inn.example/a.png',
      'images/icon.png',
      'images/icon.png',
    ],
    ['cats', { AppCats: 'cats' }, ',1,7,', '', ''],
    ['coordinate', { AppLat: 'coordinate?' }, 52.4, null, null],
    ['distance', { Distance: 'distance?' }, 3.5, 99999, 99999],
  ])('reads a %s member by its kind', (_, description, value, missing, wrong) => {
    // Each table row describes exactly one member, so the first key is the name to read; the cast
    // spares an undefined check.
    const [name] = Object.keys(description) as [string];
    // The ID '07' must stay text: turned into the number 7 it would fail here.
    expect(readMembers(description, { [name]: value })).toEqual({ [name]: value });
    expect(readMembers(description, {})).toEqual({ [name]: missing });
    // An object is wrong for every kind, as the readers accept only text or numbers.
    expect(readMembers(description, { [name]: { nested: true } })).toEqual({ [name]: wrong });
  });

  it('keeps only the members its description names, and a blank record names the same ones', () => {
    const place = readMembers(PLACE_RECORD, { AppTitle: 'Inn', Unknown: 'x' });
    // Unknown drops out because readMembers walks the description, not the record; sorting leaves
    // member order untested.
    expect(Object.keys(place).sort()).toEqual(Object.keys(blankRecord(PLACE_RECORD)).sort());
    expect(place).toMatchObject({ AppTitle: 'Inn', PageText: '', AppLat: null });
  });
});
