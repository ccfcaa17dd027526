// The preload runs as Electron runs it: compiled to CommonJS, with `electron` as the only module it
// may load (a sandboxed preload gets nothing else), in a page whose world is reached across the
// context bridge.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { rendererStandIn } from '../../../test/host/electron-stand-in.js';

const source = readFileSync(join(import.meta.dirname, 'preload.cts'), 'utf8');
/**
 * The transpile step only strips types and turns imports into `require` calls, so the compiled
 * text can run against the `require` that loadPreload supplies. It does no type check.
 */
const compiled = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 } }).outputText;

/**
 * Runs the compiled preload afresh on each call, so no listener carries over between tests. What
 * it exposes lands in `mainWorld`, and the returned `ipc` is undefined when nothing was exposed.
 * Passing `top` makes the page look like a frame.
 */
function loadPreload(href: string, top?: unknown) {
  const url = new URL(href);
  const mainWorld: Record<string, any> = {};
  const preloadWorld: Record<string, unknown> = { location: { protocol: url.protocol, pathname: url.pathname } };
  // A top-level page is its own `top`, so the world points to itself unless a test passes another
  // object.
  preloadWorld.top = top ?? preloadWorld;
  const electron = rendererStandIn(mainWorld);
  const require = (name: string) => {
    if (name !== 'electron') throw new Error(`a sandboxed preload cannot load ${name}`);
    return electron;
  };
  const module = { exports: {} };
  // Naming a parameter `globalThis` shadows the real one, so the preload sees the fake location
  // and `top` rather than those of the test process.
  new Function('require', 'exports', 'module', 'globalThis', compiled)(require, module.exports, module, preloadWorld);
  return { ipc: mainWorld.zorvikIpc, ipcRenderer: electron.ipcRenderer };
}

const APP = 'file:///C:/till/resources/app.asar/dist/app/index.html';

describe('preload', () => {
  it('removes a listener added across the bridge, and keeps the others', () => {
    const { ipc, ipcRenderer } = loadPreload(APP);
    const seen: unknown[] = [];
    const first = (_event: unknown, payload: unknown) => seen.push(['first', payload]);
    const second = (event: { channel: string }, payload: unknown) => seen.push([event.channel, payload]);
    ipc.on('scale_read', first);
    ipc.on('scale_read', second);
    ipcRenderer.emit('scale_read', {}, { weight: 1.5 });
    ipc.removeListener('scale_read', first);
    ipcRenderer.emit('scale_read', {}, { weight: 2 });
    ipc.removeAllListeners('scale_read');
    ipcRenderer.emit('scale_read', {}, { weight: 3 });
    // Weight 1.5 reaches both handlers, 2 only the one left after `removeListener`, and 3 none.
    // The second handler reads a channel name although the emitted event was an empty object.
    expect(seen).toEqual([
      ['first', { weight: 1.5 }],
      ['scale_read', { weight: 1.5 }],
      ['scale_read', { weight: 2 }],
    ]);
    // One ipcRenderer listener per channel, however often the page adds and removes.
    expect(ipcRenderer.listenerCount('scale_read')).toBe(1);
  });

  it('sends with one payload, and a handler that throws does not stop the others', () => {
    const { ipc, ipcRenderer } = loadPreload(APP);
    const seen: string[] = [];
    ipc.on('connected', () => {
      throw new Error('page fault');
    });
    ipc.on('connected', () => seen.push('second'));
    const error = console.error;
    console.error = () => {};
    try {
      ipcRenderer.emit('connected', {});
    } finally {
      // Restored in `finally`, so an emit that throws cannot leave the console muted for later
      // tests.
      console.error = error;
    }
    ipc.send('connect', { url: 'https://s.example', company: 'c', device: 'd', session: 's' });
    expect(seen).toEqual(['second']);
    expect(ipcRenderer.sentToHost).toEqual([['connect', { url: 'https://s.example', company: 'c', device: 'd', session: 's' }]]);
    expect(Object.isFrozen(ipc)).toBe(true);
  });

  // The first address fails on its protocol, the second on its path although it is also a `file:`
  // page called index.html.
  it.each([
    ['a web page', 'https://evil.example/app/index.html'],
    ['another file', 'file:///C:/Users/x/Downloads/index.html'],
  ])('gives %s no endpoint', (_name, href) => {
    expect(loadPreload(href).ipc).toBeUndefined();
  });

  it('gives a frame inside the application page no endpoint', () => {
    expect(loadPreload(APP, {}).ipc).toBeUndefined();
  });
});
