/*
 * Feeds picture addresses through entryRowHtml, lets the browser parse the markup, and checks the
 * parsed row rather than the string. Hostile characters must stay inside one background-image
 * address, while an address that is empty or of a refused scheme gives way to the default picture.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailOf } from '../test-support/app';
import { entryRowHtml } from './views';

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
    // An address that closed the string early would let color:red parse as a second declaration.
    expect(picture?.style.length).toBe(1);
    expect(picture?.style.color).toBe('');
    expect(row.querySelector('script')).toBeNull();
  });
});
