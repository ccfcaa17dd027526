// A service's IPC listeners, registered at once and removed together by `dispose`.
import type { WindowChannel } from '../common/channels.js';
import type { HostIpcHandler, Shell } from '../shell/types.js';

export class IpcListeners {
  private readonly entries: Array<[WindowChannel, HostIpcHandler]> = [];

  constructor(private readonly shell: Shell) {}

  on(channel: WindowChannel, handler: HostIpcHandler): this {
    this.shell.ipc.on(channel, handler);
    // The same function object must be handed to `off` later, and callers such as ServerLink pass
    // inline arrows they keep no reference to.
    this.entries.push([channel, handler]);
    return this;
  }

  dispose(): void {
    for (const [channel, handler] of this.entries) this.shell.ipc.off(channel, handler);
    // Emptied so that a second dispose has nothing left to remove.
    this.entries.length = 0;
  }
}
