import type { Plugin, Rolldown } from 'vite';

// The bundler puts its few helpers (a module namespace, a CommonJS wrapper) in a chunk of their own, which
// every chunk that uses them imports. A chunk loaded on demand is asked for again under a fresh address after
// a failed load, but the address of what it imports is written in its code: once the helpers' chunk has failed
// to arrive, a browser that keeps a failed module by its address refuses every later try. So each chunk gets
// the helpers in place of the import, and the helpers' chunk goes.

const RUNTIME_ID = '\0rolldown/runtime.js';

/** `export{a as b,c};` as the object `{b:a,c:c}`, or undefined when the code does not end that way. */
function exportsObject(code: string): { body: string; object: string } | undefined {
  const match = /export\s*\{([^}]*)\};?\s*$/.exec(code);
  if (!match) return undefined;
  const entries = (match[1] ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const [local, exported = local] = part.split(/\s+as\s+/);
      return `${exported}:${local}`;
    });
  return { body: code.slice(0, match.index), object: `{${entries.join(',')}}` };
}

/**
 * The code of `chunk` with its import of the helpers' chunk (`fileName`, whose code is `runtime`) replaced by
 * the helpers themselves; undefined when that import is not in the shape the bundler writes.
 */
export function withRuntimeInPlace(code: string, fileName: string, runtime: string): string | undefined {
  const name = fileName.split('/').pop() ?? fileName;
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const statement = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*(["'])\\.\\/${escaped}\\2;?`);
  const match = statement.exec(code);
  const helpers = exportsObject(runtime);
  if (!match || !helpers) return undefined;
  const bindings = (match[1] ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const [imported, local = imported] = part.split(/\s+as\s+/);
      return `${imported}:${local}`;
    });
  const inPlace = `const{${bindings.join(',')}}=(()=>{${helpers.body}return ${helpers.object}})();`;
  return code.slice(0, match.index) + inPlace + code.slice(match.index + match[0].length);
}

function runtimeChunk(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk | undefined {
  return Object.values(bundle).find(
    (file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.moduleIds.includes(RUNTIME_ID),
  );
}

export function runtimeInPlacePlugin(): Plugin {
  return {
    name: 'quillmoor-runtime-in-place',
    apply: 'build',
    generateBundle(_options, bundle) {
      const runtime = runtimeChunk(bundle);
      if (!runtime) return;
      if (runtime.moduleIds.length > 1) throw new Error(`${runtime.fileName} holds more than the helpers`);
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.imports.includes(runtime.fileName)) continue;
        const code = withRuntimeInPlace(file.code, runtime.fileName, runtime.code);
        if (code === undefined)
          throw new Error(`${file.fileName} imports ${runtime.fileName} in an unknown way`);
        file.code = code;
        file.imports = file.imports.filter((name) => name !== runtime.fileName);
      }
      delete bundle[runtime.fileName];
    },
  };
}
