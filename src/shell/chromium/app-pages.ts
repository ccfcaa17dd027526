// The built window pages, served to chromium at one fixed secure origin through the browser
// context's request routing: no TCP listener, so the origin (and with it the pages' local
// storage) never depends on a free port, and the pages keep a secure context. Only files inside
// the pages' folder are served, and only to GET and HEAD. The name is under ".invalid", which
// never resolves, so nothing outside this shell can answer for it.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';

export const APP_ORIGIN = 'https://zorvik-pos.invalid';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.otf': 'font/otf',
};

/** The file under `root` for a request path, or none when it would leave the folder. */
export function resolveAppFile(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split(/[?#]/)[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // No parent ("..") or hidden segments anywhere in the path.
  if (decoded.split(/[/\\]/).some((part) => part.startsWith('.'))) return undefined;
  const relative = normalize(decoded).replace(/^[/\\]+/, '');
  const file = join(root, relative || 'index.html');
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep) ? file : undefined;
}

export interface AppAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

/** The answer to one request of the pages' origin. */
export async function answerAppRequest(root: string, method: string, url: string): Promise<AppAnswer> {
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, headers: { Allow: 'GET, HEAD' }, body: '' };
  const file = resolveAppFile(root, new URL(url).pathname);
  const notFound: AppAnswer = { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Not found' };
  if (!file) return notFound;
  try {
    if (!(await stat(file)).isFile()) return notFound;
    const body = await readFile(file);
    return {
      status: 200,
      headers: {
        'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      },
      body: method === 'HEAD' ? '' : body,
    };
  } catch {
    return notFound;
  }
}

/** Answer every request of the pages' origin in `context` from the pages' folder. */
export async function serveAppPages(context: BrowserContext, root: string): Promise<void> {
  await context.route(`${APP_ORIGIN}/**`, async (route: Route) => {
    const request = route.request();
    const answer = await answerAppRequest(root, request.method(), request.url());
    await route.fulfill(answer).catch(() => {}); // the page went away meanwhile
  });
}
