// Update service. This build has no update feed: the state stays "unavailable", nothing is
// checked or downloaded, and the install-on-start wait is settled from the start.
import { EventEmitter } from 'node:events';
import { RendererEvents } from '../common/channels.js';
import { initialUpdaterState, type UpdaterState } from '../common/types.js';
import type { HostIpcHandler, Shell } from '../shell/types.js';

export class UpdateService extends EventEmitter {
  state: UpdaterState = initialUpdaterState();
  /** Settled once the windows may open (at once: no update waits to be installed). */
  readonly waitInstallOnStart: Promise<void> = Promise.resolve();
  private readonly shell: Shell;
  private readonly onDownload: HostIpcHandler = () => this.download();
  private readonly onInstall: HostIpcHandler = () => this.downloadAndInstall();

  constructor({ shell }: { shell: Shell }) {
    super();
    this.shell = shell;
    shell.ipc.on(RendererEvents.updater_download, this.onDownload);
    shell.ipc.on(RendererEvents.updater_install, this.onInstall);
  }

  /** Nothing to download without an update feed. */
  download(): void {}

  /** Nothing to install without an update feed. */
  downloadAndInstall(): void {}

  dispose(): void {
    this.shell.ipc.off(RendererEvents.updater_download, this.onDownload);
    this.shell.ipc.off(RendererEvents.updater_install, this.onInstall);
  }
}
