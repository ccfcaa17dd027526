export { Box, Scroller, scrollMode, toLength, DEFAULT_PULL_TEXTS } from './Box';
export type { BoxProps, PullStatus, ScrollAxes, ScrollMode } from './Box';
export { Cmp } from './Cmp';
export type { CmpProps } from './Cmp';
export { OMIT_DOM_PROPS, domProps } from './omitDomProps';
export { ScrollContext } from './ScrollContext';
export type { ScrollMetrics } from './ScrollContext';
export { Tween, easeInOutQuad, easeOutQuad, getFrameClock, setFrameClock, timerClock } from './tween';
export type { FrameClock, Easing } from './tween';
