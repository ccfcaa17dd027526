// The print settings panel: one row per print data type with its template, copies, printer and
// main-printer mark, edited in a copy and written row by row by 保存.
import { useEffect, useMemo, useState } from 'react';
import isEqual from 'lodash/isEqual';
import { app } from '../../core/app/AppTarget';
import { Panel } from '../../kit/layout/Panel';
import { KeyboardPopover } from '../../kit/keyboard/KeyboardPopover';
import { appOp, useAppSelector } from '../../kit/relation/useAppSelector';
import { toast } from '../../kit/toast';
import { errorText } from '../common/host';
import { copiesOnClose, isPerGoodsType, printConfigWrites, type PrintConfigRow } from './printConfig';
import { listOf } from './printerState';

type Rec = Record<string, any>;

const saveButton = 'btn btn-sm btn-success ms-1';

/** The records of a model for a choice, all of them, through the list cache. */
function useAllRecords(model: string, filters: Rec): Rec[] {
  const getList = appOp<(q: Rec) => { results?: Rec[] } | null>('getList');
  const key = JSON.stringify(filters);
  return useAppSelector(() => listOf(getList?.({ model, filters: JSON.parse(key), limit: -1 })?.results));
}

/**
 * A row without a template is marked invalid. The blank entry hands up an empty text, which the
 * panel turns into undefined.
 */
function TemplateChoice({ row, onChange }: { row: PrintConfigRow; onChange: (id: string) => void }) {
  const templates = useAllRecords('print-template', { dataTypes: row.dataType });
  return (
    <select className={`form-select form-select-sm${row.template ? '' : ' is-invalid'}`} value={row.template ?? ''} onChange={(e) => onChange(e.target.value)}>
      <option value="">请选择</option>
      {templates.map((t) => (
        <option key={t.id} value={t.id}>
          {t.title ?? t.id}
        </option>
      ))}
    </select>
  );
}

/**
 * Offers the given store's printers only. Having no printer is a valid choice here, so unlike the
 * template it carries no mark.
 */
function PrinterChoice({ row, store, onChange }: { row: PrintConfigRow; store: string; onChange: (id: string) => void }) {
  const printers = useAllRecords('printer', { store });
  return (
    <select className="form-select form-select-sm" value={row.printer ?? ''} onChange={(e) => onChange(e.target.value)}>
      <option value="">无</option>
      {printers.map((p) => (
        <option key={p.id} value={p.id}>
          {p.title ?? p.id}
        </option>
      ))}
    </select>
  );
}

/**
 * Reports two different events through one callback. A confirmed entry passes its number, with a
 * blank kept as '' because `Number('')` would turn it into 0. Closing passes `closing`, and the
 * null beside it is ignored: the panel then takes the copies from `copiesOnClose`.
 */
function CopiesBox({ row, onChange }: { row: PrintConfigRow; onChange: (copies: number | string | null, closing?: boolean) => void }) {
  return (
    <KeyboardPopover
      type="int"
      placeholder="请输入打印份数"
      value={row.copies === null || row.copies === undefined ? '' : row.copies}
      onConfirm={(v) => onChange(v === '' ? '' : Number(v))}
      onClosed={() => onChange(null, true)}
    >
      <div className="m-copies-box border rounded px-2">{row.copies === '' || row.copies === null || row.copies === undefined ? 0 : String(row.copies)}</div>
    </KeyboardPopover>
  );
}

/**
 * Writes the rows in order, one at a time, and stops at the first failure. Each row that a POST
 * created hands its answered id to `created`, so that a save again after a failure updates it
 * instead of creating it a second time.
 */
export async function savePrintConfigs(rows: readonly PrintConfigRow[], created?: (dataType: string, id: string) => void): Promise<boolean> {
  // The `await` inside the loop is what keeps the order; the writes started together could not
  // stop at the first failure.
  for (const write of printConfigWrites(rows)) {
    try {
      if (write.method === 'PATCH') await app.api.patch(write.path, { body: write.body });
      else {
        const answer = (await app.api.post(write.path, { body: write.body })) as { id?: unknown } | null | undefined;
        // An answer without a usable id is passed over, and the row then keeps whatever id it had.
        if (answer?.id !== undefined && answer.id !== null && answer.id !== '') created?.(write.dataType, String(answer.id));
      }
    } catch (error) {
      toast.error(`保存打印设置失败（${String(write.body.title ?? write.body.dataType)}）：${errorText(error)}`);
      // The rows before this one are already written and are not undone. False keeps the caller
      // from reporting success.
      return false;
    }
  }
  return true;
}

/**
 * Edits go to `copy`, while `rows` stays the stored state that it is compared with and reset to.
 * After a complete save the panel does not change `rows` itself; it calls `onSaved` and takes what
 * the parent passes next.
 */
export function PrintConfigPanel({ rows, store, onSaved }: { rows: PrintConfigRow[]; store: string; onSaved: () => void }) {
  const [copy, setCopy] = useState<PrintConfigRow[]>(rows);
  const [saving, setSaving] = useState(false);
  // Compared by reference: a new `rows` array replaces the copy and drops unsaved edits, even when
  // its content is the same. A parent must therefore pass the same array until the stored rows
  // really change.
  useEffect(() => setCopy(rows), [rows]);
  // Compared by content, so an edit that is taken back by hand disables 重置 and 保存 again.
  const changed = !isEqual(copy, rows);
  // The stored rows by id, for the main-printer checkbox: a row already stored as the main printer
  // cannot be unticked, while a tick made only in the copy can. New rows have no id and are left
  // out.
  const stored = useMemo(() => new Map(rows.filter((r) => r.id).map((r) => [r.id, r])), [rows]);
  // Works on the latest list, not on the one last drawn. The function form of `patch` matters when
  // the number pad closes: a quantity confirmed just before may not be drawn yet, and
  // `copiesOnClose` must see it.
  const update = (i: number, patch: Partial<PrintConfigRow> | ((r: PrintConfigRow) => Partial<PrintConfigRow>)) =>
    setCopy((list) => list.map((r, j) => (j === i ? { ...r, ...(typeof patch === 'function' ? patch(r) : patch) } : r)));
  const save = async () => {
    // Disables both buttons until the writes end, so that neither a second save nor a reset runs
    // into this one.
    setSaving(true);
    try {
      // Finds the row by its data type, as a row just created has no id in the copy yet. This
      // relies on one row per data type, as the table's keys do.
      const adopt = (dataType: string, id: string) => setCopy((list) => list.map((r) => (r.dataType === dataType ? { ...r, id } : r)));
      // `savePrintConfigs` has already shown the error when it gives false; the edits then stay in
      // the copy for another try.
      if (await savePrintConfigs(copy, adopt)) {
        toast.success('操作完成');
        onSaved();
      }
    } finally {
      setSaving(false);
    }
  };
  const tools = (
    <span>
      <button type="button" className="btn btn-sm btn-light ms-1" disabled={!changed || saving} onClick={() => setCopy(rows)}>
        重置
      </button>
      <button type="button" className={saveButton} disabled={!changed || saving} onClick={() => void save()}>
        保存
      </button>
    </span>
  );
  // Types for which `isPerGoodsType` holds get a link to the goods print settings in place of the
  // printer choice. The link cancels the browser's own navigation and goes through `app.history`.
  // In the row's class name, characters other than letters, digits, `_` and `-` become `-`, so
  // `a/b` gives `type-a-b`.
  return (
    <Panel className="print-config-list" title="打印设置" tools={[tools]}>
      <table className="table table-sm align-middle">
        <thead>
          <tr>
            {['标题', '模板', '打印份数', '打印机', '是否为主打印机'].map((h) => (
              <th key={h}>{h}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {copy.map((row, i) => (
            <tr key={row.dataType} className={`m-print-config-row type-${row.dataType.replace(/[^\w-]/g, '-')}`}>
              <td>{row.title}</td>
              <td>
                <TemplateChoice row={row} onChange={(template) => update(i, { template: template || undefined })} />
              </td>
              <td>
                <CopiesBox row={row} onChange={(copies, closing) => update(i, (r) => (closing ? { copies: copiesOnClose(r) } : { copies }))} />
              </td>
              <td>
                {isPerGoodsType(row.dataType) ? (
                  <div className="text-center">
                    <a href="#/setting/goods-print" onClick={(e) => { e.preventDefault(); app.history?.push('/setting/goods-print'); }}>
                      去设置
                    </a>
                  </div>
                ) : (
                  <PrinterChoice row={row} store={store} onChange={(printer) => update(i, { printer: printer || undefined })} />
                )}
              </td>
              <td>
                <input
                  type="checkbox"
                  className="form-check-input"
                  checked={!!row.storeDefault}
                  disabled={!!(row.id && stored.get(row.id)?.storeDefault === true)}
                  onChange={(e) => update(i, { storeDefault: e.target.checked })}
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </Panel>
  );
}
