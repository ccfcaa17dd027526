// The document of a print task as text or bytes: `base64` when present, otherwise `data`.
import type { PrintTask } from '../common/printing.js';

/** The document's bytes. */
export function taskBytes(task: PrintTask): Buffer {
  if (typeof task.base64 === 'string') return Buffer.from(task.base64, 'base64');
  const data = task.data;
  if (data === undefined || data === null) return Buffer.alloc(0);
  if (typeof data === 'string') {
    // A text of byte values (all below 256) keeps them; any other text is UTF-8.
    return isByteText(data) ? Buffer.from(data, 'latin1') : Buffer.from(data, 'utf8');
  }
  if (Buffer.isBuffer(data)) return data;
  if (data instanceof Uint8Array) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data)) return Buffer.from(data as number[]);
  // A buffer as JSON carries it: { type: "Buffer", data: [...] }.
  const inner = (data as { data?: unknown }).data;
  if (Array.isArray(inner)) return Buffer.from(inner as number[]);
  throw new Error('无法读取打印数据');
}

/** The document as text (HTML). */
export function taskText(task: PrintTask): string {
  if (typeof task.base64 !== 'string' && typeof task.data === 'string') return task.data;
  return taskBytes(task).toString('utf8');
}

function isByteText(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}
