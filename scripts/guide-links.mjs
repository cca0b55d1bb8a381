// The Android shell opens the guide's own addresses (`https://guide.example/#event/2001`) when another app
// follows one: an intent filter for the guide's page, verified against the host's assetlinks.json. It is
// written into the manifest from the build's guideUrl at every sync, between two marker lines.

export const LINKS_START = '<!-- Guide links: written by scripts/android-assets.mjs from guideUrl. -->';
export const LINKS_END = '<!-- End of guide links. -->';

const xml = (text) => text.replace(/[&<>"']/g, (character) => `&#${character.codePointAt(0)};`);

/** The guide's page as a web address, or undefined when the setting names none. */
export function guidePage(guideUrl) {
  try {
    const page = new URL(guideUrl.trim());
    return page.protocol === 'https:' || page.protocol === 'http:' ? page : undefined;
  } catch {
    return undefined;
  }
}

/** The intent filter for the guide's page, indented for the activity; empty when there is no guide page. */
export function guideLinksFilter(guideUrl, indent = '            ') {
  const page = guidePage(guideUrl);
  if (!page) return '';
  const lines = [
    // Verified: the phone opens these addresses in the shell without asking, once the host vouches for it.
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    `    <data android:scheme="${xml(page.protocol.slice(0, -1))}" />`,
    `    <data android:host="${xml(page.hostname)}" />`,
    // The guide's page alone: the host's other pages still open in the browser.
    `    <data android:path="${xml(page.pathname)}" />`,
    '</intent-filter>',
  ];
  return lines.map((line) => `${indent}${line}\n`).join('');
}

/** The manifest with its guide links written afresh from `guideUrl`. */
export function withGuideLinks(manifest, guideUrl) {
  const start = manifest.indexOf(LINKS_START);
  const end = manifest.indexOf(LINKS_END);
  if (start === -1 || end < start) {
    throw new Error(`AndroidManifest.xml has lost its marker lines: "${LINKS_START}" … "${LINKS_END}"`);
  }
  const afterStart = manifest.indexOf('\n', start) + 1;
  const endLine = manifest.lastIndexOf('\n', end) + 1;
  return manifest.slice(0, afterStart) + guideLinksFilter(guideUrl) + manifest.slice(endLine);
}
