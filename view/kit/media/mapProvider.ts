import { appTarget } from '../appAccess';
// The map behind the position picker. A provider draws a map into an element and places a
// position picker at its centre that reports the position under it. The web map service is loaded
// only at run time, over https, with the key of the settings (`defaults.amapKey`); without a key,
// or in tests, the local provider draws a plain panel without tiles that pans with the mouse.

export type LngLat = [number, number];

export interface PickerResult {
  position: { lng: number; lat: number };
  address?: string;
  regeocode?: { pois?: any[] };
}

export interface PositionPickerHandle {
  start(position?: LngLat): void;
  destroy(): void;
}

export interface MapHandle {
  destroy(): void;
}

export interface MapSettings {
  center?: LngLat;
  zoom?: number;
  [key: string]: any;
}

export interface MapProvider {
  /** Whether this provider shows real map tiles. */
  readonly real: boolean;
  /** Draws the map into the element; `onSuccess` gets every position the picker settles on. */
  mount(
    element: HTMLElement,
    settings: MapSettings,
    events: { created(picker: PositionPickerHandle): void; success(result: PickerResult): void; failed?(error: Error): void },
  ): MapHandle;
}

/** The hosts from which the map service's scripts load; the window's content policy names these only. */
export const MAP_SCRIPT_HOSTS = ['https://webapi.amap.com', 'https://restapi.amap.com', 'https://vdata.amap.com'];

let override: MapProvider | null = null;

/** Puts a provider in place of the one the settings choose (tests, another map service). */
export function setMapProvider(provider: MapProvider | null): void {
  override = provider;
}

/** The map key of the settings, or "" when none is set. */
export function mapKey(): string {
  const key = appTarget()?.defaults?.amapKey;
  return typeof key === 'string' ? key.trim() : '';
}

/** The address of the map service's marker page of the settings, or "" when none is set. */
export function markerPageUrl(): string {
  const url = appTarget()?.defaults?.amapMarkerUrl;
  return typeof url === 'string' ? url.trim() : '';
}

/** The provider in use: the one put in place, else the web map service with a key, else the local one. */
export function currentMapProvider(): MapProvider {
  if (override) return override;
  const key = mapKey();
  return key ? amapProvider(key) : localMapProvider();
}

// ---- local provider --------------------------------------------------------------------------------

const DEFAULT_CENTER: LngLat = [116.397, 39.909];

/** A panel without tiles: dragging pans; the picker at the centre reports the centre's position. */
export function localMapProvider(): MapProvider {
  return {
    real: false,
    mount(element, settings, events) {
      let center: LngLat = settings.center ?? DEFAULT_CENTER;
      const zoom = settings.zoom ?? 16;
      const degPerPx = 360 / (256 * 2 ** zoom);
      const panel = document.createElement('div');
      panel.className = 'm-local-map';
      const pin = document.createElement('div');
      pin.className = 'm-local-map-pin';
      pin.innerHTML = '<i class="bi bi-geo-alt-fill"></i>';
      const label = document.createElement('div');
      label.className = 'm-local-map-coords';
      panel.append(pin, label);
      element.append(panel);
      const show = () => {
        label.textContent = `${center[0].toFixed(6)}, ${center[1].toFixed(6)}`;
      };
      const settle = () => {
        show();
        events.success({ position: { lng: center[0], lat: center[1] }, address: '', regeocode: { pois: [] } });
      };
      let drag: { x: number; y: number; from: LngLat } | null = null;
      const down = (e: MouseEvent) => {
        drag = { x: e.clientX, y: e.clientY, from: center };
      };
      const move = (e: MouseEvent) => {
        if (!drag) return;
        center = [drag.from[0] - (e.clientX - drag.x) * degPerPx, drag.from[1] + (e.clientY - drag.y) * degPerPx];
        show();
      };
      const up = () => {
        if (!drag) return;
        drag = null;
        settle();
      };
      panel.addEventListener('mousedown', down);
      document.addEventListener('mousemove', move);
      document.addEventListener('mouseup', up);
      show();
      events.created({
        start(position) {
          if (position) center = position;
          settle();
        },
        destroy() {},
      });
      return {
        destroy() {
          document.removeEventListener('mousemove', move);
          document.removeEventListener('mouseup', up);
          panel.remove();
        },
      };
    },
  };
}

// ---- the web map service ---------------------------------------------------------------------------

const loading = new Map<string, Promise<void>>();

/** Loads a script of the map service once; only https addresses of its hosts are accepted. */
export function loadMapScript(src: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return Promise.reject(new Error('地图脚本地址无效'));
  }
  if (url.protocol !== 'https:' || !MAP_SCRIPT_HOSTS.includes(url.origin)) return Promise.reject(new Error('地图脚本只能从地图服务加载'));
  const known = loading.get(url.href);
  if (known) return known;
  const done = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url.href;
    script.async = true;
    script.referrerPolicy = 'no-referrer';
    script.onload = () => resolve();
    script.onerror = () => {
      loading.delete(url.href);
      reject(new Error('地图服务加载失败'));
    };
    document.head.append(script);
  });
  loading.set(url.href, done);
  return done;
}

/** The web map service with its UI library and position picker. */
export function amapProvider(key: string): MapProvider {
  return {
    real: true,
    mount(element, settings, events) {
      let map: any = null;
      let picker: any = null;
      let destroyed = false;
      const w = window as any;
      loadMapScript(`https://webapi.amap.com/maps?v=1.4.15&key=${encodeURIComponent(key)}`)
        .then(() => loadMapScript('https://webapi.amap.com/ui/1.1/main.js'))
        .then(
          () =>
            new Promise<any>((resolve, reject) => {
              if (!w.AMap || !w.AMapUI) {
                reject(new Error('地图服务加载失败'));
                return;
              }
              w.AMapUI.loadUI(['misc/PositionPicker'], (PositionPicker: any) => resolve(PositionPicker));
            }),
        )
        .then((PositionPicker: any) => {
          if (destroyed) return;
          const { center, zoom = 16, ...rest } = settings;
          map = new w.AMap.Map(element, { ...rest, zoom, center });
          picker = new PositionPicker({ mode: 'dragMap', map });
          picker.on('success', (result: any) => events.success(result));
          events.created({
            start: (position) => picker.start(position),
            destroy: () => picker.stop?.(),
          });
        })
        .catch((error: Error) => events.failed?.(error));
      return {
        destroy() {
          destroyed = true;
          picker?.stop?.();
          map?.destroy?.();
        },
      };
    },
  };
}
