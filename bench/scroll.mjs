/* global document, requestAnimationFrame, MessageChannel */
// Scrolling a long list: frames of 100 px each, every one made at the start of a frame, and the main
// thread's busy time for that frame and the one after it (rows content-visibility lets into view are laid
// out a frame late). The median over the frames is the figure; a frame has 16.7 ms at 60 a second.
import { openPage, summary } from './harness.mjs';
import { listFeed, openList } from './lists.mjs';

const LIST_IDS = { places: 'lvPlaces', events: 'lvEvents' };

function toTop(listId) {
  const scroller = document.getElementById(listId).closest('.qm-content');
  scroller.scrollTop = 0;
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(scroller.scrollHeight))),
  );
}

function scrollOneFrame({ listId, step }) {
  const scroller = document.getElementById(listId).closest('.qm-content');
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      scroller.scrollTop += step;
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => resolve(scroller.scrollTop);
        after.port2.postMessage(0);
      });
    });
  });
}

export async function benchScroll(browser, appUrl, which, count, { throttle, frames = 30, step = 100 }) {
  const { context, page, cdp } = await openPage(browser, listFeed(which, count));
  try {
    await openList(page, appUrl, which);
    await cdp.send('Performance.enable');
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const listId = LIST_IDS[which];
    await page.evaluate(toTop, listId);
    const read = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
    const busy = [];
    let position = 0;
    // Three frames to warm up, then the frames counted.
    for (let i = 0; i < frames + 3; i += 1) {
      const before = await read();
      position = await page.evaluate(scrollOneFrame, { listId, step });
      const after = await read();
      if (i >= 3) busy.push((after - before) * 1000);
    }
    if (position < (frames + 3) * step) throw new Error(`The ${which} list scrolled only ${position} px.`);
    return { which, count, throttle, busy: summary(busy) };
  } finally {
    await context.close();
  }
}
