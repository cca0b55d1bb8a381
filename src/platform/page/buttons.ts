// Footer buttons that can be disabled; a tap on a disabled one is stopped before it gets anywhere.

/** Enables a footer button with a target, or disables it: greyed, inert, target "#". */
export function setButton(element: Element, target: string | undefined): void {
  if (target === undefined) {
    element.setAttribute('href', '#');
    element.setAttribute('aria-disabled', 'true');
    element.classList.add('is-disabled');
    element.setAttribute('tabindex', '-1');
  } else {
    element.setAttribute('href', target);
    element.removeAttribute('aria-disabled');
    element.classList.remove('is-disabled');
    element.removeAttribute('tabindex');
  }
}

export function isDisabled(element: Element): boolean {
  return element.getAttribute('aria-disabled') === 'true';
}
