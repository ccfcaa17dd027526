// A fetch for Node-side tests that keeps cookies the way a browser does for one site: it stores
// what "Set-Cookie" sets (honouring Max-Age), and sends the live cookies with every request.

interface Cookie {
  value: string;
  expires: number;
}

export interface CookieFetch {
  (input: string, init?: RequestInit): Promise<Response>;
  cookies: Map<string, Cookie>;
  /** The live cookies as name to value. */
  jar(): Record<string, string>;
}

export function createCookieFetch(inner: typeof fetch = fetch): CookieFetch {
  const cookies = new Map<string, Cookie>();

  const live = () => {
    const now = Date.now();
    for (const [k, c] of cookies) if (c.expires <= now) cookies.delete(k);
    return cookies;
  };

  const f = (async (input: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    const jar = [...live()].map(([k, c]) => `${k}=${c.value}`).join('; ');
    if (jar && init.credentials !== 'omit') headers.set('cookie', jar);
    const res = await inner(input, { ...init, headers });
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attrs] = line.split(';').map((s) => s.trim());
      const i = pair.indexOf('=');
      const name = pair.slice(0, i);
      const value = pair.slice(i + 1);
      let expires = Infinity;
      for (const a of attrs) {
        const [k, v] = a.split('=');
        if (k.toLowerCase() === 'max-age') expires = Date.now() + Number(v) * 1000;
        else if (k.toLowerCase() === 'expires' && expires === Infinity) expires = Date.parse(v);
      }
      if (expires <= Date.now()) cookies.delete(name);
      else cookies.set(name, { value, expires });
    }
    return res;
  }) as CookieFetch;
  f.cookies = cookies;
  f.jar = () => Object.fromEntries([...live()].map(([k, c]) => [k, c.value]));
  return f;
}
