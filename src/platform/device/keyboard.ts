// The phone's on-screen keyboard. A field keeps the focus when its keyboard is put away, so a screen reader
// stays where it was and typing on a hardware keyboard goes on; only the on-screen keyboard gives way.

/**
 * Puts the on-screen keyboard away from `field` without taking the focus from it: a field asking for no
 * keyboard (`inputmode="none"`) is given none by the phone's browser. A tap on the field asks for it again.
 */
export function putKeyboardAway(field: HTMLInputElement): void {
  if (field.inputMode === 'none') return;
  const asked = field.getAttribute('inputmode');
  const restore = () => {
    if (asked === null) field.removeAttribute('inputmode');
    else field.setAttribute('inputmode', asked);
    field.removeEventListener('pointerdown', restore);
    field.removeEventListener('blur', restore);
  };
  field.inputMode = 'none';
  field.addEventListener('pointerdown', restore);
  field.addEventListener('blur', restore);
}
