// A control taking the focus is scrolled into view by the browser, which knows nothing of the bars that stick
// to the edges of what scrolls: at large text or on a short screen it can land wholly under the header bar,
// the footer or a month's divider. Its own scroller moves it clear of them once it has the focus.

/** What may stick over a screen's scrolling content. */
const STUCK = ':scope > .qm-header > .qm-bar, :scope > .qm-footer, .qm-divider';

function isScroller(element: Element): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight;
}

/** How far `element`'s scroller must move down (or, below zero, up) for no stuck bar to cover it. */
function overlapOfBars(element: Element, screen: Element): number {
  const box = element.getBoundingClientRect();
  let move = 0;
  for (const bar of screen.querySelectorAll(STUCK)) {
    const style = getComputedStyle(bar);
    if (bar.contains(element) || style.position !== 'sticky') continue;
    const edge = bar.getBoundingClientRect();
    if (edge.height === 0 || edge.bottom <= box.top || edge.top >= box.bottom) continue;
    // A bar stuck to the top covers the control's top; one stuck to the bottom, its bottom.
    const isAtTop = style.top !== 'auto';
    move = isAtTop ? Math.min(move, box.top - edge.bottom) : Math.max(move, box.bottom - edge.top);
  }
  return move;
}

/** Whether any of `element` shows inside every scroller around it. */
export function isPartlyShown(element: Element): boolean {
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return false;
  for (let outer = element.parentElement; outer; outer = outer.parentElement) {
    if (!isScroller(outer)) continue;
    const edge = outer.getBoundingClientRect();
    if (box.bottom <= edge.top || box.top >= edge.bottom) return false;
  }
  return true;
}

function moveClearOfBars(element: Element): void {
  const screen = element.closest('.qm-screen');
  if (!screen || document.activeElement !== element) return;
  const move = overlapOfBars(element, screen);
  if (move === 0) return;
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (!isScroller(box)) continue;
    box.scrollBy({ top: move, behavior: 'instant' });
    return;
  }
}

/**
 * Scrolls a control that took the focus clear of the bars stuck over its screen's content. The browser
 * scrolls it into view after the focus events, so the check waits for the frame.
 */
export function scrollClearOfBars(event: FocusEvent): void {
  const element = event.target;
  if (element instanceof Element && typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => moveClearOfBars(element));
  }
}
