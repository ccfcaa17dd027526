// A network barcode scale on a loopback port: it splits what it receives into commands (each
// ended by 13, 10, 3) and answers every command with one block, or stays silent, or hangs up.
import net from 'node:net';

export type ScaleBehaviour = 'answer' | 'silent' | 'hang-up';

export interface FakeBarcodeScale {
  host: string;
  port: number;
  /** Every command received, as text, in order. */
  commands: string[];
  /** Raw bytes received. */
  received(): Buffer;
  connections: number;
  behaviour: ScaleBehaviour;
  /** Drop every open connection. */
  dropConnections(): void;
  close(): Promise<void>;
}

const END = Buffer.from([13, 10, 3]);

/** Listens on the loopback address `host` (any of 127.x.x.x), on `port` or a free one. */
export async function startFakeBarcodeScale(behaviour: ScaleBehaviour = 'answer', host = '127.0.0.1', port = 0): Promise<FakeBarcodeScale> {
  const sockets = new Set<net.Socket>();
  let raw = Buffer.alloc(0);
  const scale: FakeBarcodeScale = {
    host,
    port: 0,
    commands: [],
    received: () => raw,
    connections: 0,
    behaviour,
    dropConnections() {
      for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        scale.dropConnections();
        server.close(() => resolve());
      }),
  };
  const server = net.createServer((socket) => {
    scale.connections++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    let buffer = Buffer.alloc(0);
    socket.on('data', (data) => {
      raw = Buffer.concat([raw, data]);
      buffer = Buffer.concat([buffer, data]);
      for (let end = buffer.indexOf(END); end >= 0; end = buffer.indexOf(END)) {
        scale.commands.push(buffer.subarray(0, end).toString('latin1'));
        buffer = buffer.subarray(end + END.length);
        if (scale.behaviour === 'answer') socket.write('0');
        else if (scale.behaviour === 'hang-up') socket.destroy();
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  scale.port = (server.address() as net.AddressInfo).port;
  return scale;
}

/**
 * A scale on `port` of a loopback address of its own, chosen at random among 127.x.x.x (never
 * 127.0.0.1), so that test runs side by side on one machine never meet on a scale's fixed port.
 */
export async function startFakeBarcodeScaleOnOwnAddress(behaviour: ScaleBehaviour, port: number): Promise<FakeBarcodeScale> {
  for (let attempt = 0; ; attempt++) {
    const byte = (min: number) => min + Math.floor(Math.random() * (255 - min));
    const host = `127.${byte(1)}.${byte(0)}.${byte(1)}`;
    try {
      return await startFakeBarcodeScale(behaviour, host, port);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 20) throw error;
    }
  }
}
