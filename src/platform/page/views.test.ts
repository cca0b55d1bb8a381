/*
 * Checks that a check box label from the feed loses embedded content and block structure but keeps
 * its words.
 */
import { describe, expect, it } from 'vitest';
import { checkBoxHtml } from './views';

describe('check box labels', () => {
  it('keep text and inline formatting, as a row does', () => {
    const holder = document.createElement('div');
    holder.innerHTML = checkBoxHtml(
      'placeFilterCheckbox',
      '7',
      '<b>Bars</b> <iframe src="https://p.example/"></iframe><img src="https://p.example/a.png"><table><tr><td>late</td></tr></table>',
      false,
    );
    // Iframe and image leave nothing, while the table gives up its text.
    expect(holder.querySelector('.qm-rich')?.innerHTML).toBe('<b>Bars</b> late');
  });
});
