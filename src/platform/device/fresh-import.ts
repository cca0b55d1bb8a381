// A browser keeps a failed module import for the life of the page and answers every later import of that
// address with the same failure, without asking the network. Code loaded on demand is therefore asked for
// again under an address of its own, with the style sheets it brings.

/** The built names of one lazily loaded chunk's script and styles, relative to the module that loads it. */
export interface BuiltFiles {
  script: string;
  styles: string[];
}

/**
 * Whether a style sheet link brought its rules. One whose fetch failed still has a sheet: an empty one, or,
 * fetched with CORS as the build's links are, one whose rules cannot be read.
 */
function hasRules(link: HTMLLinkElement): boolean {
  try {
    return (link.sheet?.cssRules.length ?? 0) > 0;
  } catch {
    return false;
  }
}

/** Puts a style sheet in under a fresh address, unless a link to it has already loaded. */
function loadStylesAgain(href: string, query: string): Promise<void> {
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]');
  if ([...links].some((link) => link.href.split('?')[0] === href && hasRules(link))) {
    return Promise.resolve();
  }
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = `${href}${query}`;
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        link.remove();
        reject(new Error(`Styles did not arrive: ${href}`));
      },
      { once: true },
    );
    document.head.append(link);
  });
}

/** The query that makes the `failures`-th retry's address differ from every earlier one. */
export const retryQuery = (failures: number): string => `?retry=${failures}`;

/**
 * Imports a built chunk again after `failures` failed loads: its styles first (those not already in), then
 * its script, each under an address no earlier try used. `files` is the JSON the build wrote in for the
 * chunk; `base` is the address of the module that names them.
 */
export function importBuiltAgain<T>(files: string, base: string, failures: number): Promise<T> {
  const query = retryQuery(failures);
  const built = JSON.parse(files) as BuiltFiles;
  const address = (file: string) => new URL(file, base).href;
  return Promise.all(built.styles.map((file) => loadStylesAgain(address(file), query))).then(
    () => import(/* @vite-ignore */ `${address(built.script)}${query}`) as Promise<T>,
  );
}
