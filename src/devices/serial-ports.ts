// The list of the machine's serial ports, for the scale and LED tabs of the settings page.
import { MainEvents, RendererEvents } from '../common/channels.js';
import type { SerialPortDescription } from '../common/devices.js';
import type { Shell } from '../shell/types.js';
import { sendToMainWindow, type MainWindowHolder } from './device-ipc.js';
import { listSerialPorts } from './serial-port.js';

export interface SerialPortServiceDeps {
  shell: Shell;
  windows: MainWindowHolder;
  list?: () => Promise<SerialPortDescription[]>;
}

export class SerialPortService {
  private readonly deps: SerialPortServiceDeps;
  private readonly onRefresh = () => void this.refresh();

  constructor(deps: SerialPortServiceDeps) {
    this.deps = deps;
    deps.shell.ipc.on(RendererEvents.refresh_serialports, this.onRefresh);
  }

  /** Lists the ports and sends them on `update_serialports`; a failed listing is logged and sends nothing. */
  async refresh(): Promise<void> {
    let ports: SerialPortDescription[];
    try {
      ports = await (this.deps.list ?? listSerialPorts)();
    } catch (error) {
      console.error('listing serial ports failed:', error);
      return;
    }
    sendToMainWindow(this.deps.windows, MainEvents.update_serialports, ports);
  }

  dispose(): void {
    this.deps.shell.ipc.off(RendererEvents.refresh_serialports, this.onRefresh);
  }
}
