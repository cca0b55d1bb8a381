/*
 * Sends each text through the real HTML parser and back; a carriage return left raw would be read
 * as a line feed, turning `E\r1` into `E\n1`.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './escape';

describe('escapeHtml', () => {
  it.each(['7', `a&b<c>"d'e`, 'E\r\n1', 'E\r1', '\r\n\r\n', '\t\n'])(
    'gives %j back exactly from a parsed attribute and from parsed text',
    (text) => {
      const holder = document.createElement('div');
      holder.innerHTML = `<a data-id="${escapeHtml(text)}">${escapeHtml(text)}</a>`;
      const link = holder.querySelector('a');
      expect(link?.dataset.id).toBe(text);
      expect(link?.textContent).toBe(text);
    },
  );
});
