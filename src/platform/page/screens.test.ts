/*
 * Drives the screen framework through a live document and the browser's own history, then reads
 * back the outcome: which sections are visible, the address hash, the history length and the order
 * in which handlers ran. Before each case the page is rebuilt and every screen gets handlers that
 * write to a shared log, with two flags deciding whether a before-show redirects. Steps through
 * the history finish later, so cases wait for popstate before looking. Entries of earlier cases
 * stay in the history, so its length is compared only with one read in the same case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { afterPopState, browserBack } from '../../test-support/app';
import {
  currentScreen,
  goBack,
  navigate,
  onScreenShown,
  registerScreen,
  resetScreens,
  showAgain,
  startScreens,
} from './screens';

// A handful of bare screens stand in for the app: `list` always shows, `detail` sends you to `list` while
// nothing is chosen, `map` sends you to `detail` while its item has no place on a map.

const IDS = ['home', 'list', 'detail', 'map', 'other', 'third'] as const;
/**
 * Handlers look this variable up when they run, so a case can assign a new array midway to drop
 * the start-up entries.
 */
let log: string[];
/**
 * Read inside the before-show handlers, so a case can flip a flag after start-up and affect only
 * later navigations.
 */
const state = { isChosen: true, hasCoordinates: true };

/**
 * Lists every visible section, so comparing with a one-element array also proves that no second
 * screen was left showing.
 */
const shown = () => IDS.filter((id) => !(document.getElementById(id) as HTMLElement).hidden);
const hash = () => location.hash;

beforeEach(() => {
  log = [];
  state.isChosen = true;
  state.hasCoordinates = true;
  history.replaceState(null, '', '#');
  document.body.innerHTML = IDS.map((id) => `<section id="${id}" class="qm-screen" hidden></section>`).join(
    '',
  );
  // The framework keeps its state in module variables. Starting the screens again clears the stack
  // and depth but not the current screen or the shown listener, which would leak in from the
  // previous case.
  resetScreens();
  for (const id of IDS) {
    registerScreen(id, {
      beforeShow: () => {
        log.push(`before:${id}`);
        // Called during a transition, this only records the wanted screen; the running transition
        // picks it up once the handler has returned.
        if (id === 'detail' && !state.isChosen) navigate('list');
        if (id === 'map' && !state.hasCoordinates) navigate('detail');
      },
      show: () => log.push(`show:${id}`),
      hide: () => log.push(`hide:${id}`),
    });
  }
});

describe('notifications', () => {
  it('runs before-show while the incoming screen is still hidden, then show and hide around the swap', () => {
    startScreens('home');
    const seen: Record<string, unknown> = {};
    registerScreen('list', {
      // The incoming screen is already current here although home is still the visible one.
      beforeShow: () => (seen.beforeShow = { current: currentScreen(), shown: shown() }),
      show: () => (seen.show = { current: currentScreen(), shown: shown(), hash: hash() }),
    });
    // Registering an id again replaces its handlers as a whole, so home no longer writes to the
    // log.
    registerScreen('home', { hide: () => (seen.hide = { shown: shown() }) });

    navigate('list');

    expect(seen).toEqual({
      beforeShow: { current: 'list', shown: ['home'] },
      show: { current: 'list', shown: ['list'], hash: '#list' },
      hide: { shown: ['list'] },
    });
  });

  it('runs before-show first and each notification once per navigation', () => {
    startScreens('home');
    log = [];
    navigate('list');
    expect(log[0]).toBe('before:list');
    // Sorted because only the place of before-show is pinned here, not whether hide or show comes
    // first; the copy keeps the log itself in order.
    expect([...log].sort()).toEqual(['before:list', 'hide:home', 'show:list']);
  });

  // Asking for the current screen returns before the replace option is looked at, so both variants
  // must behave alike.
  it.each([{}, { replace: true }])('runs nothing for a navigation to the screen shown (%o)', (options) => {
    startScreens('home');
    navigate('list');
    const length = history.length;
    log = [];
    navigate('list', options);
    expect(log).toEqual([]);
    expect(history.length).toBe(length);
    expect(shown()).toEqual(['list']);
  });
});

describe('start-up', () => {
  it('shows the first screen whatever address the page was opened with', () => {
    history.replaceState(null, '', '#detail');
    startScreens('home');
    expect(currentScreen()).toBe('home');
    expect(shown()).toEqual(['home']);
    expect(hash()).toBe('#home');
    // No hide entry: at start-up there is no screen to leave.
    expect(log).toEqual(['before:home', 'show:home']);
  });
});

describe('a redirect from inside a before-show', () => {
  it('ends on the screen asked for, in the history entry the abandoned screen would have had', async () => {
    startScreens('home');
    state.isChosen = false;
    log = [];
    const length = history.length;

    navigate('detail');

    expect(currentScreen()).toBe('list');
    expect(shown()).toEqual(['list']);
    expect(hash()).toBe('#list');
    // The history is written once, after the redirects have settled, so detail and list together
    // add one entry, not two.
    expect(history.length).toBe(length + 1);
    expect(log).not.toContain('show:detail');
    // An abandoned screen gets its hide without ever having been shown, so whatever its
    // before-show set up can be undone.
    expect(log).toContain('hide:detail');
    await browserBack();
    expect(currentScreen()).toBe('home');
  });

  it('follows a chain of redirects to the last screen asked for', async () => {
    startScreens('home');
    navigate('other');
    state.isChosen = false;
    state.hasCoordinates = false;
    // With both flags off, map sends to detail and detail to list. Only list is written, directly
    // after other, which is why one Back reaches other.
    navigate('map');
    expect(currentScreen()).toBe('list');
    expect(log.filter((entry) => entry.startsWith('show:'))).toEqual([
      'show:home',
      'show:other',
      'show:list',
    ]);
    await browserBack();
    expect(currentScreen()).toBe('other');
  });

  it('lets the last of several navigations asked for in one before-show win', () => {
    registerScreen('detail', {
      beforeShow: () => {
        // The second request overwrites this one before the transition reads it, so other does not
        // even get a before-show.
        navigate('other');
        navigate('third');
      },
    });
    startScreens('home');
    navigate('detail');
    expect(currentScreen()).toBe('third');
    expect(shown()).toEqual(['third']);
  });

  it('sent back to the screen it came from, changes nothing there', async () => {
    startScreens('home');
    navigate('detail');
    state.hasCoordinates = false;
    const length = history.length;
    log = [];

    navigate('map');

    expect(currentScreen()).toBe('detail');
    expect(shown()).toEqual(['detail']);
    expect(hash()).toBe('#detail');
    expect(history.length).toBe(length);
    // Detail never stopped being visible, so it gets neither hide nor a new before-show and show.
    expect(log).toEqual(['before:map', 'hide:map']);
    await browserBack();
    expect(currentScreen()).toBe('home');
  });

  it('met while going back, rewrites that entry so Back and Forward never land on it again', async () => {
    startScreens('home');
    navigate('list');
    navigate('detail');
    navigate('map');
    state.isChosen = false;
    log = [];

    // The entries are home, list, detail, map. Going back lands on detail, whose redirect rewrites
    // that entry, leaving home, list, list, map.
    await browserBack();
    expect(currentScreen()).toBe('list');
    expect(hash()).toBe('#list');

    // The wait is set up before the step, since popstate arrives only after forward() has
    // returned.
    const forward = afterPopState();
    history.forward();
    await forward;
    expect(currentScreen()).toBe('map');

    const visited: string[] = [];
    // Expected visits are list, list, home: the second step meets the screen already shown and
    // runs nothing. The limit of five ends the loop should home never come up.
    while (currentScreen() !== 'home' && visited.length < 5) {
      await browserBack();
      visited.push(currentScreen());
    }
    expect(visited).not.toContain('detail');
    expect(visited.at(-1)).toBe('home');
    expect(log).not.toContain('show:detail');
  });
});

describe('Back', () => {
  it('goes one screen back through the history, running the same notifications as any navigation', async () => {
    startScreens('home');
    navigate('list');
    navigate('detail');
    log = [];
    const done = afterPopState();
    // An earlier screen exists, so the fallback goes unused; landing on list rather than other
    // shows it.
    goBack('other');
    await done;
    expect(currentScreen()).toBe('list');
    expect(hash()).toBe('#list');
    expect(log[0]).toBe('before:list');
    expect([...log].sort()).toEqual(['before:list', 'hide:detail', 'show:list']);
  });

  it("is the browser's Back too: its popstate runs the notifications", async () => {
    startScreens('home');
    navigate('list');
    navigate('detail');
    log = [];
    await browserBack();
    expect(currentScreen()).toBe('list');
    expect([...log].sort()).toEqual(['before:list', 'hide:detail', 'show:list']);
    await browserBack();
    expect(currentScreen()).toBe('home');
    expect(shown()).toEqual(['home']);
  });

  it('goes to the fallback when the history holds no earlier screen', () => {
    startScreens('list');
    log = [];
    goBack('other');
    expect(currentScreen()).toBe('other');
    expect(hash()).toBe('#other');
    expect(log).toContain('show:other');
  });
});

describe('navigate with replace', () => {
  it('steps back when the entry before is already that screen, instead of adding a second one', async () => {
    startScreens('home');
    navigate('list');
    navigate('detail');
    const length = history.length;
    const done = afterPopState();
    // The entry before detail is list, so this becomes a step back, which finishes only with
    // popstate. Detail stays ahead as a forward entry, hence the unchanged length.
    navigate('list', { replace: true });
    await done;
    expect(currentScreen()).toBe('list');
    expect(history.length).toBe(length);
    await browserBack();
    expect(currentScreen()).toBe('home');
  });

  it('takes the place of the current entry otherwise', async () => {
    startScreens('home');
    navigate('list');
    navigate('detail');
    const length = history.length;
    // Here the entry before is list, not other, so detail's entry is overwritten and the history
    // reads home, list, other.
    navigate('other', { replace: true });
    expect(currentScreen()).toBe('other');
    expect(history.length).toBe(length);
    await browserBack();
    expect(currentScreen()).toBe('list');
  });
});

describe('the shown listener', () => {
  it('is told a step back through the history from a new screen', async () => {
    startScreens('home');
    const told: string[] = [];
    // Set after start-up, so the first showing of home is not among those told.
    onScreenShown((id, isReturn) => told.push(`${id}${isReturn ? ' (back)' : ''}`));
    navigate('list');
    navigate('detail');
    await browserBack();
    await browserBack();
    navigate('list');
    expect(told).toEqual(['list', 'detail', 'list (back)', 'home (back)', 'list']);
  });
});

describe('showing the current screen again', () => {
  it('runs its before-show and show once more, in its own history entry, with no hide and no focus move', async () => {
    startScreens('home');
    navigate('list');
    const shownIds: string[] = [];
    onScreenShown((id) => shownIds.push(id));
    log = [];
    const length = history.length;
    showAgain();
    expect(log).toEqual(['before:list', 'show:list']);
    expect(shown()).toEqual(['list']);
    expect(hash()).toBe('#list');
    expect(history.length).toBe(length);
    // Checked before going back, because that step would tell the listener about home.
    expect(shownIds).toEqual([]);
    await browserBack();
    expect(currentScreen()).toBe('home');
  });

  it('ends where its before-show sends it, in its place in the history, the screen left hidden once', async () => {
    startScreens('home');
    navigate('detail');
    state.isChosen = false;
    log = [];
    const length = history.length;
    showAgain();
    // Detail is hidden when its before-show redirects, so the usual hide of the screen left is
    // skipped; otherwise it would appear twice.
    expect(log).toEqual(['before:detail', 'hide:detail', 'before:list', 'show:list']);
    expect(shown()).toEqual(['list']);
    expect(hash()).toBe('#list');
    expect(history.length).toBe(length);
    await browserBack();
    expect(currentScreen()).toBe('home');
  });
});
