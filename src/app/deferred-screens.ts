import { loadingBlockHtml, loadingRowHtml } from '../platform/page/placeholders';
import { currentScreen, showAgain, type ScreenHandlers } from '../platform/page/screens';

// The screens' notifications arrive after the home screen is painted. Until then a screen that is shown
// says it is loading where its content goes, asks for them, and is shown again with them once they are in.

/** Where a screen's content goes; map areas are left alone, no map screen being reachable this early. */
const CONTENT_AREAS = '.qm-list, .qm-body, .qm-checks';

export interface DeferredScreens {
  /** The notifications of one screen: the real ones once they are in, until then a Loading placeholder. */
  handlers: (id: string) => ScreenHandlers;
  /** The notification table is in: a screen still waiting for it and shown is shown again with it. */
  arrive: (table: Readonly<Record<string, ScreenHandlers>>) => void;
}

export function deferredScreens(ask: () => void): DeferredScreens {
  let table: Readonly<Record<string, ScreenHandlers>> | undefined;
  const waiting = new Set<string>();
  const areasOf = (id: string) => [...(document.getElementById(id)?.querySelectorAll(CONTENT_AREAS) ?? [])];
  return {
    handlers: (id) => ({
      beforeShow: () => {
        if (table) return table[id]?.beforeShow?.();
        const areas = areasOf(id);
        if (areas.length === 0) return;
        waiting.add(id);
        for (const area of areas) {
          area.innerHTML = area.matches('.qm-list') ? loadingRowHtml() : loadingBlockHtml();
        }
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
  };
}
