// Frames to messages and back.
import type { RpcMessage } from './message.js';

export interface Encoder {
  encode(message: RpcMessage): string;
  /** One message per frame; frames that are not a JSON object are dropped and logged. */
  decode(frames: Frame | Frame[]): RpcMessage[];
}

export type Frame = string | Buffer | ArrayBuffer | Uint8Array;

export type EncoderKind = new () => Encoder;

/**
 * Frames in binary form are read as UTF-8.
 */
function frameText(frame: Frame): string {
  if (typeof frame === 'string') return frame;
  if (frame instanceof ArrayBuffer) return Buffer.from(frame).toString('utf8');
  // A view may cover only part of its ArrayBuffer, so offset and length keep neighbouring bytes
  // out.
  return Buffer.from(frame.buffer, frame.byteOffset, frame.byteLength).toString('utf8');
}

export class JsonEncoder implements Encoder {
  encode(message: RpcMessage): string {
    return JSON.stringify(message);
  }

  decode(frames: Frame | Frame[]): RpcMessage[] {
    const list = Array.isArray(frames) ? frames : [frames];
    const out: RpcMessage[] = [];
    for (const frame of list) {
      const text = frameText(frame);
      try {
        const value: unknown = JSON.parse(text);
        // typeof gives 'object' for null and arrays too, so both are excluded by name. Fields such
        // as `event` are not checked.
        if (value === null || typeof value !== 'object' || Array.isArray(value)) {
          throw new Error('frame is not a JSON object');
        }
        out.push(value as RpcMessage);
      } catch (error) {
        // Reached for bad JSON and for the throw above; the loop goes on, so of three frames with
        // a bad second one, two messages are returned.
        console.error('Dropped socket frame:', (error as Error).message);
      }
    }
    return out;
  }
}
