/*
 * Checks the cascader at three levels: the pure option functions, the Cascader driven by clicks,
 * and CategoryField fed by a fake api. The first two share a flat region list, whose parent links
 * the option functions turn into maps, paths and trees. Component tests look up options by
 * data-value in the whole document, so a render left over from an earlier step would be found too;
 * cleanup therefore runs after each test and also between renders inside some tests. The
 * CategoryField tests run on fake timers and let settle finish before they read loaded results.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingApi, setupWindow, teardownWindow } from '../../../test/view/cache/harness';
import { Cascader } from './Cascader';
import { CategoryField } from './CategoryField';
import { optionsEmbed, optionsMaps, setInitData } from './options';

/**
 * zj has the children hz and nb, and hz has the leaves xh and sc, so the list holds a three-step
 * path. The parent of lost is not in the list, which makes it the orphan case.
 */
const regions = [
  { value: 'zj', label: '浙江' },
  { value: 'hz', label: '杭州', parent: 'zj' },
  { value: 'xh', label: '西湖区', parent: 'hz' },
  { value: 'sc', label: '上城区', parent: 'hz' },
  { value: 'nb', label: '宁波', parent: 'zj' },
  { value: 'lost', label: '孤儿', parent: 'nowhere' },
];

afterEach(() => cleanup());

describe('option utilities', () => {
  it('flat maps link children; a missing parent is dropped but no root is made of it', () => {
    const map = optionsMaps(regions);
    expect(map.hz.children!.map((c) => c.value)).toEqual(['xh', 'sc']);
    // optionsMaps deletes a parent it cannot find and marks the entry as an orphan. Without that
    // mark setInitData would take lost for a second root beside zj.
    expect(map.lost.parent).toBeUndefined();
    const init = setInitData(regions, 'xh');
    expect(init.options.map((o) => o.value)).toEqual(['zj']);
    expect(init.valueTitles.map((t) => t.label)).toEqual(['浙江/杭州/西湖区']);
    expect(setInitData(regions, 'xh', 'flat', false).valueTitles[0].label).toBe('西湖区');
    // The keys are the parents of the path entries, in walking order from the value upwards: xh is
    // filed under hz, hz under zj, and zj, having no parent, under root.
    expect(Object.keys(init.vOptionsMap)).toEqual(['hz', 'zj', 'root']);
  });

  it('tree options get parents; embedding a flat list nests it', () => {
    const map = optionsMaps([{ value: 1, label: 'a', children: [{ value: 2, label: 'b' }] }], 'tree');
    // Map keys are text while parent keeps the type of the value: the entry is found under '2',
    // yet its parent is the number 1.
    expect(map['2'].parent).toBe(1);
    const tree = optionsEmbed(regions.slice(0, 5));
    expect(tree.root[0].children!.map((c) => c.value)).toEqual(['hz', 'nb']);
    // optionsEmbed gives a leaf an empty children array, whereas the flat form of optionsMaps
    // leaves children unset.
    expect(tree.root[0].children![1].children).toEqual([]);
  });
});

describe('Cascader', () => {
  const open = (c: HTMLElement) => fireEvent.click(c.querySelector('.m-cascader')!);
  const option = (v: string) => document.querySelector(`.select-level-option[data-value="${v}"]`) as HTMLElement;

  it('single without any level: a parent only opens, a leaf is chosen and the popover stays', () => {
    const onChange = vi.fn();
    const { container } = render(<Cascader options={regions} onChange={onChange} />);
    expect(container.querySelector('.m-placeholder')?.textContent).toBe('请选择');
    open(container);
    fireEvent.click(option('zj'));
    fireEvent.click(option('hz'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(option('xh'));
    expect(onChange).toHaveBeenCalledWith('xh');
    expect(document.querySelector('.cascader-levels')).not.toBeNull();
  });

  it('multi without any level: ticking a parent takes its leaves; a half mark completes; clearing removes them', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<Cascader multi options={regions} value={['xh']} onChange={onChange} />);
    open(container);
    fireEvent.click(option('zj'));
    fireEvent.click(option('hz'));
    // Just xh of the two leaves under hz is chosen, so hz carries the dash. Clicking it adds the
    // missing sc instead of dropping xh.
    const half = option('hz').querySelector('.bi-dash-circle')!;
    fireEvent.click(half);
    expect(onChange).toHaveBeenLastCalledWith(['xh', 'sc']);
    // The mock does not feed its argument back into value, so the new choice has to be passed in
    // by hand.
    rerender(<Cascader multi options={regions} value={['xh', 'sc']} onChange={onChange} />);
    const tick = option('hz').querySelector('.m-checkbox, .bi-check-square-fill')!;
    fireEvent.click(tick);
    expect(onChange).toHaveBeenLastCalledWith([]);
    // The clearing was reported, but the props still hold xh and sc, so both titles stay.
    expect(container.querySelectorAll('.select-value-title-multi')).toHaveLength(2);
  });

  it('an option with hasChildren opens a loading column that new options fill in place', () => {
    const lazy = [{ value: 'a', label: 'A', hasChildren: true }];
    const onNext = vi.fn();
    const { rerender, container } = render(<Cascader options={lazy} onChange={() => {}} onNext={onNext} />);
    open(container);
    fireEvent.click(option('a'));
    expect(onNext).toHaveBeenCalledWith('a');
    expect(document.querySelector('.select-level-1 .select-item-loading')).not.toBeNull();
    // The child arrives as a flat entry linked by parent, and must show in the open column with no
    // second click on a.
    rerender(<Cascader options={[...lazy, { value: 'a1', label: 'A1', parent: 'a' }]} onChange={() => {}} onNext={onNext} />);
    expect(document.querySelector('.select-level-1 [data-value="a1"]')).not.toBeNull();
  });

  it('no options: 无可选项; the clear icon reports none', () => {
    const onChange = vi.fn();
    const { container } = render(<Cascader options={regions} value="xh" onChange={onChange} />);
    fireEvent.click(container.querySelector('.clear-icon i')!);
    expect(onChange).toHaveBeenCalledWith(undefined);
    // Removes the first cascader, since the later check searches the whole document.
    cleanup();
    const empty = render(<Cascader options={[]} onChange={() => {}} />);
    open(empty.container);
    expect(document.querySelector('.no-data')?.textContent).toBe('无可选项');
  });
});

describe('CategoryField', () => {
  let api: ReturnType<typeof recordingApi>;
  const records = [
    { id: 'c1', title: '饮料' },
    { id: 'c2', title: '碳酸', parent: 'c1' },
    { id: 'c3', title: '果汁', parent: 'c1', hasChildren: false },
  ];
  beforeEach(() => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so code waiting on a
    // timer does not hang between the manual steps in settle.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    api = recordingApi((call) => {
      const q = call.query ?? {};
      // Plays three cases of a server: the text 'null' asks for the roots and gives c1, a parent
      // such as 'c1' gives c2 and c3, and no parent gives the full list.
      let list = records;
      if (q.parent === 'null') list = records.filter((r) => !r.parent);
      else if (q.parent) list = records.filter((r) => r.parent === q.parent);
      return { results: list, total: list.length };
    });
    const t = setupWindow({ api, models: { category: { key: 'category', getRecordTitle: (r: any) => r.title } } });
    (t as any).showDetail = vi.fn(() => Promise.resolve());
  });
  afterEach(() => {
    teardownWindow();
    vi.useRealTimers();
  });
  const settle = async () => {
    // Six rounds of 60 ms, 360 ms in all. Separate act calls let React apply the state of one
    // round before the next, so a request started by an update can finish too.
    for (let i = 0; i < 6; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(60)));
  };

  it('shows the whole tree and the chosen path; fixed shows links; empty fixed shows nothing', async () => {
    const { container } = render(<CategoryField refModel="category" value="c2" onChange={() => {}} />);
    await settle();
    expect(container.querySelector('.select-value-title')?.textContent).toBe('饮料/碳酸');
    cleanup();
    const fixed = render(<CategoryField refModel="category" fixed value="c2" />);
    await settle();
    expect(fixed.container.querySelector('.m-field-fixed a')?.textContent).toBe('碳酸');
    cleanup();
    // Read straight after the first render without settle, so the empty text must not depend on a
    // response.
    expect(render(<CategoryField refModel="category" fixed value="" />).container.querySelector('.m-field-fixed')?.textContent).toBe('');
  });

  it('lazy mode loads the roots with parent "null", then the opened parent; other filter changes go back to the roots', async () => {
    const { container, rerender } = render(<CategoryField refModel="category" lazyload filters={{ store: 's1' }} value={null} onChange={() => {}} />);
    await settle();
    expect(api.calls[0].query).toMatchObject({ parent: 'null', store: 's1' });
    fireEvent.click(container.querySelector('.m-cascader')!);
    fireEvent.click(document.querySelector('[data-value="c1"]')!);
    await settle();
    expect(api.calls.some((c) => c.query?.parent === 'c1')).toBe(true);
    rerender(<CategoryField refModel="category" lazyload filters={{ store: 's2' }} value={null} onChange={() => {}} />);
    await settle();
    // The parent c1 opened earlier must not carry over: a changed store starts again from the
    // roots.
    expect(api.calls[api.calls.length - 1].query).toMatchObject({ parent: 'null', store: 's2' });
  });

  it('reports 必须 when required and empty', async () => {
    const onChange = vi.fn();
    render(<CategoryField refModel="category" required error={null} value="" onChange={onChange} />);
    await settle();
    // Nothing is clicked or typed here, so the report comes from the field's own check, with the
    // unchanged value first and the error text second.
    expect(onChange).toHaveBeenCalledWith('', '必须');
  });
});
