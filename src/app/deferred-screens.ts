import {
  errorBlockHtml,
  errorRowHtml,
  loadingBlockHtml,
  loadingRowHtml,
} from '../platform/page/placeholders';
import { currentScreen, showAgain, type ScreenHandlers } from '../platform/page/screens';
import { FAILURE_LINES } from '../screens/failure-lines';

// The screens' notifications arrive after the home screen is painted. Until then a screen that is shown
// says it is loading where its content goes, asks for them, and is shown again with them once they are in.
// If they cannot be fetched, it says so as its own failed request would, with the button that asks again.

/** Where a screen's content goes; map areas are left alone, no map screen being reachable this early. */
const CONTENT_AREAS = '.qm-list, .qm-body, .qm-checks';

export interface DeferredScreens {
  /** The notifications of one screen: the real ones once they are in, until then a Loading placeholder. */
  handlers: (id: string) => ScreenHandlers;
  /** The notification table is in: a screen still waiting for it and shown is shown again with it. */
  arrive: (table: Readonly<Record<string, ScreenHandlers>>) => void;
  /** They could not be fetched: a screen waiting for them shows its Error placeholder with "Try again". */
  fail: () => void;
  /** "Try again" on such a screen: it says it is loading again and asks once more. */
  retry: () => void;
}

export function deferredScreens(ask: () => void): DeferredScreens {
  let table: Readonly<Record<string, ScreenHandlers>> | undefined;
  const waiting = new Set<string>();
  const areasOf = (id: string) => [...(document.getElementById(id)?.querySelectorAll(CONTENT_AREAS) ?? [])];
  const showLoading = (id: string) => {
    for (const area of areasOf(id)) {
      area.innerHTML = area.matches('.qm-list') ? loadingRowHtml() : loadingBlockHtml();
    }
  };
  return {
    handlers: (id) => ({
      beforeShow: () => {
        if (table) return table[id]?.beforeShow?.();
        if (areasOf(id).length === 0) return;
        waiting.add(id);
        showLoading(id);
      },
      show: () => {
        if (table) return table[id]?.show?.();
        if (waiting.has(id)) ask();
      },
      hide: () => {
        if (table) return table[id]?.hide?.();
        if (!waiting.delete(id)) return;
        for (const area of areasOf(id)) area.replaceChildren();
      },
    }),
    arrive: (notifications) => {
      table = notifications;
      const isCurrentWaiting = waiting.has(currentScreen());
      waiting.clear();
      if (isCurrentWaiting) showAgain();
    },
    fail: () => {
      if (table) return;
      for (const id of waiting) {
        for (const area of areasOf(id)) {
          const line = (FAILURE_LINES as Readonly<Record<string, string>>)[area.id] ?? '';
          area.innerHTML = area.matches('.qm-list') ? errorRowHtml(line, true) : errorBlockHtml(line, true);
        }
      }
    },
    retry: () => {
      const id = currentScreen();
      if (table || !waiting.has(id)) return;
      showLoading(id);
      ask();
    },
  };
}
