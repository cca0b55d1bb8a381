/*
 * Checks that the guide's address becomes exactly one verified intent filter in the Android
 * manifest, and that a second write replaces the first. The manifest is read once and changed in
 * memory only. Each result of withGuideLinks goes back through viewFilters, which parses it as
 * XML, so the escaping is judged by what a parser sees.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LINKS_END, LINKS_START, withGuideLinks } from './guide-links.mjs';

// Tests run from the project's root.
const MANIFEST = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');

/** The activity's filters for web addresses, as Android reads the manifest. */
function viewFilters(manifest: string) {
  const document = new DOMParser().parseFromString(manifest, 'application/xml');
  // DOMParser doesn't throw on malformed XML but returns a document with a parsererror element,
  // which could otherwise pass for a manifest without filters.
  expect(document.querySelector('parsererror')).toBeNull();
  const android = 'http://schemas.android.com/apk/res/android';
  return [...document.querySelectorAll('activity > intent-filter')]
    .filter(
      (filter) =>
        filter.querySelector('action')?.getAttributeNS(android, 'name') === 'android.intent.action.VIEW',
    )
    .map((filter) => ({
      autoVerify: filter.getAttributeNS(android, 'autoVerify'),
      categories: [...filter.querySelectorAll('category')].map((item) =>
        item.getAttributeNS(android, 'name'),
      ),
      data: [...filter.querySelectorAll('data')].map((item) => {
        // The filter writes one attribute per data element, so the first is enough; localName
        // drops the prefix, turning android:scheme="https" into scheme=https.
        const attribute = item.attributes[0];
        return `${attribute?.localName}=${attribute?.value}`;
      }),
    }));
}

describe('the guide links in the Android manifest', () => {
  // The URL parser trims the spaces, gives a bare host the path / and percent-encodes quotes and
  // angle brackets, hence %22 and %3C below.
  it.each([
    [
      'the guide at a host’s root',
      'https://guide.quillmoor.example',
      ['scheme=https', 'host=guide.quillmoor.example', 'path=/'],
    ],
    [
      'the guide in a folder, its query and hash dropped',
      ' https://quillmoor.example/guide/?from=qr#news ',
      ['scheme=https', 'host=quillmoor.example', 'path=/guide/'],
    ],
    [
      'quotes and markup in the path',
      'https://quillmoor.example/a"b<c>/',
      ['scheme=https', 'host=quillmoor.example', 'path=/a%22b%3Cc%3E/'],
    ],
  ])('for %s open that page alone, verified', (_case, guideUrl, data) => {
    const written = withGuideLinks(MANIFEST, guideUrl);
    expect(viewFilters(written)).toEqual([
      {
        autoVerify: 'true',
        categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
        data,
      },
    ]);
    // Written again at the next sync, it is the same manifest.
    expect(withGuideLinks(written, guideUrl)).toBe(written);
  });

  it.each([
    ['no guide address', ''],
    ['an address that is no web page', 'ftp://guide.example/'],
    ['words', 'the guide'],
  ])('with %s are none, and a filter written before goes', (_case, guideUrl) => {
    const before = withGuideLinks(MANIFEST, 'https://guide.example/');
    expect(viewFilters(withGuideLinks(before, guideUrl))).toEqual([]);
    // The empty address writes nothing between the markers, so equality shows the old filter went
    // without leaving even a blank line.
    expect(withGuideLinks(before, guideUrl)).toBe(withGuideLinks(MANIFEST, ''));
  });

  it('stop the sync when the manifest has lost its marker lines', () => {
    expect(() => withGuideLinks(MANIFEST.replace(LINKS_START, ''), 'https://guide.example/')).toThrow(
      /marker/,
    );
    // Without the end marker indexOf gives -1, which lies before the start marker, so the same
    // check throws.
    expect(() => withGuideLinks(MANIFEST.replace(LINKS_END, ''), 'https://guide.example/')).toThrow(/marker/);
  });
});
