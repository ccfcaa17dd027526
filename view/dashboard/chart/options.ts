// The renderer options of a chart definition: the palette, the category and value axes (swapped
// when the chart is reversed), tooltip, legend, and one renderer series per series; the chart's
// own options fill in what these defaults leave unset, at any depth.
import isPlainObject from 'lodash/isPlainObject';

export type Rec = Record<string, any>;

/** The chart palette, in order. */
export const CHART_COLORS = [
  '#489FFF', '#FBB63D', '#A1D935', '#DB84F6', '#F5723E', '#7FD3F8', '#8EDF82', '#6C7785', '#B27DF7', '#7BACF7',
  '#F34145', '#F9DB38', '#617AFF', '#40D848', '#F77CE6', '#1F63FB', '#F789E7', '#8195F9', '#7FF2C8', '#655DFD',
];

/** A series of a chart: its title, type, query members and renderer options. */
export interface ChartSeriesDefinition extends Rec {
  title?: string;
  type?: string;
  modelKey?: string;
  keyAxisType?: string;
  options?: Rec;
  dataReducer?: (results: unknown) => unknown;
  hidden?: boolean;
  ability?: string;
}

/** A stored or given chart: title, place, reverse, renderer options and series (a list or a map). */
export interface ChartDefinition extends Rec {
  title?: string;
  place?: string;
  reverse?: boolean;
  options?: Rec;
  series?: ChartSeriesDefinition[] | Record<string, ChartSeriesDefinition>;
}

/** The series of a definition as a list (a map keeps its entries' order). */
export function seriesList(series: ChartDefinition['series']): ChartSeriesDefinition[] {
  if (!series) return [];
  if (Array.isArray(series)) return series.filter(Boolean);
  return Object.values(series).filter(Boolean);
}

/** `defaults` with every member that it leaves unset taken from `extra`, at any depth. */
export function fillDefaults(defaults: any, extra: any): any {
  if (extra === undefined) return defaults;
  if (defaults === undefined || defaults === null) return extra;
  // An empty list or record of the defaults sets nothing: a list given takes its place.
  if (Array.isArray(extra) && (Array.isArray(defaults) || isPlainObject(defaults)) && Object.keys(defaults).length === 0) return extra;
  if (isPlainObject(defaults) && isPlainObject(extra)) {
    const out: Rec = { ...defaults };
    for (const [key, value] of Object.entries(extra)) out[key] = fillDefaults(defaults[key], value);
    return out;
  }
  return defaults;
}

/**
 * The renderer options of a chart whose series hold the given data (one data list per series,
 * in the series' order).
 */
export function buildChartOptions(chart: ChartDefinition, series: ChartSeriesDefinition[], data: unknown[]): Rec {
  const own: Rec = chart.options ?? {};
  const categoryAxis = chart.reverse ? 'yAxis' : 'xAxis';
  const valueAxis = chart.reverse ? 'xAxis' : 'yAxis';
  const defaults: Rec = {
    color: CHART_COLORS,
    title: { text: chart.title ?? '' },
    tooltip: { trigger: 'axis' },
    legend: { data: [] },
    [categoryAxis]: {},
    [valueAxis]: Array.isArray(own[valueAxis]) ? [] : { type: 'value' },
    series: [],
  };
  const options = fillDefaults(defaults, own);
  // Axis lists are the chart's own: copied before the series give their axis its type.
  for (const axis of [categoryAxis, valueAxis]) if (Array.isArray(options[axis])) options[axis] = options[axis].map((a: Rec) => ({ ...a }));
  if (!isPlainObject(options.legend)) options.legend = { data: [] };
  if (!Array.isArray(options.legend.data)) options.legend = { ...options.legend, data: [] };
  if (series.length > 1 && options.legend.data.length === 0) options.legend = { ...options.legend, data: series.map((s) => s.title ?? '') };
  options.series = Array.isArray(options.series) ? [...options.series] : [];
  series.forEach((s, i) => {
    options.series.push({ ...(s.options ?? {}), type: s.type, name: s.title, data: data[i] ?? [] });
    const type = s.keyAxisType === 'cycle' ? 'category' : s.keyAxisType;
    if (!type) return;
    const axes = options[categoryAxis];
    if (Array.isArray(axes)) {
      const at = typeof s.options?.[`${categoryAxis}Index`] === 'number' ? s.options[`${categoryAxis}Index`] : 0;
      if (axes[at]) axes[at] = { ...axes[at], type };
    } else {
      options[categoryAxis] = { ...axes, type };
    }
  });
  return options;
}
