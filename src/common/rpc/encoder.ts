// Frames to messages and back: JSON text, or bytes holding UTF-8 JSON text.
import type { RpcMessage } from './message.js';

/** A received frame: text, or bytes (Node's buffers are byte views too). */
export type Frame = string | ArrayBuffer | ArrayBufferView;

export interface Encoder {
  encode(message: RpcMessage): string;
  /** One message per frame; frames that are not a JSON object are dropped and logged. */
  decode(frames: Frame | readonly Frame[]): RpcMessage[];
}

export type EncoderKind = new () => Encoder;

const utf8 = new TextDecoder();

function frameText(frame: Frame): string {
  if (typeof frame === 'string') return frame;
  if (frame instanceof ArrayBuffer) return utf8.decode(frame);
  return utf8.decode(new Uint8Array(frame.buffer, frame.byteOffset, frame.byteLength));
}

export class JsonEncoder implements Encoder {
  encode(message: RpcMessage): string {
    return JSON.stringify(message);
  }

  decode(frames: Frame | readonly Frame[]): RpcMessage[] {
    const list: readonly Frame[] = Array.isArray(frames) ? frames : [frames as Frame];
    const out: RpcMessage[] = [];
    for (const frame of list) {
      try {
        const value: unknown = JSON.parse(frameText(frame));
        if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('frame is not a JSON object');
        out.push(value as RpcMessage);
      } catch (error) {
        console.error('Dropped socket frame:', (error as Error).message);
      }
    }
    return out;
  }
}
