// The printer tab: the binding panel of this device's printers (through the host's link to the
// server) and the print settings (the "print-config" records of this store and device).
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import isEqual from 'lodash/isEqual';
import { RendererEvents } from '../../../src/common/channels';
import { app } from '../../core/app/AppTarget';
import { Content, Tab } from '../../dashboard/page';
import { alert } from '../../kit/modal/modals';
import { Panel } from '../../kit/layout/Panel';
import { KeyboardPopover } from '../../kit/keyboard/KeyboardPopover';
import { HoverTip } from '../../kit/views/HoverTip';
import { LoadingBox } from '../../kit/views/LoadingBox';
import { appOp, useAppSelector } from '../../kit/relation/useAppSelector';
import { toast } from '../../kit/toast';
import { currentStore, deviceId, hasModel } from '../common/env';
import { askDeviceForm, bindFields, printerFields } from './deviceForms';
import { errorText, sendToHost, useHostChannels } from '../common/host';
import { buildPrintConfigRows, copiesOnClose, isPerGoodsType, paperLabel, printConfigWrites, printerTypeLabel, type PrintConfigRow } from './printConfig';

type Rec = Record<string, any>;

export interface PrinterServiceState {
  printers: Rec[];
  otherPrinters: Rec[];
  abilities: string[];
  windowsPrinters: { name: string }[];
}

const EMPTY_STATE: PrinterServiceState = { printers: [], otherPrinters: [], abilities: [], windowsPrinters: [] };

const listOf = (v: unknown): any[] => (Array.isArray(v) ? v : []);

/** A record of the list cache without the cache's own state of it. */
function plainRecord(entry: Rec): Rec {
  const { error: _e, fetching: _f, loaded: _l, rev: _r, ...record } = entry;
  return record;
}

/** The host's report as this tab reads it; anything malformed counts as empty. */
export function readPrinterState(payload: unknown): PrinterServiceState {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Rec;
  return {
    printers: listOf(p.printers).filter((r) => r && typeof r === 'object'),
    otherPrinters: listOf(p.otherPrinters).filter((r) => r && typeof r === 'object'),
    abilities: listOf(p.abilities).filter((a) => typeof a === 'string'),
    windowsPrinters: listOf(p.windowsPrinters).filter((w) => w && typeof w.name === 'string'),
  };
}

function askPrinter(title: string, start: Rec, windowsPrinters: readonly { name: string }[]): Promise<Rec | undefined> {
  return askDeviceForm(title, printerFields(windowsPrinters), start);
}

const small = 'btn btn-sm btn-success ms-1';

function PrinterBinding({ connected, error, state }: { connected: boolean; error: string; state: PrinterServiceState }) {
  const canUpdate = state.abilities.includes('printer.update');
  const canCreate = state.abilities.includes('printer.create');
  const refresh = () => {
    sendToHost(RendererEvents.get_socket_state);
    sendToHost(RendererEvents.refresh_printers);
  };
  const bind = async () => {
    const own = new Set(state.printers.map((p) => p.id));
    const free = state.otherPrinters.filter((p) => !own.has(p.id));
    const chosen = await askDeviceForm('绑定打印机 - 选择系统内创建的打印机', bindFields(free), {});
    const record = chosen?.printer ? free.find((p) => p.id === chosen.printer) : undefined;
    if (!record) return;
    const value = await askPrinter('绑定打印机 - 设置本地打印机', { ...record }, state.windowsPrinters);
    if (!value) return;
    const { device: _device, formats: _formats, ...rest } = value;
    sendToHost(RendererEvents.update_printer, { ...rest, store: currentStore() });
  };
  const create = async () => {
    const value = await askPrinter('新增打印机', { type: 'windows' }, state.windowsPrinters);
    if (value) sendToHost(RendererEvents.create_printer, { ...value, store: currentStore() });
  };
  const edit = async (record: Rec) => {
    const value = await askPrinter('编辑打印机', { ...record }, state.windowsPrinters);
    if (value) sendToHost(RendererEvents.update_printer, { ...value, store: currentStore() });
  };
  const title = (
    <span>
      打印机绑定
      {connected ? <span className="text-success ms-2 m-link-state">服务器已连接</span> : <span className="text-danger ms-2 m-link-state">服务器连接已断开 {error}</span>}
    </span>
  );
  const tools = (
    <span className="m-printer-tools">
      <button type="button" className={small} onClick={refresh}>
        刷新
      </button>
      {canUpdate ? (
        <HoverTip tooltip="把管理后台添加的打印机绑定到本地打印机设备" placement="bottom">
          <button type="button" className={small} onClick={() => void bind()}>
            绑定打印机
          </button>
        </HoverTip>
      ) : null}
      {canCreate ? (
        <button type="button" className={small} onClick={() => void create()}>
          新增打印机
        </button>
      ) : null}
    </span>
  );
  return (
    <Panel className="m-printer-binding" title={title} tools={[tools]}>
      <table className="table table-sm table-hover m-printer-table">
        <thead>
          <tr>
            {['名称', '门店', '类型', 'Windows打印机', 'IP', '纸张大小', '状态', '操作'].map((h) => (
              <th key={h}>{h}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {state.printers.map((p, i) => (
            <tr key={String(p.id ?? i)} className="m-printer-row">
              <td>{p.title}</td>
              <td>{p.storeTitle}</td>
              <td>{printerTypeLabel(p.type)}</td>
              <td>{p.type === 'windows' ? p.windowsPrinter : ''}</td>
              <td>{p.type === 'network' ? p.ip : ''}</td>
              <td>{paperLabel(p.paper)}</td>
              <td>{p.state === 'online' ? <span className="text-success">在线</span> : <span className="text-danger">离线</span>}</td>
              <td>
                {canUpdate ? (
                  <button type="button" className="btn btn-link btn-sm p-0 me-2" onClick={() => void edit(p)}>
                    编辑
                  </button>
                ) : null}
                <button type="button" className="btn btn-link btn-sm p-0" onClick={() => sendToHost(RendererEvents.test_printer, { id: p.id })}>
                  测试
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </Panel>
  );
}

/** The records of a model for a choice, all of them, through the list cache. */
function useAllRecords(model: string, filters: Rec): Rec[] {
  const getList = appOp<(q: Rec) => { results?: Rec[] } | null>('getList');
  const key = JSON.stringify(filters);
  return useAppSelector(() => listOf(getList?.({ model, filters: JSON.parse(key), limit: -1 })?.results));
}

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
  for (const write of printConfigWrites(rows)) {
    try {
      if (write.method === 'PATCH') await app.api.patch(write.path, { body: write.body });
      else {
        const answer = (await app.api.post(write.path, { body: write.body })) as { id?: unknown } | null | undefined;
        if (answer?.id !== undefined && answer.id !== null && answer.id !== '') created?.(write.dataType, String(answer.id));
      }
    } catch (error) {
      toast.error(`保存打印设置失败（${String(write.body.title ?? write.body.dataType)}）：${errorText(error)}`);
      return false;
    }
  }
  return true;
}

function PrintConfigPanel({ rows, store, onSaved }: { rows: PrintConfigRow[]; store: string; onSaved: () => void }) {
  const [copy, setCopy] = useState<PrintConfigRow[]>(rows);
  const [saving, setSaving] = useState(false);
  useEffect(() => setCopy(rows), [rows]);
  const changed = !isEqual(copy, rows);
  const stored = useMemo(() => new Map(rows.filter((r) => r.id).map((r) => [r.id, r])), [rows]);
  const update = (i: number, patch: Partial<PrintConfigRow> | ((r: PrintConfigRow) => Partial<PrintConfigRow>)) =>
    setCopy((list) => list.map((r, j) => (j === i ? { ...r, ...(typeof patch === 'function' ? patch(r) : patch) } : r)));
  const save = async () => {
    setSaving(true);
    try {
      const adopt = (dataType: string, id: string) => setCopy((list) => list.map((r) => (r.dataType === dataType ? { ...r, id } : r)));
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
      <button type="button" className={small} disabled={!changed || saving} onClick={() => void save()}>
        保存
      </button>
    </span>
  );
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

export function PrinterTab(props: Rec) {
  const store = currentStore();
  const device = deviceId();
  const [connected, setConnected] = useState(false);
  const [linkError, setLinkError] = useState('');
  const [state, setState] = useState<PrinterServiceState>(EMPTY_STATE);
  const filters = useMemo(() => ({ store, device }), [store, device]);
  const getList = appOp<(q: Rec) => Rec | null>('getList');
  const loadList = appOp<(q: Rec) => void>('loadList');
  const entry = useAppSelector(() => {
    const e = getList?.({ model: 'print-config', filters, limit: -1 });
    return e ? { loaded: !!e.loaded, fetching: !!e.fetching, error: e.error ? errorText(e.error) : '', results: listOf(e.results) } : null;
  });
  const dining = hasModel('dining-item');
  const rows = useMemo(() => buildPrintConfigRows((entry?.results ?? []).map(plainRecord), store, device, dining), [entry?.results, store, device, dining]);
  useHostChannels({
    socket_state: (v) => setConnected(!!v),
    connected: () => {
      setConnected(true);
      setLinkError('');
    },
    connect_error: (e) => {
      setConnected(false);
      setLinkError(errorText(e));
    },
    disconnected: () => setConnected(false),
    update_printers: (payload) => setState(readPrinterState(payload)),
    test_printer_success: () => void alert('测试成功', '已将测试打印内容发送到打印机'),
    test_printer_failed: (e) => void alert('测试失败', `测试失败：${errorText(e)}`),
  });
  useEffect(() => {
    sendToHost(RendererEvents.get_socket_state);
    sendToHost(RendererEvents.refresh_printers);
    loadList?.({ model: 'print-config', filters, limit: -1 });
    // The list is read again whenever the tab is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  let body: ReactNode;
  if (!entry || !entry.loaded || entry.fetching) body = <LoadingBox />;
  else
    body = (
      <>
        <PrinterBinding connected={connected} error={linkError} state={state} />
        {entry.error ? <div className="alert alert-danger m-2">读取打印设置失败：{entry.error}</div> : null}
        <PrintConfigPanel rows={rows} store={store} onSaved={() => loadList?.({ model: 'print-config', filters, limit: -1 })} />
      </>
    );
  return (
    <Tab className="m-tab m-printer-tab">
      {props.tabBar}
      <Content noFooter className="m-printer-content">
        {body}
      </Content>
    </Tab>
  );
}
