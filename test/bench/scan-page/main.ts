// The scan layout in a real browser page, built for production: the bench opens an order of
// a number of lines and times a scan from its first key to the frame painted after the line
// was drawn (the frame's end is taken once the browser has painted it).
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import '../../../view/pos/sale/pos.css';
import { openScanBench } from '../sale-window';

type Bench = Awaited<ReturnType<typeof openScanBench>>;
let open: Bench | null = null;

/** The time of the end of the next painted frame. */
const afterPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );

(window as any).scanBench = {
  async open(lines: number) {
    open?.close();
    open = await openScanBench(lines);
    await afterPaint();
  },
  /** Milliseconds from the scan to the painted frame that shows it, for each of `times` scans. */
  async scans(times: number) {
    const out: number[] = [];
    for (let i = 0; i < times; i++) {
      const start = performance.now();
      await open!.scanOnce();
      const drawn = performance.now() - start;
      out.push((await afterPaint()) - start);
      ((window as any).drawn ??= []).push(drawn);
    }
    return out;
  },
};
(window as any).scanBenchReady = true;
