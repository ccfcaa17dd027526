// The group's side of scans whose answers come later. An answer builds on the newest lines the
// group has itself sent (the editor draws them a moment later, after its own batching), so two
// answers close together both count; an answer for a record that the editor no longer shows (it
// moved to the next document, or to a new one after a save) is not put on the record shown, and a
// warning names the code so that the cashier scans it again. While the editor is disabled for a
// moment, scans and answers wait until it is enabled again.
import { useEffect, useRef, type MutableRefObject } from 'react';
import { app } from '../../core/app';
import { toast } from '../../kit/toast';
import { priceItemLine } from '../goods-price/price';
import type { ItemLine, ItemsRecord } from '../common/records';
import { newLine, type AddOptions } from './lines';
import type { ScanHost, ScanTarget } from './scan';

type Rec = Record<string, any>;

export interface GroupState {
  record: ItemsRecord;
  onChange?: (record: ItemsRecord, error?: Rec | null) => void;
  error?: Rec | null;
  rights: { noCreate: boolean };
  counted: AddOptions['counted'];
}

/** The warning of a scan that did not reach the record it was made on. */
export const movedNotice = (code: string) => `单据已切换，条码${code}未加入，请在当前单据重新扫描`;

interface Waiting {
  generation: number;
  code: string;
  run: () => void;
}

export interface ScanSession {
  /** Lines and changes of the group's own (the SKU selector of the table's add control). */
  target: ScanTarget;
  /** A scan of a code on the record shown now: its target, and `later` to run its steps when the group may. */
  scan(code: string): { target: ScanTarget; later: (run: () => void) => void };
  /** The window's lookups for a scan, their answers run through `later`. */
  host(base: ScanHost, code: string): ScanHost;
  /** Called on every drawing: runs what waited once the group listens again, or refuses it. */
  follow(listening: boolean, paused: boolean): void;
}

export function useScanSession(record: ItemsRecord, itemsField: string, modelKey: string, latest: MutableRefObject<GroupState>): ScanSession {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The record shown: each change of its id starts a new generation.
  const shown = useRef({ id: record.id as unknown, generation: 0 });
  if (shown.current.id !== record.id) shown.current = { id: record.id, generation: shown.current.generation + 1 };
  // The lines sent and not yet drawn: the drawn lines they were built on, then each list sent.
  const sent = useRef<{ base: unknown; chain: ItemLine[][] } | null>(null);
  const waiting = useRef<Waiting[]>([]);
  const state = useRef({ listening: false, paused: false });

  const drawnLines = (): unknown => latest.current.record[itemsField];
  function currentLines(): ItemLine[] {
    const drawn = drawnLines();
    const s = sent.current;
    if (s) {
      const last = s.chain[s.chain.length - 1]!;
      // A drawing of an older list (the batch not yet handed on) keeps the list sent last.
      if (drawn !== last && (drawn === s.base || s.chain.includes(drawn as ItemLine[]))) return last;
      sent.current = null;
    }
    return Array.isArray(drawn) ? (drawn as ItemLine[]) : [];
  }
  function send(next: ItemLine[]): void {
    currentLines();
    if (sent.current) sent.current.chain.push(next);
    else sent.current = { base: drawnLines(), chain: [next] };
    const now = latest.current;
    now.onChange?.({ ...now.record, [itemsField]: next }, now.error);
  }
  const options = (): AddOptions => ({
    counted: latest.current.counted,
    scanOnly: latest.current.rights.noCreate,
    makeLine: (goodsOrSku) => {
      const r = latest.current.record;
      const getPrice = (app as unknown as Rec).getGoodsPrice;
      const line = newLine(goodsOrSku, r);
      return typeof getPrice === 'function' ? priceItemLine(line, goodsOrSku, r, modelKey, (g, s, t, w) => getPrice.call(app, g, s, t, w)) : line;
    },
  });
  const target: ScanTarget = { lines: currentLines, options, apply: send };

  function scan(code: string) {
    const generation = shown.current.generation;
    const same = () => alive.current && shown.current.generation === generation;
    const refuse = () => toast.warning(movedNotice(code));
    const later = (run: () => void) => {
      if (!same()) return refuse();
      if (state.current.listening) return run();
      if (state.current.paused) return void waiting.current.push({ generation, code, run });
      refuse();
    };
    const scanned: ScanTarget = { lines: currentLines, options, apply: (next) => (same() ? send(next) : refuse()) };
    return { target: scanned, later };
  }

  function host(base: ScanHost, code: string): ScanHost {
    const { later } = scan(code);
    return {
      ...base,
      lookupSerial: (text, done) => base.lookupSerial(text, (answer) => later(() => done(answer))),
      search: (model, text, done) => base.search(model, text, (answer) => later(() => done(answer))),
    };
  }

  function follow(listening: boolean, paused: boolean): void {
    state.current = { listening, paused };
  }
  // After each drawing: what waited runs once the group listens again on the same record, and is
  // refused with the warning when the record changed or the group no longer takes scans.
  useEffect(() => {
    if (!waiting.current.length) return;
    const { listening, paused } = state.current;
    if (paused && waiting.current.every((w) => w.generation === shown.current.generation)) return;
    const all = waiting.current;
    waiting.current = [];
    for (const w of all) {
      if (listening && w.generation === shown.current.generation) w.run();
      else toast.warning(movedNotice(w.code));
    }
  });

  return { target, scan, host, follow };
}
