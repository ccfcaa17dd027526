// A reader of newline-delimited JSON: one JSON value per line, blank lines skipped.
import { invalidJsonError } from './answer';

export interface JsonStreamReader {
  /** The next value, or undefined once the stream has ended. A line that is not JSON fails the reader. */
  read(): Promise<unknown>;
  readonly closed: boolean;
  close(): void;
}

/** Reads values from a stream of bytes (a response body). `url` names the source in failures. */
export function createJsonStreamReader(body: ReadableStream<Uint8Array> | null, url: string, onClose?: () => void): JsonStreamReader {
  const reader = body ? body.getReader() : null;
  const decoder = new TextDecoder();
  const lines: string[] = [];
  let rest = '';
  let ended = !reader;
  let closed = false;
  let failure: unknown = null;

  const close = () => {
    if (closed) return;
    closed = true;
    ended = true;
    lines.length = 0;
    reader?.cancel().catch(() => undefined);
    onClose?.();
  };

  const split = (text: string) => {
    rest += text;
    const parts = rest.split('\n');
    rest = parts.pop() ?? '';
    for (const p of parts) if (p.trim()) lines.push(p);
  };

  async function read(): Promise<unknown> {
    if (failure) throw failure;
    for (;;) {
      const line = lines.shift();
      if (line !== undefined) {
        try {
          return JSON.parse(line);
        } catch (e) {
          failure = invalidJsonError(url, e);
          close();
          throw failure;
        }
      }
      if (closed) return undefined;
      if (ended) {
        if (rest.trim()) {
          lines.push(rest);
          rest = '';
          continue;
        }
        close();
        return undefined;
      }
      const chunk = await reader!.read();
      if (closed) return undefined;
      if (chunk.done) {
        split(decoder.decode());
        ended = true;
      } else {
        split(decoder.decode(chunk.value, { stream: true }));
      }
    }
  }

  return {
    read,
    get closed() {
      return closed;
    },
    close,
  };
}
