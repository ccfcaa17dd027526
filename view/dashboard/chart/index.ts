export { Chart, ChartDetail, ChartList } from './Chart';
export type { ChartProps } from './Chart';
export { ChartRenderer } from './ChartRenderer';
export { CHART_COLORS, buildChartOptions, fillDefaults, seriesList } from './options';
export type { ChartDefinition, ChartSeriesDefinition } from './options';
