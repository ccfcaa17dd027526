// Map positions: the geo field shows a position ([longitude, latitude]) by the address the
// server finds for it and edits it in a full-size dialog holding the location picker (a map with
// a position picker at its centre and an address search beside it).
import { memo, useEffect, useRef, useState } from 'react';
import { propsChanged, renderFieldLayout, type FieldProps } from '../form';
import { tr } from '../form/shared';
import { TextInput } from '../fields/TextInput';
import { appOp, appTarget } from '../appAccess';
import { shallowEqual } from '../shallowEqual';
import { useAppSelector } from '../useAppSelector';
import { currentMapProvider, markerPageUrl, type LngLat, type PositionPickerHandle } from './mapProvider';
import { classNames } from '../render';

/**
 * Numeric strings pass too: ["116.4", "39.9"] is a position, so code that calculates with the
 * parts converts them first.
 */
const isPosition = (v: any): v is LngLat => Array.isArray(v) && v.length >= 2 && Number.isFinite(Number(v[0])) && Number.isFinite(Number(v[1]));

/** The id of a position's "geo-location" record: both numbers rounded to 3 decimals, joined by "-". */
export function geoId(position: LngLat): string {
  // Trailing zeros are not kept: 116.39747 becomes "116.397" and 39.9 stays "39.9", which gives
  // the id "116.397-39.9". Positions that round alike share one record.
  const r = (n: number) => String(Math.round(Number(n) * 1000) / 1000);
  return `${r(position[0])}-${r(position[1])}`;
}

/** A place's position: its `location` text "lng,lat" or document {lng, lat}. */
export function placePosition(location: any): LngLat | null {
  if (typeof location === 'string') {
    // "116.4,39.9" gives [116.4, 39.9]. With one number or none b is undefined, so the result is
    // null; anything after a second comma is ignored.
    const [a, b] = location.split(',').map(Number);
    return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : null;
  }
  if (location && typeof location === 'object' && Number.isFinite(Number(location.lng)) && Number.isFinite(Number(location.lat))) return [Number(location.lng), Number(location.lat)];
  return null;
}

export interface LocationPickerProps {
  value?: LngLat | null;
  onChange?: (position: LngLat) => void;
  className?: string;
  zoom?: number;
  [key: string]: any;
}

/**
 * The picker keeps its own position, address and search state and reports a new position from two
 * sources: the map's position picker and a click in the result list. amapkey and useAMapUI are
 * taken out so that they do not travel to the map with the other settings.
 */
export function LocationPicker({ value, onChange, className, zoom = 16, amapkey: _key, useAMapUI: _ui, ...settings }: LocationPickerProps) {
  const [address, setAddress] = useState('');
  // value is only the starting point; a later change of the prop does not move this state.
  const [position, setPosition] = useState<LngLat | null>(isPosition(value) ? value : null);
  const [search, setSearch] = useState('');
  const [pois, setPois] = useState<any[]>([]);
  const [failure, setFailure] = useState('');
  const mapBox = useRef<HTMLDivElement>(null);
  const picker = useRef<PositionPickerHandle | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The map callbacks are created once, at mount, and would otherwise keep seeing the first
  // render's values. This ref is refreshed on each render so that they read the current ones.
  const latest = useRef({ value, position, onChange });
  latest.current = { value, position, onChange };
  // The ref keeps the provider of the first render, so the mounted map and the notice below refer
  // to the same one.
  const provider = useRef(currentMapProvider());

  useEffect(() => {
    const el = mapBox.current;
    if (!el) return undefined;
    // Without a valid value, center is undefined and the position picker is not started from here.
    const start = isPosition(latest.current.value) ? latest.current.value : undefined;
    const handle = provider.current.mount(
      el,
      { ...settings, zoom, center: start },
      {
        created(p) {
          picker.current = p;
          if (start) p.start(start);
        },
        success(result) {
          const pos: LngLat = [result.position.lng, result.position.lat];
          const same = (a: any) => isPosition(a) && a[0] === pos[0] && a[1] === pos[1];
          // Stops the echo: starting the picker at the initial value or at a chosen place can
          // report that same position back. Without this check the report would clear the search
          // and the result list and call onChange again.
          if (same(latest.current.position) || same(latest.current.value)) return;
          setAddress(result.address ?? '');
          setPosition(pos);
          setSearch('');
          // A result without places empties the list, since the old entries belonged to another
          // position or search.
          setPois(result.regeocode?.pois ?? []);
          latest.current.onChange?.(pos);
        },
        failed(error) {
          setFailure(error.message);
        },
      },
    );
    return () => {
      // Both steps are needed on unmount: the map is released, and a search still waiting is
      // dropped before it can send its request.
      handle.destroy();
      if (timer.current) clearTimeout(timer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the map is made once per picker
  }, []);

  // Waits until 500 ms have passed without a new keystroke, so fast typing sends one request for
  // the last text.
  const runSearch = (text: string) => {
    setSearch(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
    // An emptied box cancels the waiting search but leaves the current results on screen.
    if (!text) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      const api = appTarget()?.api;
      // Promise.resolve also covers a missing api: the answer is then undefined and the list stays
      // as it is. A failed request leaves it alone as well.
      Promise.resolve(api?.get('/geo/geo', { query: { address: text, withPois: true } }))
        .then((answer: any) => {
          if (Array.isArray(answer?.pois)) setPois(answer.pois);
        })
        .catch(() => {});
    }, 500);
  };

  const choose = (place: any) => {
    const pos = placePosition(place.location);
    if (!pos) return;
    // Either part may be missing; trim removes the space that is then left over.
    setAddress(`${place.address ?? ''} ${place.name ?? ''}`.trim());
    setPosition(pos);
    // The new state arrives only with the next render, but the picker may report before that.
    // Writing the position here first lets the check in success recognise it.
    latest.current = { ...latest.current, position: pos };
    onChange?.(pos);
    picker.current?.start(pos);
  };

  // Without a real provider the missing-key notice takes precedence over a failure message.
  const notice = !provider.current.real ? tr('未配置地图服务密钥，地图不可用；可用左侧的地址搜索选择位置') : failure;
  return (
    <div className={classNames('m-location-picker', className)}>
      <div className="location-search">
        <div className="m-2">
          <TextInput type="search" className="form-control" placeholder="搜索地址" value={search} onChange={runSearch} />
        </div>
        <div className="pois-list">
          {pois.map((p, i) => (
            <div key={i} className="item" onClick={() => choose(p)}>
              <h6>{p.name}</h6>
              <div className="small text-muted">{p.address}</div>
            </div>
          ))}
        </div>
      </div>
      <div className="location-map">
        <div className="m-map-canvas" ref={mapBox} />
        {notice ? <div className="m-map-notice">{notice}</div> : null}
        {address ? <div className="m-location-address">{address}</div> : null}
      </div>
    </div>
  );
}

export interface GeoFieldProps extends FieldProps<LngLat | null> {}

function GeoFieldView(props: GeoFieldProps) {
  const { value, onChange, error, disabled, fixed } = props;
  const position = isPosition(value) ? value : null;
  const id = position ? geoId(position) : '';
  // An empty id makes no request. The lookup depends on the rounded id, so a move that does not
  // change the third decimal uses the same record.
  const entry = useAppSelector(() => (id ? (appOp<(q: any) => any>('getDetail')?.({ model: 'geo-location', id }) ?? null) : null), shallowEqual);
  // Until a record with an address is there, the bare coordinates serve as the title.
  const title = (entry?.record?.formatted_address as string) || (position ? `${position[0]},${position[1]}` : '');
  let element;
  // A field without onChange is treated as read-only, like a fixed or disabled one.
  if (fixed || disabled || !onChange) {
    const page = markerPageUrl();
    // The position joins the page address with "&" if that already has a query and with "?" if
    // not. Without a marker page the title is plain text, and without a position nothing is shown.
    element = position ? (
      page ? (
        <a
          className="m-link"
          href={`${page}${page.includes('?') ? '&' : '?'}position=${encodeURIComponent(`${position[0]},${position[1]}`)}`}
          target="_blank"
          rel="noopener noreferrer"
          referrerPolicy="no-referrer"
        >
          {title}
        </a>
      ) : (
        <span>{title}</span>
      )
    ) : null;
  } else {
    element = (
      <span
        className="m-link m-hover text-nowrap text-truncate"
        onClick={async () => {
          const prompt = appOp<(t: any, b: any, o: any) => Promise<any>>('prompt');
          const answer = await prompt?.(tr('选择位置'), LocationPicker, { className: 'm-location-picker-modal', defaultValue: value, size: 'full' });
          // An undefined or null answer, also the case when no prompt operation exists, leaves the
          // value untouched. The current error is handed on unchanged.
          if (answer !== undefined && answer !== null) onChange(answer, error);
        }}
      >
        {position ? title : tr('修改')}
      </span>
    );
  }
  return renderFieldLayout('geo', <div className="m-field-fixed">{element}</div>, props);
}

export const GeoField = memo(GeoFieldView, (a, b) => !propsChanged(a, b));
