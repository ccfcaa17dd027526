// The footer row of a list's table: the number of matching records in the first cell and, per
// shown column, its aggregate over every record that matches the list's filters and search. The
// whole footer reads one counts query.
import '../list.css';
import { createElement, type ComponentType, type ReactNode } from 'react';
import { app } from '../../../core/app';
import { widthClassOrStyle } from '../../../kit/form/layout';
import { loadingIcon, warningIcon } from '../../../kit/views/Icon';
import { appOp, useAppSelector } from '../../../kit/relation/useAppSelector';
import { countAggregates, typeOptionsMap, type CountColumn } from './methods';
import { Count } from './Count';

export interface ListCountFooterProps {
  className?: string;
  /** The part of a split table this row is in: "left", "main" or another part. */
  position?: string;
  model?: Record<string, any> | string | null;
  filters?: Record<string, any> | null;
  search?: string;
  columnsWidth?: Record<string, number> | null;
  /** The column entries shown in this part of the table. */
  showColumns?: CountColumn[];
  /** Every column entry of the table. */
  columns?: CountColumn[];
  /** The table's column handler: takes the new column list. */
  onColumns?: (columns: CountColumn[]) => void;
  [other: string]: any;
}

const cx = (...parts: any[]) => parts.filter(Boolean).join(' ');

function modelOf(model: ListCountFooterProps['model']): Record<string, any> | null {
  if (!model) return null;
  if (typeof model === 'string') return (app.target as any)?.models?.[model] ?? null;
  return model;
}

/** A registry entry named by a field's `count` (a custom aggregate view), looked up without warnings. */
function customView(count: unknown): ComponentType<any> | undefined {
  if (typeof count !== 'string' || !count || Object.prototype.hasOwnProperty.call(typeOptionsMap, count)) return undefined;
  const target = app.target as any;
  const found = typeof target?._getPackage === 'function' ? target._getPackage(count) : undefined;
  return typeof found === 'function' || (found && typeof found === 'object' && '$$typeof' in found) ? found : undefined;
}

export function ListCountFooter({ className, position, model: modelInput, filters, search, columnsWidth, showColumns = [], columns = [], onColumns, ...rest }: ListCountFooterProps) {
  const model = modelOf(modelInput);
  const fields: Record<string, any> = model?.fields ?? {};
  const aggregates = countAggregates(fields, columns);
  const query = { model: model?.key ?? '', filters: filters ?? {}, search: search ?? '', ...aggregates };
  const count = useAppSelector(() => (query.model ? (appOp<(q: any) => any>('getCount')?.(query) ?? null) : null));
  const withCount = position === 'left' || (position === 'main' && !!columns[0] && columns[0].key === showColumns[0]?.key);

  const cells: ReactNode[] = showColumns.map((column, index) => {
    const { className: widthClass, style } = widthClassOrStyle(columnsWidth?.[column.key]);
    let content: ReactNode;
    if (index === 0 && withCount) {
      const total = !count || count.fetching || (!count.loaded && !count.error) ? loadingIcon : count.error ? warningIcon : (count.results?.count ?? 0);
      content = (
        <div className="m-count m-count-total">
          <span className="flex-fill" />
          <span className="m-count-value">{total}</span> 条
        </div>
      );
    } else {
      const field = fields[column.key];
      const custom = field ? customView(field.count) : undefined;
      const inputs = { model, filters, search, count, field: field ? { ...field, path: field.path ?? column.key } : field, columns, onColumns };
      if (custom) content = createElement(custom, inputs);
      else if (field?.plainName && field.plainName !== 'any') content = <Count {...inputs} />;
      else content = '\u00a0';
    }
    return (
      <td key={column.key} className={widthClass} style={style}>
        {content}
      </td>
    );
  });
  return (
    <tr {...rest} className={cx('m-list-count-footer', className)}>
      {cells}
    </tr>
  );
}
