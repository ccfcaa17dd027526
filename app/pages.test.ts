/*
 * Reads the HTML pages beside this test and checks the Content-Security-Policy each one carries in
 * its meta tag. A small parser turns the policy text into a map from directive to sources, which
 * the tests compare with the hosts and keywords expected.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAP_SCRIPT_HOSTS } from '../view/kit/media/mapProvider';

const policyOf = (page: string): Record<string, string[]> => {
  const html = readFileSync(join(import.meta.dirname, page), 'utf8');
  // The pattern needs http-equiv directly before content, both in double quotes; otherwise the map
  // comes out empty and the assertions on script-src fail.
  const content = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
  // A closing semicolon leaves an empty piece, which the filter on the first word drops.
  return Object.fromEntries(content.split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([k, ...v]) => [k!, v]));
};

describe('content policy of the window pages', () => {
  it('lets the cashier window load scripts only from itself and the map service', () => {
    const policy = policyOf('index.html');
    expect(policy['script-src']!.filter((s) => s.startsWith('https:')).sort()).toEqual([...MAP_SCRIPT_HOSTS].sort());
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['object-src']).toEqual(["'none'"]);
    // The script engine of code hooks is WebAssembly; field functions need eval.
    expect(policy['script-src']).toEqual(expect.arrayContaining(["'unsafe-eval'", "'wasm-unsafe-eval'"]));
  });

  it('gives the customer display no outside scripts and no eval', () => {
    const policy = policyOf('screen.html');
    expect(policy['script-src']).toEqual(["'self'"]);
  });
});
