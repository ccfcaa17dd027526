// One aggregate cell of a list's footer: the column's method, its value over every record that
// matches the list, and a picker to choose another method (stored with the list's columns).
import type { ReactNode } from 'react';
import { Picker } from '../../../kit/fields/Picker';
import { Icon, loadingIcon } from '../../../kit/views/Icon';
import { allowedMethods, columnMethod, formatCountValue, methodValueText, pickerOptions, typeOptionsMap, withMethod, type CountColumn, type CountField } from './methods';

export interface BaseCountProps {
  model?: Record<string, any> | null;
  /** The count entry of the footer's query (the cache's record). */
  count?: Record<string, any> | null;
  field?: CountField | null;
  columns?: CountColumn[] | null;
  onColumns?: (columns: CountColumn[]) => void;
  className?: string;
  format?: (value: any) => string;
}

const caret = <Icon name="bi-caret-down-fill" className="m-count-caret" />;
const cx = (...parts: any[]) => parts.filter(Boolean).join(' ');

/** The column entry of a field among the columns. */
const columnOf = (columns: CountColumn[] | null | undefined, key: string | undefined) => (key ? (columns ?? []).find((c) => c.key === key) : undefined);

export function BaseCount({ count, field, columns, onColumns, className, format }: BaseCountProps) {
  const key: string | undefined = field?.path ?? field?.key;
  if (!allowedMethods(field).length) return <>{'\u00a0'}</>;
  const column = columnOf(columns, key);
  const method = columnMethod(column, field);
  let content: ReactNode;
  if (key === 'id') {
    return <div className={cx('m-count m-count-none', className)} />;
  }
  if (method === 'none') {
    content = (
      <div className={cx('m-count m-count-none', className)}>
        <span className="flex-fill" />
        统计 {caret}
      </div>
    );
  } else if (!count || count.fetching || (!count.loaded && !count.error)) {
    content = (
      <div className={cx(`m-count m-count-${method}`, className)}>
        {typeOptionsMap[method].label} {loadingIcon} {caret}
      </div>
    );
  } else {
    const text = count.error ? '错误' : methodValueText(method, count.results, key ?? '', format ?? ((v) => (v === undefined || v === null ? '' : String(v))));
    content = (
      <div className={cx(`m-count m-count-${method}`, count.error && 'text-danger', className)}>
        {typeOptionsMap[method].label} <span className="m-count-value">{text}</span> {caret}
      </div>
    );
  }
  const choose = (next: any) => {
    if (!next || !key || next === method || !onColumns) return;
    onColumns(withMethod(columns ?? [], key, String(next), field));
  };
  return (
    <Picker title="选择统计方法" placement="top" options={pickerOptions(field)} value={method} onChange={choose}>
      {content as any}
    </Picker>
  );
}

/** A footer cell formatting its value by the field's kind: durations and dates, zoomed and formatted numbers. */
export function Count(props: BaseCountProps) {
  const { field, columns } = props;
  const column = columnOf(columns, field?.path ?? field?.key);
  return <BaseCount {...props} format={(value) => formatCountValue(value, field, column)} />;
}
