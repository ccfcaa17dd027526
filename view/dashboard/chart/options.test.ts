/*
 * Checks the pure functions that turn a chart definition, its series and their data into renderer
 * options, without rendering anything. The cases cover what the defaults set, what a chart's own
 * options may fill in or replace, and how a series gives its axis a type.
 */
import { describe, expect, it } from 'vitest';
import { CHART_COLORS, buildChartOptions, fillDefaults } from './options';

/**
 * Members in extra come last, so they can override the type and the axis type set here.
 */
const line = (title: string, extra = {}) => ({ title, type: 'line', keyAxisType: 'time', ...extra });

describe('chart options', () => {
  it('lays out the defaults: palette, title, tooltip, empty legend, category and value axes, one series per series', () => {
    const options = buildChartOptions({ title: '销量' }, [line('数量', { options: { smooth: true } })], [[['2026-12-01', 1]]]);
    expect(options).toEqual({
      color: CHART_COLORS,
      title: { text: '销量' },
      tooltip: { trigger: 'axis' },
      legend: { data: [] },
      xAxis: { type: 'time' },
      yAxis: { type: 'value' },
      series: [{ smooth: true, type: 'line', name: '数量', data: [['2026-12-01', 1]] }],
    });
    expect(CHART_COLORS).toHaveLength(20);
  });

  it('reverse puts the categories on the vertical axis', () => {
    // Only the axis names swap: the series' key type goes to yAxis, and the default value type to
    // xAxis.
    const options = buildChartOptions({ reverse: true }, [line('a', { type: 'bar', keyAxisType: 'category' })], [[]]);
    expect(options.yAxis).toEqual({ type: 'category' });
    expect(options.xAxis).toEqual({ type: 'value' });
  });

  it('fills the legend from the series titles when there is more than one, and keeps a given legend', () => {
    expect(buildChartOptions({}, [line('a'), line('b')], [[], []]).legend).toEqual({ data: ['a', 'b'] });
    // The given list has one entry, so it is not empty and the two titles do not replace it.
    expect(buildChartOptions({ options: { legend: { data: ['x'] } } }, [line('a'), line('b')], [[], []]).legend).toEqual({ data: ['x'] });
    expect(buildChartOptions({}, [line('a')], [[]]).legend).toEqual({ data: [] });
  });

  it('"cycle" gives a "category" axis; with a list of axes, the series\' own index', () => {
    expect(buildChartOptions({}, [line('a', { keyAxisType: 'cycle' })], [[]]).xAxis).toEqual({ type: 'category' });
    // The index 1 picks the second axis, so only x1 gets a type. Without a numeric index the first
    // axis would get it.
    const options = buildChartOptions({ options: { xAxis: [{ name: 'x0' }, { name: 'x1' }] } }, [line('a', { keyAxisType: 'cycle', options: { xAxisIndex: 1 } })], [[]]);
    expect(options.xAxis).toEqual([{ name: 'x0' }, { name: 'x1', type: 'category' }]);
  });

  it('a value axis given as a list stays a list; the chart options fill what the defaults leave unset at any depth', () => {
    const options = buildChartOptions(
      { title: 'T', options: { yAxis: [{ name: '数量' }, { name: '金额' }], title: { text: 'other', left: 'center' }, tooltip: { trigger: 'item', axisPointer: { type: 'shadow' } }, grid: { left: 70 } } },
      [line('a')],
      [[]],
    );
    // A list replaces the default { type: 'value' } whole, so its members get no type added.
    expect(options.yAxis).toEqual([{ name: '数量' }, { name: '金额' }]);
    // The chart's title beats the text in its options, while left, which the defaults do not set,
    // is filled in.
    expect(options.title).toEqual({ text: 'T', left: 'center' });
    expect(options.tooltip).toEqual({ trigger: 'axis', axisPointer: { type: 'shadow' } });
    expect(options.grid).toEqual({ left: 70 });
    // The value b stays 1 because it is already set; c and e are missing from the defaults and are
    // taken over.
    expect(fillDefaults({ a: { b: 1 } }, { a: { b: 2, c: { d: 3 } }, e: [1] })).toEqual({ a: { b: 1, c: { d: 3 } }, e: [1] });
  });
});
