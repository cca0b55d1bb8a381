/** The app's own element with this DOM id; a missing one is a programmer error. */
export function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`No element with id "${id}"`);
  return element;
}
