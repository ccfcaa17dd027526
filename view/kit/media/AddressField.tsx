// The address field: province, city and district chosen from the server's region model "city",
// then street address, post code, recipient, telephone and position; a one-line text of the
// whole address is written beside the parts.
import { memo } from 'react';
import { Form, propsChanged, renderFieldLayout, type FieldProps } from '../form';
import { tr } from '../form/shared';
import { appOp } from '../appAccess';
import { shallowEqual } from '../shallowEqual';
import { useAppSelector } from '../useAppSelector';

export interface AddressValue {
  province?: string;
  city?: string;
  district?: string;
  detail?: string;
  postcode?: string;
  name?: string;
  tel?: string;
  geo?: [number, number] | null;
  fullText?: string;
  street?: string;
  building?: string;
  full?: string;
  [key: string]: any;
}

/** The one-line text of an address. */
export function addressText(v: AddressValue | null | undefined): string {
  // A missing address gives an empty string, so callers need no check of their own.
  if (!v) return '';
  // A non-empty full is returned as it is and the single parts are ignored.
  if (v.full) return v.full;
  // The order of this list is the order in the text. postcode and geo are left out, and empty
  // parts are dropped so that no double spaces appear: province "A", city "" and detail "B" give
  // "A B".
  return ['province', 'city', 'district', 'street', 'building', 'detail', 'name', 'tel']
    .map((k) => v[k])
    .filter((x) => x !== undefined && x !== null && x !== '')
    .join(' ');
}

/** A changed address: a new province empties city and district, a new city the district; the full text follows. */
export function applyAddressChange(prev: AddressValue, next: AddressValue): AddressValue {
  // The copy keeps the object handed in by the form unchanged.
  const out = { ...next };
  // A changed province empties the city even if next carries one. From A/B/C to province D, the
  // result is D with city and district both "".
  if (out.province !== prev.province) {
    out.city = '';
    out.district = '';
  } else if (out.city !== prev.city) out.district = '';
  // Must run after the emptying above, or the text would still name the old city and district.
  out.fullText = addressText(out);
  return out;
}

// The region tables of the window: filled from the first region list with results, never dropped.
const regionIndex = new Map<string, any>();
/**
 * Keeps one option array per parent id, with "" for the top level, so repeated calls return the
 * same array instead of a new one.
 */
const optionsByParent = new Map<string, { value: string; label: string }[]>();
/**
 * null means no region list has arrived yet; useRegions asks for no options until this is set.
 */
let regionSource: any[] | null = null;

/** Forgets the region tables (tests). */
export function resetRegionTables(): void {
  // The three belong together: options left over from an old source would be served from the cache
  // even after a new list is loaded.
  regionIndex.clear();
  optionsByParent.clear();
  regionSource = null;
}

/**
 * Call this only once regionSource is set. Before that the list would be empty, and the empty list
 * would be cached for good.
 */
function regionOptions(parent: string): { value: string; label: string }[] {
  const known = optionsByParent.get(parent);
  if (known) return known;
  // Ids are compared as text because the parent arrives as a string. The option value is the
  // region's name, not its id, so an address stores names.
  const list = (regionSource ?? []).filter((r) => (parent === '' ? !r.parent : String(r.parent) === parent)).map((r) => ({ value: r.name, label: r.name }));
  optionsByParent.set(parent, list);
  return list;
}

const REGION_QUERY = { model: 'city', limit: -1, sort: '-sort' };

function useRegions(value: AddressValue) {
  // getList is called on each run, also after the tables are filled; only the first non-empty
  // result is used.
  return useAppSelector(() => {
    const list = appOp<(q: any) => any>('getList')?.(REGION_QUERY);
    const results: any[] = list?.results ?? [];
    if (!regionSource && results.length) {
      regionSource = results;
      // The level is part of the key, so a province and a city with the same name stay apart: "1X"
      // is the province X and "2X" the city X.
      for (const r of results) regionIndex.set(`${r.level}${r.name}`, r);
    }
    if (!regionSource) return { provinces: [], cities: [], districts: [] };
    // The address holds names, so the index turns them back into records whose id finds the
    // children. An unknown name gives an empty list below it.
    const province = value.province ? regionIndex.get(`1${value.province}`) : undefined;
    const city = value.province && value.city ? regionIndex.get(`2${value.city}`) : undefined;
    return {
      provinces: regionOptions(''),
      cities: province ? regionOptions(String(province.id)) : [],
      districts: city ? regionOptions(String(city.id)) : [],
    };
  }, shallowEqual);
}

export interface AddressFieldProps extends FieldProps<AddressValue | null> {
  layoutScheme?: string;
}

function AddressFieldView(props: AddressFieldProps) {
  const { onChange, error, disabled, fixed, fieldLayout, layoutScheme, modal, className } = props;
  const value: AddressValue = props.value ?? {};
  const { provinces, cities, districts } = useRegions(value);
  // These layouts show the address as text only. The check stands after useRegions because a hook
  // must run on every render.
  if (fieldLayout === 'table-cell' || fieldLayout === 'table-row' || fixed) {
    return renderFieldLayout('address', <div className="m-field-fixed">{addressText(value)}</div>, props);
  }
  const fields = {
    province: { label: tr('省份'), view: 'select', options: provinces },
    city: { label: tr('城市'), view: 'select', options: cities },
    district: { label: tr('区县'), view: 'select', options: districts },
    detail: { label: tr('详细地址'), view: 'text' },
    postcode: { label: tr('邮政编码'), view: 'text' },
    name: { label: tr(['@zorvik-ee/address:姓名', '姓名']), view: 'text' },
    tel: { label: tr('电话'), view: 'text' },
    geo: { label: tr('地理位置'), view: 'fields.GeoField' },
  };
  // Each change passes through applyAddressChange with the value of this render as the previous
  // state, so the caller receives the dependent parts already emptied and the text rebuilt.
  return (
    <Form
      formLayout="grid"
      modal={modal}
      className={className}
      disabled={disabled}
      layoutScheme={layoutScheme}
      fields={fields}
      value={value}
      error={error as any}
      onChange={(next: AddressValue, err: any) => onChange?.(applyAddressChange(value, next), err)}
    />
  );
}

/**
 * memo skips a render when its comparison returns true, hence the negation.
 */
export const AddressField = memo(AddressFieldView, (a, b) => !propsChanged(a, b));
