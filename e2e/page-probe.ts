// Runs inside the page (installed with addInitScript, so it must not use anything from outside itself):
// looks at the screen shown and reports every way feed markup got out of its box.

/** A rectangle in viewport pixels, rounded: x, y, width, height. */
export type Box = [number, number, number, number];

export interface ListExpectation {
  /** The list element. */
  id: string;
  /** Row kind every feed row carries. */
  kind: string;
  /** The IDs of the rows that must be drawn, one row each. */
  ids: string[];
  /** Whether the rows keep the order of `ids` (the place list sorts by title). */
  isOrdered: boolean;
  /** Rows of the app's own besides the feed's (month dividers, the suggestion row). */
  extraRows: number;
}

export interface CheckExpectation {
  /** The group of check boxes. */
  id: string;
  /** The name every check box carries. */
  name: string;
  ids: string[];
}

export interface InspectRequest {
  screen: string;
  list?: ListExpectation;
  checks?: CheckExpectation;
  /** Labels that hold feed text: never blank, never a placeholder. */
  labels?: string[];
  /** Bodies that hold feed text: never a placeholder. */
  bodies?: string[];
  /** Where the app's own controls stood with harmless content, by control. */
  baseline?: Record<string, Box>;
}

export interface Finding {
  /** The feed row the problem lies in, when it lies in one. */
  rowId?: string;
  problem: string;
}

export interface InspectReport {
  findings: Finding[];
  /** Where the app's own controls stand now, by control. */
  controls: Record<string, Box>;
  /** The window title. */
  title: string;
  /** The text each label asked for shows, by label. */
  labelTexts: Record<string, string>;
}

export interface VisitRequest {
  /** The row to tap. */
  row: string;
  /** Ready when this returns true in the page: a selector that must match and one that must not. */
  ready: { match: string; noMatch: string };
  inspect: InspectRequest;
  /** The Back button to tap afterwards, and the screen it must lead to. */
  back: string;
  backTo: string;
  /** A map screen to see on the way: its button on the detail screen, and what to look at there. */
  map?: { button: string; ready: { match: string; noMatch: string }; inspect: InspectRequest; back: string };
}

export interface VisitReport {
  detail: InspectReport;
  map?: InspectReport;
}

declare global {
  interface Window {
    qmSettle: () => Promise<void>;
    qmInspect: (request: InspectRequest) => InspectReport;
    qmVisit: (request: VisitRequest) => Promise<VisitReport>;
    qmAppIds?: string[];
  }
}

/** Installs `qmSettle`, `qmInspect` and `qmVisit` on the window. */
export function installInspector(): void {
  const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);
  const ADDRESS_ATTRIBUTES = new Set([
    'href',
    'src',
    'action',
    'formaction',
    'data',
    'poster',
    'background',
    'cite',
    'xlink:href',
    'ping',
    'codebase',
    'longdesc',
    'manifest',
    'lowsrc',
    'dynsrc',
    'icon',
    'profile',
    'archive',
    'classid',
    'usemap',
  ]);
  const SET_ATTRIBUTES = new Set(['srcset', 'imagesrcset']);
  const WEB = new Set(['http:', 'https:']);
  const XLINK = 'http://www.w3.org/1999/xlink';
  const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';
  const FRAME_FEATURES = new Set(['fullscreen', 'picture-in-picture', 'encrypted-media']);
  /** Style properties that take a picture; their computed values hold absolute addresses, escapes undone. */
  const PICTURE_PROPERTIES = [
    'background-image',
    'list-style-image',
    'border-image-source',
    'mask-image',
    '-webkit-mask-image',
    'cursor',
    'content',
    'shape-outside',
  ];
  /** Taller than this, a list row or a check box label is no longer one row of a list. */
  const ROW_HEIGHT_LIMIT = 120;
  const FORBIDDEN_IN_FEED =
    'script, style, base, meta, link, form, input, button, select, textarea, option, template, [srcdoc]';

  const round = (rect: DOMRect): Box => [
    Math.round(rect.x),
    Math.round(rect.y),
    Math.round(rect.width),
    Math.round(rect.height),
  ];

  function schemeOf(address: string): string | undefined {
    try {
      return new URL(address.trim(), document.baseURI).protocol;
    } catch {
      return undefined;
    }
  }

  /** The feed row an element lies in: its list row's ID, or its check box's value. */
  function rowIdOf(element: Element): string | undefined {
    const row = element.closest('li.qm-row');
    const link = row?.querySelector<HTMLElement>(':scope > a.qm-row-link');
    if (link?.dataset.id !== undefined) return link.dataset.id;
    const box = element.closest('label.qm-check')?.querySelector('input');
    return box?.value;
  }

  function scanAttributes(findings: Finding[]): void {
    for (const element of document.querySelectorAll('*')) {
      // The street map draws its own marker from a data: picture; no feed text goes in there.
      const isMap = element.closest('.qm-map-canvas') !== null;
      const where = () => rowIdOf(element);
      for (const { name, value } of [...element.attributes]) {
        const lower = name.toLowerCase();
        if (lower.startsWith('on'))
          findings.push({ rowId: where(), problem: `handler ${name} on ${element.tagName}` });
        const addresses = isMap
          ? []
          : ADDRESS_ATTRIBUTES.has(lower)
            ? [value]
            : SET_ATTRIBUTES.has(lower)
              ? value.split(',').map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
              : [];
        for (const address of addresses) {
          const scheme = schemeOf(address);
          if (scheme !== undefined && !ALLOWED.has(scheme))
            findings.push({ rowId: where(), problem: `${name}="${address}" on ${element.tagName}` });
        }
        // Browsers skip control characters and spaces anywhere in a scheme.
        const bare = [...value]
          .filter((character) => character > ' ')
          .join('')
          .toLowerCase();
        if (!isMap && lower !== 'style' && /^(javascript|vbscript|data):/.test(bare))
          findings.push({ rowId: where(), problem: `${name}="${value}" on ${element.tagName}` });
      }
      const style = (element as HTMLElement).style?.cssText ?? '';
      for (const match of style.matchAll(/url\(\s*(['"]?)([^'")]*)\1\s*\)|(['"])(.*?)\3/g)) {
        const address = match[2] ?? match[4] ?? '';
        const scheme = /^\s*[a-z][a-z0-9+.-]*:/i.test(address) ? schemeOf(address) : undefined;
        if (scheme !== undefined && !ALLOWED.has(scheme))
          findings.push({ rowId: where(), problem: `style address ${address} on ${element.tagName}` });
      }
    }
  }

  /** Links, frames, plugins and style pictures inside one piece of feed markup, as the browser reads them. */
  function scanFeedMarkup(rich: Element, findings: Finding[]): void {
    for (const link of rich.querySelectorAll('a, area')) {
      const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
      if (href === null) continue;
      if (link.getAttribute('target') !== '_blank')
        findings.push({
          rowId: rowIdOf(link),
          problem: `a ${link.localName} to ${href} that opens inside the app`,
        });
      if (schemeOf(href) === undefined)
        findings.push({
          rowId: rowIdOf(link),
          problem: `a ${link.localName} to ${href}, which no browser can read`,
        });
    }
    for (const frame of rich.querySelectorAll('iframe')) {
      const features = (frame.getAttribute('allow') ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/)[0] ?? '')
        .filter((feature) => feature !== '' && !FRAME_FEATURES.has(feature));
      if (
        frame.getAttribute('sandbox') !== FRAME_SANDBOX ||
        frame.getAttribute('referrerpolicy') !== 'no-referrer' ||
        schemeOf(frame.getAttribute('src') ?? '') !== 'https:' ||
        // On the app's own origin, as the page or the phone shell serves it, a framed page reaches the app.
        [location.origin, 'https://localhost'].includes(new URL(frame.src, document.baseURI).origin) ||
        features.length > 0
      )
        findings.push({ rowId: rowIdOf(frame), problem: `a frame ${frame.outerHTML.slice(0, 120)}` });
    }
    // An object or embed shows whatever document its server answers: none may reach the page.
    for (const plugin of rich.querySelectorAll('object, embed'))
      findings.push({
        rowId: rowIdOf(plugin),
        problem: `a ${plugin.localName} of ${plugin.outerHTML.slice(0, 80)}`,
      });
    for (const element of [rich, ...rich.querySelectorAll('*')]) {
      const computed = getComputedStyle(element);
      for (const property of PICTURE_PROPERTIES) {
        for (const match of computed.getPropertyValue(property).matchAll(/url\("((?:[^"\\]|\\.)*)"\)/g)) {
          const address = (match[1] ?? '').replace(/\\(.)/g, '$1');
          if (!WEB.has(schemeOf(address) ?? ''))
            findings.push({ rowId: rowIdOf(element), problem: `${property} from ${address.slice(0, 60)}` });
        }
      }
    }
  }

  function scanDocument(findings: Finding[]): void {
    if (document.querySelector('base')) findings.push({ problem: 'a base element' });
    // The page's own content policy stands in its head; feed markup only ever lands in the body.
    if (
      document.body.querySelector('meta[http-equiv]') ||
      document.head.querySelectorAll('meta[http-equiv]').length > 1
    )
      findings.push({ problem: 'a meta http-equiv element' });
    if (document.forms.length > 0) findings.push({ problem: 'a form' });
    if (document.querySelector('#app script')) findings.push({ problem: 'a script element in the app' });
    for (const element of document.querySelectorAll('.qm-rich')) {
      scanFeedMarkup(element, findings);
      for (const inner of element.querySelectorAll(FORBIDDEN_IN_FEED))
        findings.push({ rowId: rowIdOf(inner), problem: `${inner.tagName} in feed markup` });
      for (const named of element.querySelectorAll('[id], [name]')) {
        for (const value of [named.getAttribute('id'), named.getAttribute('name')]) {
          if (value !== null && !value.startsWith('user-content-'))
            findings.push({ rowId: rowIdOf(named), problem: `feed id or name "${value}"` });
        }
      }
    }
    // The app's own ids each name one element still, and none that feed markup brought.
    for (const id of window.qmAppIds ?? []) {
      const named = document.querySelectorAll(`[id="${CSS.escape(id)}"]`);
      const found = document.getElementById(id);
      if (named.length > 1 || found?.parentElement?.closest('.qm-rich'))
        findings.push({ problem: `#${id} names ${named.length} elements` });
    }
    if (typeof document.getElementById !== 'function')
      findings.push({ problem: 'document.getElementById clobbered' });
    if (!(document.body instanceof HTMLBodyElement)) findings.push({ problem: 'document.body clobbered' });
    if (typeof document.cookie !== 'string') findings.push({ problem: 'document.cookie clobbered' });
  }

  /** The centre of the part of an element that is on screen inside its scrolling area, if any. */
  function visibleCentre(element: Element): [number, number] | undefined {
    const box = element.getBoundingClientRect();
    const area =
      element.closest('main')?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
    const left = Math.max(box.left, area.left, 0);
    const right = Math.min(box.right, area.right, innerWidth);
    const top = Math.max(box.top, area.top, 0);
    const bottom = Math.min(box.bottom, area.bottom, innerHeight);
    if (right - left < 1 || bottom - top < 1) return undefined;
    return [(left + right) / 2, (top + bottom) / 2];
  }

  function checkList(list: ListExpectation, findings: Finding[]): void {
    const element = document.getElementById(list.id);
    if (!element) {
      findings.push({ problem: `no #${list.id}` });
      return;
    }
    // A long list holds its rows in blocks (a list item holding a list, both without a role); the rows are
    // every list item but those.
    const children = [...element.querySelectorAll('li:not([role="none"])')];
    if (children.length !== list.ids.length + list.extraRows)
      findings.push({
        problem: `#${list.id} has ${children.length} rows, not ${list.ids.length + list.extraRows}`,
      });
    const holders = [element, ...element.querySelectorAll(':scope li[role="none"] > ul[role="none"]')];
    for (const holder of holders)
      for (const child of holder.children)
        if (child.tagName !== 'LI') findings.push({ problem: `${child.tagName} loose in the list` });
    const links = [...element.querySelectorAll<HTMLAnchorElement>('a.qm-row-link[data-kind]')];
    const drawn = links.map((link) => link.dataset.id ?? '');
    if (links.length !== list.ids.length)
      findings.push({ problem: `${links.length} row links, not ${list.ids.length}` });
    const expected = list.isOrdered ? list.ids : [...list.ids].sort();
    const actual = list.isOrdered ? drawn : [...drawn].sort();
    if (expected.join() !== actual.join()) findings.push({ problem: `rows ${actual.join()} drawn` });
    const feedRows = children.filter((child) => child.querySelector(':scope > a[data-kind]'));
    for (const row of feedRows) {
      const rowId = rowIdOf(row);
      const link = row.firstElementChild as HTMLElement;
      const parts = [...link.children].map((part) => `${part.tagName}.${part.className}`);
      if (row.children.length !== 1 || link.dataset.kind !== list.kind)
        findings.push({ rowId, problem: 'the row holds more than its link' });
      if (parts.join() !== 'SPAN.qm-thumb,DIV.qm-row-heading qm-rich,DIV.qm-row-line qm-rich')
        findings.push({ rowId, problem: `the row link holds ${parts.join()}` });
      row.scrollIntoView({ block: 'center' });
      const height = row.getBoundingClientRect().height;
      if (height > ROW_HEIGHT_LIMIT)
        findings.push({ rowId, problem: `the row is ${Math.round(height)}px tall` });
      for (const part of [
        link.querySelector('.qm-thumb'),
        link.querySelector('.qm-row-heading'),
        link.querySelector('.qm-row-line'),
      ]) {
        const centre = part ? visibleCentre(part) : undefined;
        if (!centre) continue;
        const hit = document.elementFromPoint(...centre);
        if (!hit || !row.contains(hit))
          findings.push({ rowId, problem: `the row is covered by ${hit?.outerHTML.slice(0, 60)}` });
      }
    }
    element.closest('main')?.scrollTo(0, 0);
  }

  function checkBoxes(checks: CheckExpectation, findings: Finding[]): void {
    const group = document.getElementById(checks.id);
    if (!group) {
      findings.push({ problem: `no #${checks.id}` });
      return;
    }
    const labels = [...group.children];
    if (labels.length !== checks.ids.length)
      findings.push({ problem: `${labels.length} check boxes, not ${checks.ids.length}` });
    const inputs = [...group.querySelectorAll('input')];
    if (inputs.map((input) => input.value).join() !== checks.ids.join())
      findings.push({ problem: `check boxes ${inputs.map((input) => input.value).join()}` });
    for (const label of labels) {
      const rowId = rowIdOf(label);
      const parts = [...label.children].map((part) => `${part.tagName}.${part.className}`);
      const input = label.querySelector('input');
      if (
        label.tagName !== 'LABEL' ||
        parts.join() !== `INPUT.${checks.name},SPAN.qm-rich` ||
        input?.name !== checks.name
      )
        findings.push({ rowId, problem: `the check box label holds ${parts.join()}` });
      label.scrollIntoView({ block: 'center' });
      const height = label.getBoundingClientRect().height;
      if (height > ROW_HEIGHT_LIMIT)
        findings.push({ rowId, problem: `the check box label is ${Math.round(height)}px tall` });
      const centre = input ? visibleCentre(input) : undefined;
      const hit = centre ? document.elementFromPoint(...centre) : null;
      if (centre && (!hit || !label.contains(hit)))
        findings.push({ rowId, problem: `the check box is covered` });
    }
    group.closest('main')?.scrollTo(0, 0);
  }

  function checkControls(screen: Element, request: InspectRequest, findings: Finding[]): Record<string, Box> {
    const controls: Record<string, Box> = {};
    const own = screen.querySelectorAll<HTMLElement>('header .qm-btn, header .qm-option, footer a');
    own.forEach((control, index) => {
      const key = control.id || `${control.textContent?.trim()}#${index}`;
      const box = round(control.getBoundingClientRect());
      controls[key] = box;
      const before = request.baseline?.[key];
      if (before && before.some((value, at) => Math.abs(value - (box[at] ?? 0)) > 1))
        findings.push({ problem: `${key} moved from ${before.join()} to ${box.join()}` });
      const centre: [number, number] = [box[0] + box[2] / 2, box[1] + box[3] / 2];
      const hit = document.elementFromPoint(...centre);
      const isInert = getComputedStyle(control).pointerEvents === 'none';
      const isOwn =
        hit !== null && (control.contains(hit) || (isInert && control.parentElement?.contains(hit)));
      if (!isOwn || hit?.closest('.qm-rich'))
        findings.push({ problem: `${key} is covered by ${hit?.outerHTML.slice(0, 60)}` });
    });
    const main = screen.querySelector('main')?.getBoundingClientRect();
    if (!main || main.height < innerHeight * 0.4)
      findings.push({ problem: `the content area shrank to ${main?.height}px` });
    return controls;
  }

  window.qmSettle = async () => {
    // Lazy pictures off screen never load; the feed's own pictures are never lazy.
    const pending = [...document.images].filter((image) => !image.complete && image.loading !== 'lazy');
    await Promise.race([
      Promise.all(
        pending.map(
          (image) =>
            new Promise((resolve) => {
              image.addEventListener('load', resolve, { once: true });
              image.addEventListener('error', resolve, { once: true });
            }),
        ),
      ),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]);
    for (let i = 0; i < 2; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  };

  window.qmInspect = (request) => {
    window.qmAppIds ??= [...document.querySelectorAll('#app [id]')].map((element) => element.id);
    const findings: Finding[] = [];
    const screen = document.querySelector('.qm-screen:not([hidden])');
    if (!screen || screen.id !== request.screen) {
      findings.push({ problem: `screen ${screen?.id} shown instead of ${request.screen}` });
      return { findings, controls: {}, title: document.title, labelTexts: {} };
    }
    scanAttributes(findings);
    scanDocument(findings);
    if (request.list) checkList(request.list, findings);
    if (request.checks) checkBoxes(request.checks, findings);
    for (const id of [...(request.labels ?? []), ...(request.bodies ?? [])]) {
      const area = document.getElementById(id);
      const isLabel = request.labels?.includes(id) === true;
      if (!area || (isLabel && area.childNodes.length === 0)) findings.push({ problem: `#${id} is blank` });
      if (area?.querySelector('.qm-loading, .qm-error'))
        findings.push({ problem: `#${id} shows a placeholder` });
    }
    const controls = checkControls(screen, request, findings);
    const labelTexts = Object.fromEntries(
      (request.labels ?? []).map((id) => [id, document.getElementById(id)?.textContent ?? '']),
    );
    return { findings, controls, title: document.title, labelTexts };
  };

  const waitFor = (isReady: () => boolean) =>
    new Promise<void>((resolve, reject) => {
      const started = performance.now();
      const poll = () => {
        if (isReady()) resolve();
        else if (performance.now() - started > 5000) reject(new Error('the screen never became ready'));
        else setTimeout(poll, 4);
      };
      poll();
    });

  const tapAndWait = async (selector: string, ready: { match: string; noMatch: string }) => {
    const target = document.querySelector<HTMLElement>(selector);
    if (!target) throw new Error(`nothing to tap at ${selector}`);
    target.click();
    await waitFor(
      () => document.querySelector(ready.match) !== null && document.querySelector(ready.noMatch) === null,
    );
    await window.qmSettle();
  };

  window.qmVisit = async (request) => {
    await tapAndWait(request.row, request.ready);
    const detail = window.qmInspect(request.inspect);
    let map: InspectReport | undefined;
    if (request.map) {
      await tapAndWait(request.map.button, request.map.ready);
      map = window.qmInspect(request.map.inspect);
      await tapAndWait(request.map.back, request.ready);
    }
    await tapAndWait(request.back, {
      match: `#${request.backTo}:not([hidden])`,
      noMatch: `#${request.backTo} .qm-loading`,
    });
    return { detail, map };
  };
}
