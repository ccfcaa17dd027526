// The serial scale's last reading as the sale page hears it from the host: the weight of the
// last `scale_read`, or the message of the last `scale_error`. One listener serves every
// weighing panel while a page that weighs is shown.
import { useEffect, useState } from 'react';
import { MainEvents } from '../../../src/common/channels';
import { ipcBridge, type IpcListener } from '../../core/ipc';
import { PosConfig } from '../../core/config';

export interface ScaleReading {
  weight?: number;
  /** Shown in red in place of the weight; a reading clears it. */
  message: string;
}

export const NO_READING = '未收到度数';

let reading: ScaleReading = { message: NO_READING };
const listeners = new Set<(r: ScaleReading) => void>();
let watchers = 0;

const set = (next: ScaleReading) => {
  reading = next;
  for (const l of [...listeners]) l(reading);
};

const onRead: IpcListener = (_event, payload) => {
  const weight = Number(payload?.weight);
  if (Number.isFinite(weight)) set({ weight, message: '' });
};
const onError: IpcListener = (_event, payload) => {
  set({ weight: reading.weight, message: String(payload?.error ?? '称重失败') });
};

/** Listens to the scale while the caller is shown; gives the stop. */
export function watchScale(): () => void {
  if (watchers === 0) {
    ipcBridge.on(MainEvents.scale_read, onRead);
    ipcBridge.on(MainEvents.scale_error, onError);
  }
  watchers += 1;
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    watchers -= 1;
    if (watchers === 0) {
      ipcBridge.removeListener(MainEvents.scale_read, onRead);
      ipcBridge.removeListener(MainEvents.scale_error, onError);
      reading = { message: NO_READING };
    }
  };
}

/** The current reading, following every change. */
export function useScaleReading(): ScaleReading {
  const [value, setValue] = useState(reading);
  useEffect(() => {
    listeners.add(setValue);
    setValue(reading);
    return () => {
      listeners.delete(setValue);
    };
  }, []);
  return value;
}

/** Whether the device weighs: the scale is switched on and has a port. */
export function scaleConfigured(): boolean {
  return !!PosConfig.scaleEnabled && !!PosConfig.scalePath;
}
