/*
 * Checks that a feed's picture address, whatever characters it holds, reaches the row as a single
 * background declaration or gives way to the default picture. The first table draws whole rows and
 * reads the parsed elements; the other two call `pictureAddress` directly.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailOf } from '../../test-support/app';
import { entryRowHtml, pictureAddress } from './entry-row';

/**
 * Parses the row back from its markup, so the style attribute's escaping is tested along with the
 * CSS string's.
 */
function rowFor(thumbnail: string): HTMLElement {
  const list = document.createElement('ul');
  list.innerHTML = entryRowHtml({ target: 'placepage', thumbnail, heading: 'Inn', line: 'Rooms' });
  return list.firstElementChild as HTMLElement;
}

describe('row pictures', () => {
  it.each([
    ['a plain address', 'https://pictures.example/inn.png', 'https://pictures.example/inn.png'],
    ['quotes and brackets', 'https://p.example/a")x;color:red;("', 'https://p.example/a")x;color:red;("'],
    ['a backslash and line breaks', 'https://p.example/a\\b\nc\rd', 'https://p.example/a\\b\nc\rd'],
    ['markup', 'https://p.example/"><script>x</script>', 'https://p.example/"><script>x</script>'],
    ['another scheme', 'javascript:alert(1)', 'images/icon.png'],
    ['no address', '', 'images/icon.png'],
  ])('%s stays one picture address in one declaration', (_case, address, shown) => {
    const row = rowFor(address);
    const picture = row.querySelector<HTMLElement>('.qm-thumb');
    expect(thumbnailOf(row)).toBe(shown);
    expect(picture?.style.length).toBe(1);
    // The count alone is not enough: unescaped, `a")x;color:red;("` would invalidate the
    // background and leave `color:red` as the one declaration.
    expect(picture?.style.color).toBe('');
    expect(row.querySelector('script')).toBeNull();
  });
});

describe('pictureAddress reads an address as the browser will', () => {
  // URL parsing strips leading control characters and drops tabs and line breaks anywhere, so
  // `da\tta:` reads as `data:`; matching the raw prefix would miss it.
  it.each([
    ['a leading control character', '\u0001data:image/png;base64,iVBORw0KGgo='],
    ['a tab inside data:', 'da\tta:image/png;base64,iVBORw0KGgo='],
    ['a tab inside file:', 'fi\tle:///etc/hostname'],
    ['a line feed inside content:', 'con\ntent://media/external/images/media/1'],
    ['a carriage return inside javascript:', 'java\rscript:alert(1)'],
    ['a plain file address', 'file:///etc/hostname'],
    ['a host the parser refuses', 'http://'],
  ])('%s gives the default picture', (_case, address) => {
    expect(pictureAddress(address)).toBe('images/icon.png');
  });

  it.each([
    ['a web address', ' https://pictures.example/inn.png ', 'https://pictures.example/inn.png'],
    ['a path within the app', 'images/inn.png', 'images/inn.png'],
    [
      'a control character before a web address',
      '\u0001https://p.example/a.png',
      '\u0001https://p.example/a.png',
    ],
  ])('%s stays', (_case, address, kept) => {
    expect(pictureAddress(address)).toBe(kept);
  });
});
