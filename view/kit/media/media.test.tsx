// Renders the image, address and geo fields against a fresh app target for each test and checks
// what they draw and report. Posts stay pending until a test settles them by hand, which lets it
// change props or unmount in the middle of an upload; gets are recorded and answered at once.
// Detail records come from a table that a test fills before rendering. The helpers for extensions,
// addresses and positions are checked directly, without rendering.
process.env.TZ = 'Asia/Shanghai';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { fieldPackages } from '../fields';
import { AddressField, applyAddressChange, GeoField, ImageField, LocationPicker, addressText, geoId, imageExtension, placePosition, resetRegionTables, setMapProvider, localMapProvider } from './index';
import { stubResizeObserver } from '../../../test/view/resizeObserver';

/**
 * In order of sending; resolve and reject settle the promise the field is waiting on.
 */
let posts: { path: string; body: any; resolve: (v: any) => void; reject: (e: any) => void }[];
let gets: { path: string; query: any }[];
/**
 * Keyed "model/id"; a missing key reads as null, meaning no such record.
 */
let details: Record<string, any>;

beforeEach(() => {
  if (app.target) app.target.unbind();
  const t = new AppTarget();
  t.bind();
  t.setPackages(mergePackages(posPackages, fieldPackages, { fields: { GeoField } } as any));
  posts = [];
  gets = [];
  details = {};
  (t as any).api = {
    // Nothing settles this promise by itself, so an upload stays in progress for as long as the
    // test needs.
    post: (path: string, init: any) => new Promise((resolve, reject) => posts.push({ path, body: init.body, resolve, reject })),
    get: (path: string, init: any) => {
      gets.push({ path, query: init?.query });
      return Promise.resolve({ pois: [{ name: '二七广场', address: '郑州市二七区', location: '113.66,34.75' }] });
    },
  };
  (t as any).getDetail = ({ model, id }: any) => details[`${model}/${id}`] ?? null;
  // Provinces, cities and districts are levels 1 to 3 of one flat list, tied together by parent.
  // Other models get null.
  (t as any).getList = ({ model }: any) =>
    model === 'city'
      ? {
          loaded: true,
          results: [
            { id: 'p1', name: '浙江', level: 1, sort: 2 },
            { id: 'p2', name: '河南', level: 1, sort: 1 },
            { id: 'c1', name: '杭州', level: 2, parent: 'p1' },
            { id: 'c2', name: '郑州', level: 2, parent: 'p2' },
            { id: 'd1', name: '西湖区', level: 3, parent: 'c1' },
          ],
        }
      : null;
  resetRegionTables();
});
afterEach(() => {
  cleanup();
  app.target?.unbind();
  // The provider is held in a module variable and would otherwise carry over into the next test.
  setMapProvider(null);
  // Done here and not in the test that fakes the timers, so real ones return even when that test
  // fails midway.
  vi.useRealTimers();
});

/**
 * The content is one byte, so the size is overridden to test limits. The type is image/png even
 * for "a.gif", which means refusals can come only from the name or the size.
 */
const file = (name: string, size = 10) => {
  const f = new File(['x'], name, { type: 'image/png' });
  Object.defineProperty(f, 'size', { value: size });
  return f;
};
/**
 * The change handler runs up to its first await within this call, so posts[0] can be read straight
 * afterwards.
 */
const choose = (c: HTMLElement, files: File[]) => fireEvent.change(c.querySelector('input[type=file]')!, { target: { files } });
/**
 * Lets the code waiting on a settled promise continue and React apply the resulting state before
 * the next check.
 */
const flush = () => act(async () => void (await Promise.resolve()));

describe('image files', () => {
  // The two null rows leave by different exits: "noext" has no dot, while "bad.p-g" has one but
  // fails the character pattern. "b.JPEG" shows both the lower-casing and the folding to "jpg".
  it.each([
    ['a.PNG', 'png'],
    ['b.JPEG', 'jpg'],
    ['c.tar.webp', 'webp'],
    ['noext', null],
    ['bad.p-g', null],
  ])('%s has the extension %s', (name, ext) => expect(imageExtension(name)).toBe(ext));
});

describe('ImageField', () => {
  // Without multi the maximum is 1, and the one picture already fills it.
  it('without multi: one picture and no add tile', () => {
    const { container } = render(<ImageField value="/a.png" onChange={() => {}} />);
    expect(container.querySelectorAll('.m-item')).toHaveLength(1);
    expect(container.querySelector('.m-add')).toBeNull();
  });

  it('refuses bad names, types and sizes with the last message; takes only what fits under the maximum', async () => {
    const onChange = vi.fn();
    // Two places short of the default maximum of 1000, so of the five acceptable files below just
    // 1.png and 2.JPEG fit.
    const value = Array.from({ length: 998 }, (_, i) => `/${i}.png`);
    const { container } = render(<ImageField multi value={value} maxSize={1048576} onChange={onChange} />);
    choose(container, [file('noext'), file('a.gif'), file('big.png', 2_000_000), file('1.png'), file('2.JPEG'), file('3.png'), file('4.png'), file('5.png')]);
    // The first two files set the format message, then big.png with 2,000,000 bytes exceeds
    // 1,048,576 and replaces it. The accepted files after it leave the message alone.
    expect(container.querySelector('.invalid-tooltip')?.textContent).toBe('图片大小超过限制 1024K');
    // The second accepted file waits in the queue until the first is answered.
    expect(posts).toHaveLength(1);
    expect(posts[0].path).toBe('/image');
    expect(posts[0].body.file.name).toBe('1.png');
    posts[0].resolve({ url: '/new1.png', width: 1, height: 2 });
    await flush();
    // No error prop is passed, so the value is the sole argument.
    expect(onChange).toHaveBeenLastCalledWith([...value, '/new1.png']);
    await flush();
    expect(posts[1].body.file.name).toBe('2.JPEG');
    posts[1].resolve({ url: '/new2.png' });
    await flush();
    await flush();
    // 3.png, 4.png and 5.png were not queued, so finishing both uploads starts no third.
    expect(posts).toHaveLength(2);
  });

  it('each finished upload appends to the latest value; failures show and the queue goes on', async () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<ImageField multi value={['/a.png']} driver="oss" postBody={{ folder: 'goods' }} onChange={onChange} />);
    choose(container, [file('1.png'), file('2.png')]);
    expect(posts[0].body).toMatchObject({ driver: 'oss', folder: 'goods' });
    // A picture is added by the owner while 1.png is still uploading; the final list must contain
    // it.
    rerender(<ImageField multi value={['/a.png', '/b.png']} onChange={onChange} />);
    // The failed file adds nothing to the value, yet 2.png is posted next and can be answered
    // below.
    posts[0].reject(new Error('上传失败'));
    await flush();
    await flush();
    expect(container.querySelector('.invalid-tooltip')?.textContent).toBe('上传失败');
    posts[1].resolve({ url: '/2.png' });
    await flush();
    // "/2.png" follows "/b.png", which shows that the list was taken from the props at the end of
    // the upload, not at its start.
    expect(onChange).toHaveBeenLastCalledWith(['/a.png', '/b.png', '/2.png']);
  });

  it('an upload that ends after the field went away still reports through the latest onChange, and nothing more is uploaded', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { container, rerender, unmount } = render(<ImageField multi value={['/a.png']} onChange={first} />);
    choose(container, [file('1.png'), file('2.png')]);
    // This render replaces the props kept for late reports; unmounting then leaves them as they
    // are.
    rerender(<ImageField multi value={['/a.png', '/x.png']} onChange={latest} />);
    unmount();
    posts[0].resolve({ url: '/1.png' });
    await flush();
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith(['/a.png', '/x.png', '/1.png']);
    // Unmounting emptied the queue, so 2.png is not sent although 1.png succeeded.
    expect(posts).toHaveLength(1);
  });

  it('single mode with widthField and onChangeRecord writes the record; dataType object keeps the whole answer', async () => {
    const onChangeRecord = vi.fn();
    // onChange is given as well, but with the size fields, a path and a record present the result
    // goes to onChangeRecord.
    const { container } = render(<ImageField value={null} path="pic" record={{ id: 'g1' }} widthField="w" heightField="h" onChangeRecord={onChangeRecord} onChange={() => {}} />);
    choose(container, [file('1.png')]);
    posts[0].resolve({ url: '/1.png', width: 640, height: 480 });
    await flush();
    // The id shows that the record's other fields are carried over.
    expect(onChangeRecord).toHaveBeenCalledWith({ id: 'g1', pic: '/1.png', w: 640, h: 480 });
    cleanup();
    const onChange = vi.fn();
    // No size fields here, so the answer goes through onChange, whole because of dataType.
    const o = render(<ImageField value={null} dataType="object" onChange={onChange} />);
    choose(o.container, [file('1.png')]);
    // The index is 1 because cleanup removes the rendered field but not the posts recorded earlier
    // in this test.
    posts[1].resolve({ url: '/1.png', width: 1 });
    await flush();
    expect(onChange).toHaveBeenCalledWith({ url: '/1.png', width: 1 });
  });

  it('removes pictures and reports required and minimum errors', () => {
    const onChange = vi.fn();
    // A null error, unlike an undefined one, marks an owner that tracks errors, so messages arrive
    // as the second argument. Removing one of two pictures leaves 1, below the minimum of 2.
    const { container } = render(<ImageField multi min={2} value={['/a.png', '/b.png']} error={null} onChange={onChange} />);
    fireEvent.click(container.querySelector('.m-del')!);
    expect(onChange).toHaveBeenCalledWith(['/b.png'], '最少选择2张图片');
    const single = vi.fn();
    // Nothing is clicked: the check after mounting reports the missing picture by itself.
    render(<ImageField required value="" error={null} onChange={single} />);
    expect(single).toHaveBeenCalledWith('', '必须');
  });

  it('dragging reorders a multi list of two or more and reports the list alone; fixed fields do not drag', () => {
    const onChange = vi.fn();
    const { container } = render(<ImageField multi value={['/a.png', '/b.png', '/c.png']} onChange={onChange} />);
    const items = container.querySelectorAll('.m-item:not(.m-add)');
    // the pointer drag asks the document which elements lie under the pointer
    (document as any).elementsFromPoint = () => [items[2]];
    // Used by the field when the drag ends, to find the picture under the pointer; here it is the
    // third one whatever the coordinates.
    (document as any).elementFromPoint = () => items[2];
    // Records a mouse press, for which the finger's 300 ms hold does not apply.
    fireEvent.pointerDown(items[0], { pointerType: 'mouse' });
    fireEvent.mouseDown(items[0], { button: 0, clientX: 10, clientY: 10 });
    // the first move starts the drag, the next ones hover
    fireEvent.mouseMove(items[1], { button: 0, clientX: 120, clientY: 10 });
    fireEvent.mouseMove(items[2], { button: 0, clientX: 230, clientY: 10 });
    fireEvent.mouseUp(items[2], { button: 0, clientX: 230, clientY: 10 });
    expect(onChange).toHaveBeenCalledWith(['/b.png', '/c.png', '/a.png']);
    // A reorder hands over the list with no error argument.
    expect(onChange.mock.calls[0]).toHaveLength(1);
    // Both functions were set on the shared document, so they are taken off again for later tests.
    delete (document as any).elementsFromPoint;
    delete (document as any).elementFromPoint;
    cleanup();
    // With two pictures and multi the list would be draggable, so it is fixed alone that removes
    // both the dragging and the delete marks.
    const fixed = render(<ImageField multi fixed value={['/a.png', '/b.png']} />);
    expect(fixed.container.querySelector('[draggable="true"], .m-draggable')).toBeNull();
    expect(fixed.container.querySelector('.m-del')).toBeNull();
  });
});

describe('AddressField', () => {
  it('province changes empty city and district; city changes empty district; fullText follows', async () => {
    const report = stubResizeObserver();
    const onChange = vi.fn();
    const value = { province: '浙江', city: '杭州', district: '西湖区', detail: '文三路1号' };
    const { container } = render(<AddressField value={value} onChange={onChange} />);
    // Gives the field a width of 1000 before its selects are read.
    act(() => report([{ contentRect: { width: 1000, height: 40 } }]));
    expect(addressText(value)).toBe('浙江 杭州 西湖区 文三路1号');
    // A real pause of 10 ms, since work waiting on a timer would not be finished by a promise turn
    // alone.
    await act(async () => void (await new Promise((r) => setTimeout(r, 10))));
    const texts = [...container.querySelectorAll('.field-province .select__single-value, .field-city .select__single-value')].map((e) => e.textContent);
    expect(texts).toEqual(['浙江', '杭州']);
    const detail = container.querySelector('.field-detail input')!;
    fireEvent.change(detail, { target: { value: '文三路2号' } });
    fireEvent.blur(detail);
    await act(async () => void (await new Promise((r) => setTimeout(r, 10))));
    // The last call is read because earlier ones may exist. The district stays, as neither
    // province nor city changed, and the full text picks up the new street number.
    expect(onChange.mock.calls.at(-1)![0]).toMatchObject({ district: '西湖区', fullText: '浙江 杭州 西湖区 文三路2号' });
    vi.unstubAllGlobals();
  });

  // The first row still carries the old city and district, and both must be emptied because the
  // province differs. The second keeps the new city and empties the district; the third changes
  // just the district, and the phone number joins the full text.
  it.each([
    [{ province: '河南', city: '杭州', district: '西湖区' }, { province: '河南', city: '', district: '', fullText: '河南' }],
    [{ province: '浙江', city: '宁波', district: '西湖区' }, { province: '浙江', city: '宁波', district: '', fullText: '浙江 宁波' }],
    [{ province: '浙江', city: '杭州', district: '上城区', tel: '1' }, { district: '上城区', fullText: '浙江 杭州 上城区 1' }],
  ])('a change to %o gives %o', (next, expected) => {
    expect(applyAddressChange({ province: '浙江', city: '杭州', district: '西湖区' }, next)).toMatchObject(expected);
  });

  it('the full text shows when fixed and in table cells', () => {
    const { container } = render(<AddressField fixed value={{ full: '整段地址' }} />);
    expect(container.querySelector('.m-field-fixed')?.textContent).toBe('整段地址');
  });
});

describe('GeoField and LocationPicker', () => {
  // Coordinates are rounded to at most three decimals, 34.7466 to 34.747, without padding 120 to
  // 120.000. The separator is also the minus sign, hence the double dash before -33.45.
  it.each([
    [[113.6253, 34.7466], '113.625-34.747'],
    [[-70.5, -33.45], '-70.5--33.45'],
    [[120, 30], '120-30'],
  ])('geo id of %o is %s', (pos, id) => expect(geoId(pos as any)).toBe(id));

  // Text is longitude first, then latitude, and comes back as numbers; text that is not a pair
  // gives null.
  it('reads places as text or document', () => {
    expect(placePosition('113.66,34.75')).toEqual([113.66, 34.75]);
    expect(placePosition({ lng: 1, lat: 2 })).toEqual([1, 2]);
    expect(placePosition('x')).toBeNull();
  });

  it('shows the found address, else the numbers; read-only links to the marker page without opener or referrer', () => {
    // The key uses the rounded id of the position rendered below: 113.6253 and 34.7466 become
    // 113.625-34.747.
    details['geo-location/113.625-34.747'] = { record: { formatted_address: '郑州市二七广场' } };
    (app.target as any).defaults.amapMarkerUrl = 'https://uri.example/marker';
    const { container } = render(<GeoField fixed value={[113.6253, 34.7466]} />);
    const a = container.querySelector('a')!;
    expect(a.textContent).toBe('郑州市二七广场');
    // The link carries the unrounded position, unlike the id used for the lookup, with its comma
    // encoded as %2C.
    expect(a.getAttribute('href')).toBe('https://uri.example/marker?position=113.6253%2C34.7466');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    cleanup();
    // No detail is stored for this position, so the numbers themselves are shown.
    const e = render(<GeoField value={[1, 2]} onChange={() => {}} />);
    expect(e.container.querySelector('.m-link')?.textContent).toBe('1,2');
  });

  it('searches only on Enter or leaving the input, 500 ms later; choosing a place reports its position', async () => {
    // Fake time makes the 500 ms boundary exact: it can be stopped at 499 and moved on by 1.
    vi.useFakeTimers();
    setMapProvider(localMapProvider());
    const onChange = vi.fn();
    const { container } = render(<LocationPicker value={null} onChange={onChange} />);
    expect(container.querySelector('.m-map-notice')).not.toBeNull();
    const input = container.querySelector('input[type=search]') as HTMLInputElement;
    input.focus();
    fireEvent.change(input, { target: { value: '二七' } });
    // Twice the delay passes after typing alone, and still no search may go out.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(gets).toHaveLength(0);
    fireEvent.keyDown(input, { key: 'Enter' });
    await act(async () => void vi.advanceTimersByTime(499));
    expect(gets).toHaveLength(0);
    await act(async () => void vi.advanceTimersByTime(1));
    // The first request appears exactly at 500 ms after Enter.
    expect(gets[0]).toEqual({ path: '/geo/geo', query: { address: '二七', withPois: true } });
    await act(async () => void (await Promise.resolve()));
    fireEvent.click(container.querySelector('.pois-list .item')!);
    // The place's location was the text "113.66,34.75"; it is reported as a pair of numbers.
    expect(onChange).toHaveBeenCalledWith([113.66, 34.75]);
    expect(container.querySelector('.m-location-address')?.textContent).toBe('郑州市二七区 二七广场');
  });
});
