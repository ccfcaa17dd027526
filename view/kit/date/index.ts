export { parseDate, parseWithFormat, calendarDetail, roundEnd, timePart, SHORTCUTS, sameInstant, type DateLike } from './dates';
export { TimePicker, buildTimeFormat, type TimePickerProps } from './TimePicker';
export { DatetimePicker, type DatetimePickerProps } from './DatetimePicker';
export { DatetimeField, DateFilter, readDateFilter } from './DatetimeField';
import { DateFilter, DatetimeField } from './DatetimeField';

/** The registry entries of the date and time field and filter. */
export const datePackages = { fields: { DatetimeField }, filters: { DateFilter } };
