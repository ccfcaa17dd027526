// The one place that draws with the chart library: it makes the chart in its theme when the
// library has loaded (lazily, so windows without charts do not carry it), sets every new options
// object in full (no merging with the earlier one, updated lazily), follows its box's size and
// disposes of the chart when it goes.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Box } from '../../kit/box/Box';
import type { SizeRect } from '../../kit/box/sizeObserver';

type ChartInstance = {
  on(event: string, handler: () => void): void;
  setOption(options: unknown, settings: { notMerge: boolean; lazyUpdate: boolean }): void;
  resize(size?: { width?: number; height?: number }): void;
  dispose(): void;
  isDisposed(): boolean;
};

let library: Promise<{ init(el: HTMLElement, theme?: string, opts?: Record<string, unknown>): ChartInstance }> | null = null;
const loadLibrary = () => (library ??= import('echarts') as never);

export interface ChartRendererProps {
  options: Record<string, any>;
  theme?: string;
  className?: string;
  style?: CSSProperties;
  [box: string]: unknown;
}

export function ChartRenderer({ options, theme = 'light', className, style, ...box }: ChartRendererProps) {
  const el = useRef<HTMLDivElement | null>(null);
  const [chart, setChart] = useState<ChartInstance | null>(null);

  useEffect(() => {
    let made: ChartInstance | null = null;
    let gone = false;
    void loadLibrary().then((echarts) => {
      if (gone || !el.current) return;
      const box = el.current;
      made = echarts.init(box, theme);
      // "finished" comes after every drawing with its animation; tests and prints wait for it.
      made.on('rendered', () => box.removeAttribute('data-chart-finished'));
      made.on('finished', () => box.setAttribute('data-chart-finished', 'true'));
      setChart(made);
    });
    return () => {
      gone = true;
      if (made && !made.isDisposed()) made.dispose();
      setChart(null);
    };
  }, [theme]);

  useEffect(() => {
    if (chart && !chart.isDisposed()) chart.setOption(options, { notMerge: true, lazyUpdate: true });
  }, [chart, options]);

  const handleResize = (_rect: SizeRect) => {
    if (chart && !chart.isDisposed()) chart.resize();
  };

  return (
    <Box {...box} className={['m-chart', className].filter(Boolean).join(' ')} style={style} onResize={handleResize}>
      <div className="m-chart-canvas" ref={el} data-chart-ready={chart ? 'true' : undefined} />
    </Box>
  );
}
