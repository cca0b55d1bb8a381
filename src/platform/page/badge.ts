/**
 * Shows beside a button's unchanged text how many choices are on, and names the button with the count
 * ("Filter, 2 on"); with none on, the button is as it was.
 */
export function setBadge(button: Element, label: string, count: number): void {
  let badge = button.querySelector('.qm-badge');
  if (count <= 0) {
    badge?.remove();
    button.removeAttribute('aria-label');
    return;
  }
  if (!badge) {
    badge = document.createElement('span');
    badge.className = 'qm-badge';
    badge.setAttribute('aria-hidden', 'true');
    button.append(badge);
  }
  badge.textContent = String(count);
  button.setAttribute('aria-label', `${label}, ${count} on`);
}
