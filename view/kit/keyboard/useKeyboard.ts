import { useEffect, useRef, useState } from 'react';
import { KeyboardMonitor, type KeyboardRecord, type KeyHandler } from './KeyboardMonitor';

interface Arrived {
  seq: number;
  record: KeyboardRecord;
}

/**
 * Watches a node (as a rule the document) and gives each record once: on the first committed
 * drawing after it arrived, and null on later drawings. Drawing itself changes nothing, so a
 * drawing that is repeated or thrown away loses no record.
 */
export function useKeyboard(node: EventTarget | null | undefined, keyHandler?: KeyHandler): KeyboardRecord | null {
  const [arrived, setArrived] = useState<Arrived | null>(null);
  const seqRef = useRef(0);
  const shownRef = useRef(0);

  useEffect(() => {
    if (!node) return undefined;
    const monitor = new KeyboardMonitor(
      node,
      (record) => {
        seqRef.current += 1;
        setArrived({ seq: seqRef.current, record });
      },
      keyHandler,
    );
    return () => monitor.destroy();
    // The handler is the one given when the monitor was made; only a new node remakes it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [node]);

  useEffect(() => {
    if (arrived) shownRef.current = arrived.seq;
  });

  return arrived && arrived.seq > shownRef.current ? arrived.record : null;
}

/**
 * Watches a node and hands every record to `onRecord` as it arrives, in order: none is lost when
 * two arrive before the next drawing. The latest `onRecord` given is the one called.
 */
export function useKeyboardRecords(node: EventTarget | null | undefined, onRecord: (record: KeyboardRecord) => void, keyHandler?: KeyHandler): void {
  const handler = useRef(onRecord);
  handler.current = onRecord;
  useEffect(() => {
    if (!node) return undefined;
    const monitor = new KeyboardMonitor(node, (record) => handler.current(record), keyHandler);
    return () => monitor.destroy();
    // The key handler is the one given when the monitor was made; only a new node remakes it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [node]);
}
