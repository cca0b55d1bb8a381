/*
 * Checks that a chunk's import of the bundler's helpers is replaced by code that works, by running
 * the rewritten chunk as a module, and that other imports yield undefined.
 */
import { describe, expect, it } from 'vitest';
import { withRuntimeInPlace } from './runtime-in-place.ts';

// The helpers as the bundler writes them: minified, exported under short names.
const RUNTIME =
  'var e=Object.defineProperty,t=(e,t)=>()=>(t||(e((t={exports:{}}).exports,t,t.exports),e=null),t.exports),' +
  'n=(t,n)=>{let r={};for(var i in t)e(r,i,{get:t[i],enumerable:!0});return r};export{n,t as c};';

const run = async (code: string): Promise<Record<string, unknown>> =>
  import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(code)}`) as Promise<
    Record<string, unknown>
  >;

describe('the helpers in place of their chunk', () => {
  it('runs a chunk that imported them, under the names it gave them, with nothing left to fetch', async () => {
    const chunk =
      'import{n as e,c as f}from"./rolldown-runtime-X1.js";import{a}from"./index-Y.js";' +
      'const g=f((m,x)=>{x.exports=41});export const space=e({one:()=>1}),cjs=g()+1;';
    // The import's "c as f" becomes c:f, and the runtime exports its local t as c, so f is the
    // CommonJS wrapper.
    const code = withRuntimeInPlace(chunk, 'assets/rolldown-runtime-X1.js', RUNTIME) ?? '';
    expect(code).not.toContain('rolldown-runtime');
    // A data: module has no folder to resolve ./index-Y.js against, and nothing here uses a, so
    // that import is removed first.
    const module = await run(code.replace('import{a}from"./index-Y.js";', ''));
    // g() runs the wrapped body, which sets exports to 41, and the chunk adds 1.
    expect(module.cjs).toBe(42);
    expect((module.space as { one: number }).one).toBe(1);
  });

  it.each([
    ['another chunk of that name', 'import{n as e}from"./rolldown-runtime-X2.js";e;'],
    ['a namespace import', 'import*as e from"./rolldown-runtime-X1.js";e;'],
  ])('leaves a chunk it cannot read alone (%s), for the build to refuse', (_case, chunk) => {
    expect(withRuntimeInPlace(chunk, 'assets/rolldown-runtime-X1.js', RUNTIME)).toBeUndefined();
  });
});
