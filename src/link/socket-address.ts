// The address of the server web socket. It carries the device's session, so it is never logged.
import qs from 'qs';
import type { ConnectInfo } from '../common/types.js';

export const SOCKET_CLIENT = 'pos:desktop-windows';

/** `url` with its first "http" made "ws", then "/ws?" and the query keys in their fixed order. */
export function socketAddress(info: Pick<ConnectInfo, 'url' | 'device' | 'session'>, version: string): string {
  const query = qs.stringify({
    encoder: 'json',
    client: SOCKET_CLIENT,
    version,
    device: info.device ?? '',
    session: info.session ?? '',
  });
  return `${String(info.url ?? '').replace('http', 'ws')}/ws?${query}`;
}

/** An error text with every query string of a web-socket address cut off. */
export function withoutQuery(text: string, address: string): string {
  const bare = address.split('?')[0]!;
  return text.split(address).join(bare).replace(/(wss?:\/\/[^\s?'"]*)\?[^\s'"]*/g, '$1');
}
