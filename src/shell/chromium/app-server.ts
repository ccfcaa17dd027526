// Serves the built window pages to chromium on a loopback address. Only files inside the pages'
// folder are served, and only to GET and HEAD.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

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
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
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

export class AppServer {
  private server: Server | undefined;

  constructor(private readonly root: string) {}

  /** Listen on 127.0.0.1 (on `port` when it is free, otherwise on any) and give the origin. */
  async listen(port = 0): Promise<string> {
    const server = createServer((req, res) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const file = resolveAppFile(this.root, req.url ?? '/');
      let size = -1;
      try {
        if (file) {
          const stat = statSync(file);
          if (stat.isFile()) size = stat.size;
        }
      } catch {
        // missing
      }
      if (!file || size < 0) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': size,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    });
    this.server = server;
    const bound = await new Promise<number>((resolve, reject) => {
      const attempt = (p: number) => {
        server.once('error', (error: NodeJS.ErrnoException) => {
          if (p !== 0 && error.code === 'EADDRINUSE') attempt(0);
          else reject(error);
        });
        server.listen(p, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
      };
      attempt(port);
    });
    return `http://127.0.0.1:${bound}`;
  }

  close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return Promise.resolve();
    server.closeAllConnections();
    return new Promise((resolve) => server.close(() => resolve()));
  }
}
