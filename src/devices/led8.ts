// The serial LED amount display (eight digits and a decimal point): `update_led8` replaces the
// display, `print_led8` shows a text on it.
import { MainEvents, RendererEvents } from '../common/channels.js';
import type { Shell } from '../shell/types.js';
import { readSerialSettings, sendToMainWindow, type MainWindowHolder } from './device-ipc.js';
import { ReplaceableDevice, SerialDevice, type SerialPortFactory } from './serial-port.js';

const CLEAR = 12;
const LAMP = [27, 115, 51];

/**
 * The bytes that show `text`: clear, then (for a non-empty text) the text filled on the left with
 * blanks to 9 characters when it holds "." (the point takes no digit) and to 8 otherwise, then
 * the lamp command.
 */
export function led8Bytes(text: string): Buffer {
  if (text === '') return Buffer.from([CLEAR]);
  const shown = text.padStart(text.includes('.') ? 9 : 8, ' ');
  return Buffer.concat([Buffer.from([CLEAR]), Buffer.from(shown, 'latin1'), Buffer.from(LAMP)]);
}

export interface Led8DisplayOptions {
  path: string;
  baudRate: number;
  onOpenError(message: string): void;
  createPort?: SerialPortFactory;
}

export class Led8Display {
  private readonly device: SerialDevice;

  constructor(options: Led8DisplayOptions) {
    this.device = new SerialDevice({ ...options, name: 'led8' });
  }

  get path(): string {
    return this.device.path;
  }

  open(): void {
    this.device.open();
  }

  /** Shows the text while the port is open; otherwise nothing is written and nothing is kept. */
  print(text: string): boolean {
    console.log('led8 print:', text);
    return this.device.write(led8Bytes(text));
  }

  close(): Promise<void> {
    return this.device.close();
  }
}

export interface Led8ServiceDeps {
  shell: Shell;
  windows: MainWindowHolder;
  createPort?: SerialPortFactory;
}

export class Led8Service {
  private readonly display = new ReplaceableDevice<Led8Display>();
  private readonly deps: Led8ServiceDeps;
  private readonly onUpdate = (_event: unknown, payload?: unknown) => void this.update(payload);
  private readonly onPrint = (_event: unknown, payload?: unknown) => this.print(payload);

  constructor(deps: Led8ServiceDeps) {
    this.deps = deps;
    deps.shell.ipc.on(RendererEvents.update_led8, this.onUpdate);
    deps.shell.ipc.on(RendererEvents.print_led8, this.onPrint);
  }

  get current(): Led8Display | null {
    return this.display.current;
  }

  /** Replaces the display; the new one opens its port once the old port has closed. */
  update(payload: unknown): Promise<void> {
    const settings = readSerialSettings(payload, 'update_led8');
    return this.display.replace(
      settings &&
        (() =>
          new Led8Display({
            ...settings,
            createPort: this.deps.createPort,
            onOpenError: (error) => sendToMainWindow(this.deps.windows, MainEvents.led8_error, { error }),
          })),
    );
  }

  print(payload: unknown): void {
    const text = (payload as { text?: unknown } | undefined)?.text;
    if (typeof text !== 'string' && typeof text !== 'number') {
      console.error('print_led8: ignoring a payload without a text:', payload);
      return;
    }
    this.display.current?.print(String(text));
  }

  dispose(): Promise<void> {
    this.deps.shell.ipc.off(RendererEvents.update_led8, this.onUpdate);
    this.deps.shell.ipc.off(RendererEvents.print_led8, this.onPrint);
    return this.update({ path: '', baudRate: 0 });
  }
}
