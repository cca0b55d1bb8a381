/*
 * Checks that the on-screen keyboard is put away through `inputmode` alone while the focus stays,
 * and that a tap or a blur restores what the field asked for before. Each case puts its own field
 * into the document, as an element outside it cannot take the focus.
 */
import { describe, expect, it } from 'vitest';
import { putKeyboardAway } from './keyboard';

function focusedField(inputMode?: string): HTMLInputElement {
  document.body.innerHTML = `<input type="search"${inputMode ? ` inputmode="${inputMode}"` : ''}>`;
  const field = document.querySelector('input') as HTMLInputElement;
  field.focus();
  return field;
}

describe('putKeyboardAway', () => {
  it.each([
    ['a tap on the field', (field: HTMLInputElement) => field.dispatchEvent(new Event('pointerdown'))],
    ['the field losing the focus', (field: HTMLInputElement) => field.blur()],
  ])('keeps the focus in the field, asks for no keyboard, and asks for it again after %s', (_, next) => {
    const field = focusedField();
    putKeyboardAway(field);
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('inputmode')).toBe('none');
    next(field);
    expect(field.hasAttribute('inputmode')).toBe(false);
  });

  it("gives back the field's own keyboard kind, once", () => {
    const field = focusedField('text');
    putKeyboardAway(field);
    // The second call must return early: otherwise it would remember "none" as the field's own
    // kind and restore that after the tap.
    putKeyboardAway(field);
    field.dispatchEvent(new Event('pointerdown'));
    expect(field.getAttribute('inputmode')).toBe('text');
    putKeyboardAway(field);
    expect(field.getAttribute('inputmode')).toBe('none');
  });
});
