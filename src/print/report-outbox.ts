// Print results on their way to the server. "report-print-task" has no answer, so a report that
// cannot be written to a connected socket (none is connected, the socket is being replaced, the
// write fails) is kept and sent on the next socket that connects. The outbox outlives the print
// services: a task that ends while its socket is replaced is reported on the new one.
import type { SocketClient } from '../rpc/client.js';

export interface PrintReport {
  id: string;
  state: 'completed' | 'failed';
  errorText?: string;
}

/** Reports kept at most; the oldest go first (each one dropped is logged). */
export const OUTBOX_LIMIT = 500;

export class ReportOutbox {
  private socket: SocketClient | null = null;
  private readonly kept: PrintReport[] = [];
  private readonly onConnected = () => this.flush();

  /** Reports still waiting for a connected socket. */
  get pending(): readonly PrintReport[] {
    return this.kept;
  }

  /** The socket reports go to from now on; kept reports go out once it is connected. */
  use(socket: SocketClient | null): void {
    if (this.socket === socket) return;
    this.socket?.off('connected', this.onConnected);
    this.socket = socket;
    socket?.on('connected', this.onConnected);
    this.flush();
  }

  send(report: PrintReport): void {
    this.kept.push(report);
    while (this.kept.length > OUTBOX_LIMIT) console.error('Print report dropped:', JSON.stringify(this.kept.shift()));
    this.flush();
  }

  /** Send the kept reports in order on the current socket while it takes them. */
  flush(): void {
    const socket = this.socket;
    while (this.kept.length > 0 && socket?.connected) {
      try {
        socket.send({ event: 'report-print-task', body: this.kept[0] });
      } catch (error) {
        console.error('Send report-print-task failed, kept for the next connection:', (error as Error).message);
        return;
      }
      this.kept.shift();
    }
  }

  dispose(): void {
    this.use(null);
  }
}
