// The scan layout in a real browser page, built for production, talking to the stand-in server
// that serves it over HTTP: the bench opens an order of a number of lines and times scans of its
// last line. For each scan: the main thread's work from the first key to the priced line drawn
// and laid out (script, style, layout; the request and answer built and parsed by the window's
// API client), which is the time less the waits for the server's answers and less the bench's
// own driving of the keys; and, for reference, the time to the painted frame.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import '../../../view/pos/sale/pos.css';
import { openScanBench } from '../sale-window';

type Bench = Awaited<ReturnType<typeof openScanBench>>;
let open: Bench | null = null;

// The waits for answers: from the request sent to its answer's head (reading and parsing the
// body is the window's work and stays in).
let waited = 0;
const fetchOf = window.fetch.bind(window);
window.fetch = async (...args: Parameters<typeof fetch>) => {
  const sent = performance.now();
  try {
    return await fetchOf(...args);
  } finally {
    waited += performance.now() - sent;
  }
};

/** The time of the end of the next painted frame. */
const afterPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

(window as any).scanBench = {
  async open(lines: number) {
    open?.close();
    open = await openScanBench(lines, { apiRoot: `${location.origin}/api` });
    await afterPaint();
  },
  /** For each of `times` scans: the main thread's work in ms, and the time to the painted frame. */
  async scans(times: number) {
    const work: number[] = [];
    const painted: number[] = [];
    const driving: number[] = [];
    for (let i = 0; i < times; i++) {
      let start = performance.now();
      open!.driveAlone();
      driving.push(performance.now() - start);
      await afterPaint();
      waited = 0;
      start = performance.now();
      await open!.scanOnce();
      // the style and layout of the drawn line, done now rather than left to the frame
      void document.body.getBoundingClientRect().height;
      const end = performance.now();
      work.push(end - start - waited);
      painted.push((await afterPaint()) - start);
    }
    const drive = median(driving);
    return { work: work.map((ms) => ms - drive), painted, drive };
  },
};
(window as any).scanBenchReady = true;
