// Plain payload types shared by the host and the windows.

export type UpdaterStateName = 'unavailable' | 'checking' | 'available' | 'downloading' | 'downloaded';

/** The update service's state, sent whole on `updater_changed`. */
export interface UpdaterState {
  state: UpdaterStateName;
  /** Version of the update found. */
  newVersion: string;
  /** Release date of the update found, as the feed gives it. */
  releaseDate: string;
  /** Sum of the sizes in bytes of the update's files. */
  size: number;
  downloadPercent: number;
  bytesPerSecond: number;
  transferred: number;
  /** Path of the downloaded installer. */
  downloadedFile: string;
}

export function initialUpdaterState(): UpdaterState {
  return {
    state: 'unavailable',
    newVersion: '',
    releaseDate: '',
    size: 0,
    downloadPercent: 0,
    bytesPerSecond: 0,
    transferred: 0,
    downloadedFile: '',
  };
}

/** Payload of `connect` (relayed unchanged as `secondary_connect`). */
export interface ConnectInfo {
  /** The company server's base address, beginning "http" or "https". */
  url: string;
  company: string;
  /** The device record's id. */
  device: string;
  /** The device record's `session`. */
  session: string;
}

/** A serial device's settings, sent on `update_scale` and `update_led8`; an empty `path` turns it off. */
export interface SerialDeviceSettings {
  path: string;
  baudRate: number;
}
