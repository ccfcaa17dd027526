// A virtual X screen for headful browser tests: Xvfb on a display number it picks itself, and a
// capture of a rectangle of that screen as ImageMagick's `import` takes it.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { PNG } from 'pngjs';

export interface VirtualScreen {
  /** Such as ":12". */
  display: string;
  /** A PNG of the rectangle of the screen. */
  capture(rect: { x: number; y: number; width: number; height: number }): Promise<PNG>;
  close(): Promise<void>;
}

export async function startXvfb(width: number, height: number): Promise<VirtualScreen> {
  const child: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    let errors = '';
    child.stderr!.on('data', (chunk) => (errors += chunk));
    child.stdio[3]!.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    child.once('error', (error) => reject(new Error(`Xvfb did not start (${error.message}); install it: apt-get install xvfb`)));
    child.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}: ${errors.trim()}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    display,
    capture: ({ x, y, width: w, height: h }) =>
      new Promise((resolve, reject) => {
        execFile(
          'import',
          ['-display', display, '-window', 'root', '-crop', `${w}x${h}+${x}+${y}`, '+repage', 'png:-'],
          { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 },
          (error, stdout) => {
            if (error) reject(error);
            else resolve(PNG.sync.read(stdout));
          },
        );
      }),
    close: async () => {
      child.kill();
      await exited;
    },
  };
}

/** Number of pixels whose colour differs between two pictures of the same size (alpha ignored). */
export function differingPixels(a: PNG, b: PNG): number {
  if (a.width !== b.width || a.height !== b.height) return Number.POSITIVE_INFINITY;
  let differ = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) differ++;
  }
  return differ;
}
