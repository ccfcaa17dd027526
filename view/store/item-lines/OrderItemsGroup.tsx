// The editable table of a record's goods lines: columns from the line model, the editing rights of
// the record, the scanner and Enter while its dialog is on top, the SKU selector, serial numbers,
// paging of long lists with the merge-back of a page's lines and errors, "移除为0项" and the row
// collapse of the line model.
import { createElement, useRef, useState, type ReactNode } from 'react';
import { app } from '../../core/app';
import { baseModelKey, registered, ruleHolds, superMode } from '../../dashboard/editor/rules';
import { useKeyboardRecords } from '../../kit/keyboard/useKeyboard';
import { getCurrentModalId } from '../../kit/modal/modals';
import { Panel as KitPanel } from '../../kit/layout/Panel';
import { Pagination } from '../../kit/pagination/Pagination';
import { classNames } from '../../kit/render';
import { DataTable } from '../../kit/table/DataTable';
import { toast } from '../../kit/toast';
import { readDetailOnce, readListOnce } from '../common/reads';
import { PAGER_THRESHOLD, PAGE_SIZES, countedField, hasEmptyLines, mergePage, mergePageErrors, pageSizeOf, pageSlice, removeZeroLines } from './lines';
import { ITEM_SERIAL_MODEL, handleItemsScan, selectAndAdd, type ScanHost } from './scan';
import { useScanSession } from './scanSession';

type Rec = Record<string, any>;

export interface OrderItemsGroupProps {
  modal?: string;
  noCreate?: boolean;
  noRemove?: boolean;
  lockItems?: boolean | Rec;
  onChange?: (record: Rec, error?: Rec | null) => void;
  field?: Rec;
  className?: string;
  error?: Rec | null;
  value?: Rec | null;
  top?: Rec | null;
  model?: Rec | string;
  columns?: string;
  itemsField?: string;
  path?: string;
  embedded?: boolean;
  tools?: unknown;
  panelTools?: unknown[];
  tableProps?: Rec;
  title?: ReactNode;
  disabled?: boolean;
  fixed?: unknown;
  icon?: string;
  color?: string;
  [other: string]: any;
}

const target = () => app as unknown as Rec;
const modelOf = (model: Rec | string | undefined): Rec | undefined => (typeof model === 'string' ? target().models?.[model] : model);
const holds = (ability: string) => {
  const has = target().hasAbility;
  return typeof has === 'function' ? !!has.call(app, ability) : false;
};

/** The line model's fields that may become columns: a field under a `super` rule is left out outside super mode. */
export function lineFields(lineModel: Rec, record: Rec): Record<string, Rec> {
  const out: Record<string, Rec> = {};
  for (const [key, field] of Object.entries<Rec>(lineModel.fields ?? {})) {
    if (!field) continue;
    if (field.super !== undefined && field.super !== null && field.super !== false && !superMode() && ruleHolds('super', field.super, { record })) continue;
    out[key] = { ...field, model: lineModel, field };
  }
  return out;
}

/** The group's rights over the lines of a record. */
export function itemRights(props: Pick<OrderItemsGroupProps, 'disabled' | 'fixed' | 'lockItems' | 'noCreate' | 'noRemove' | 'onChange'>, field: Rec | undefined, record: Rec, itemsField: string) {
  const disabled = !!props.disabled || ruleHolds('disabled', field?.disabled, { record });
  const fixed = ruleHolds('fixed', props.fixed, { record }) || ruleHolds('fixed', field?.fixed, { record });
  const locked = props.lockItems === true || (!!props.lockItems && typeof props.lockItems === 'object' && ruleHolds('fixed', props.lockItems, { record }));
  const closed = locked || disabled || fixed || !props.onChange;
  const noCreate = !!props.noCreate || closed;
  const noRemove = !!props.noRemove || closed;
  return { disabled, fixed, noCreate, noRemove, handCreate: !noCreate && itemsField !== 'materials' };
}

function toolViews(tools: unknown, values: Rec): ReactNode[] {
  const entries: unknown[] = Array.isArray(tools) ? tools : tools && typeof tools === 'object' ? Object.values(tools) : [];
  const out: ReactNode[] = [];
  entries.forEach((entry, i) => {
    const path = typeof entry === 'string' ? entry : (entry as Rec | null)?.view;
    const View = registered(path);
    if (View) out.push(createElement(View, { key: `tool-${i}`, ...values, ...(typeof entry === 'object' ? ((entry as Rec).props ?? {}) : {}) }));
  });
  return out;
}

/** The window's side of a scan: abilities, the caches, the SKU selector and toasts. */
export function windowScanHost(record: () => Rec, lineModelKey: string): ScanHost {
  return {
    can: holds,
    lookupSerial: (code, done) => readDetailOnce(ITEM_SERIAL_MODEL, code, done),
    search: (model, text, done) => readListOnce({ model, search: text }, (answer) => done(answer.results)),
    select: (search) => {
      const filters: Rec = { activated: true };
      if (/^(order|sale|pos-order)/.test(lineModelKey)) filters.inventory = { $gt: '0' };
      const supplier = record().supplier;
      if (supplier) filters.suppliers = supplier;
      return target().showSelector({ model: 'sku', multi: true, valueType: 'record', filters, search });
    },
    notice: (message) => toast.error(message),
  };
}

export function OrderItemsGroup(props: OrderItemsGroupProps) {
  const { modal = '', onChange, className, error, value, top, columns, itemsField = 'items', path = 'items', embedded, tools, panelTools, tableProps, title, icon, color } = props;
  const model = modelOf(props.model);
  const modelKey = String(model?.key ?? (typeof props.model === 'string' ? props.model : ''));
  const field: Rec | undefined = props.field ?? model?.fields?.[itemsField];
  const lineModel: Rec | undefined = field?.refModel ? target().models?.[field.refModel] : undefined;
  const record: Rec = value ?? {};
  const lines: Rec[] = Array.isArray(record[itemsField]) ? record[itemsField] : [];
  const rights = itemRights(props, field, record, itemsField);
  const counted = countedField(modelKey, record);
  const prefKey = `${modelKey}:itemsPageSize`;
  const [pageSize, setPageSize] = useState(() => pageSizeOf(target().preferences?.get?.(prefKey)));
  const [page, setPage] = useState(1);

  // Answers of lookups arrive later: they build on the record as it is then.
  const latest = useRef({ record, onChange, error, rights, counted });
  latest.current = { record, onChange, error, rights, counted };
  const session = useScanSession(record, itemsField, modelKey, latest);
  const scanTarget = session.target;
  const scanHost = windowScanHost(() => latest.current.record, String(lineModel?.key ?? ''));

  // Scanner and Enter, while the group may add lines and its dialog is on top. While the editor is
  // disabled for a moment (the saved record read again) the monitor stays on, so that a code typed
  // across it is taken whole once the editor is enabled again.
  const usable = !!lineModel && !!onChange && !rights.fixed && itemsField !== 'materials';
  const listening = usable && !rights.disabled;
  const paused = usable && !listening && !!props.disabled && !ruleHolds('disabled', field?.disabled, { record });
  useKeyboardRecords(listening || paused ? (typeof document !== 'undefined' ? document : null) : null, (keyboard) => {
    if (String(modal ?? '') !== getCurrentModalId()) return;
    const creatable = !latest.current.rights.noCreate;
    if (!creatable && (keyboard.text ?? '').trim().length <= 1) return;
    const code = (keyboard.text ?? '').trim();
    const { target: scanned, later } = session.scan(code);
    later(() => handleItemsScan(keyboard.text, keyboard.fn, creatable, scanned, session.host(scanHost, code)));
  });
  session.follow(listening, paused);

  if (!lineModel) return null;

  const paged = lines.length > PAGER_THRESHOLD && lines.length > pageSize;
  const pages = Math.max(1, Math.ceil(lines.length / pageSize));
  const shownPage = Math.min(page, pages);
  const lineErrors: unknown[] | undefined = Array.isArray(error?.[itemsField]) ? error![itemsField] : undefined;
  const shown = paged ? pageSlice(lines, shownPage, pageSize) : lines;
  const shownErrors = paged && lineErrors ? pageSlice(lineErrors, shownPage, pageSize) : lineErrors;

  const tableChange = (next: Rec[], nextErrors?: unknown) => {
    const whole = paged ? mergePage(lines, shownPage, pageSize, next) : next;
    let errorOut: Rec | null | undefined = latest.current.error;
    if (error !== undefined) {
      const pageErrors = Array.isArray(nextErrors) ? nextErrors : null;
      const merged = paged ? mergePageErrors(lineErrors, lines.length, shownPage, pageSize, pageErrors) : pageErrors && pageErrors.some((e) => e !== null && e !== undefined) ? pageErrors : undefined;
      const copy: Rec = { ...(error ?? {}) };
      if (merged) copy[itemsField] = merged;
      else delete copy[itemsField];
      errorOut = Object.keys(copy).length ? copy : null;
    }
    onChange?.({ ...record, [itemsField]: whole }, errorOut);
  };

  const panelToolList: ReactNode[] = [];
  if (!rights.fixed && !rights.disabled && onChange && baseModelKey(modelKey) !== 'stocktaking' && modelKey !== 'stocktaking' && hasEmptyLines(lines)) {
    panelToolList.push(
      <a
        key="remove-zero"
        role="button"
        className="text-danger small me-2 order-items-remove-zero"
        title="从清单中删除数量为0的商品"
        onClick={() => onChange({ ...record, [itemsField]: removeZeroLines(lines) }, error === undefined ? undefined : null)}
      >
        移除为0项
      </a>,
    );
  }
  if (lines.length > PAGER_THRESHOLD) {
    panelToolList.push(
      <Pagination
        key="pager"
        className="order-items-pager"
        paginationLayout="total size prev pages next"
        pageSizes={PAGE_SIZES.join(' ')}
        total={lines.length}
        page={shownPage}
        pageSize={pageSize}
        onPage={setPage}
        onPageSize={(size: number) => {
          target().preferences?.set?.(prefKey, size);
          setPageSize(size);
          setPage(1);
        }}
      />,
    );
  }
  if (Array.isArray(panelTools)) panelToolList.push(...(panelTools as ReactNode[]));
  panelToolList.push(...toolViews(tools, { ...props, model }));

  const Collapse = typeof lineModel.collapseView === 'string' ? registered(lineModel.collapseView) : undefined;
  const rowValues = (line: Rec, index: number) => ({ modal, model: lineModel, records: shown, index, record: line, top: top ?? record, parent: record, ...(lineModel.collapseViewProps ?? {}) });
  const check = (Collapse as Rec | undefined)?.check;

  const heading = (
    <>
      {title}
      {rights.handCreate ? <small className="text-secondary ms-2 fw-normal">按Enter快速添加，支持扫码枪</small> : null}
    </>
  );
  const Panel = registered('views.Panel') ?? KitPanel;
  return createElement(
    Panel,
    {
      className: classNames('m-field-group', className, `${baseModelKey(modelKey)}-group-${path}`, embedded && 'm-embedded', 'm-order-items-group'),
      title: heading,
      icon,
      color,
      tools: panelToolList.length ? panelToolList : undefined,
    },
    <DataTable
      className="m-order-items-table"
      tableClassName="table-hover table-bordered"
      autoHeight
      model={lineModel}
      fields={lineFields(lineModel, record)}
      columns={columns || lineModel.subdocColumns || lineModel.defaultColumns}
      autoColumns={`order-items-group-columns:${lineModel.key}`}
      records={shown}
      error={shownErrors}
      indexOffset={paged ? (shownPage - 1) * pageSize : 0}
      parent={record}
      top={top ?? record}
      disabled={rights.disabled}
      fixed={rights.fixed}
      noCreate={!rights.handCreate}
      noRemove={rights.noRemove}
      dragSortMode={rights.noCreate && rights.noRemove ? undefined : 'array'}
      onCreate={
        rights.handCreate
          ? async () => {
              await selectAndAdd(scanTarget, scanHost);
              return null;
            }
          : undefined
      }
      renderCollapse={Collapse ? (line: Rec, index: number) => createElement(Collapse, rowValues(line, index)) : undefined}
      checkCollapse={typeof check === 'function' ? (line: Rec, index: number) => !!check({ ...rowValues(line, index), model, ...(model?.collapseViewProps ?? {}) }) : undefined}
      {...(tableProps ?? {})}
      onChange={onChange && !rights.disabled && !rights.fixed ? tableChange : undefined}
    />,
  );
}
