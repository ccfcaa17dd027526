// The printer binding panel: the server link's state, this device's printers as the host reports
// them, and the dialogs that bind a company printer, add one and edit one (sent to the host), and
// the test print.
import { RendererEvents } from '../../../src/common/channels';
import { Panel } from '../../kit/layout/Panel';
import { HoverTip } from '../../kit/views/HoverTip';
import { currentStore } from '../common/env';
import { sendToHost } from '../common/host';
import { askDeviceForm, bindFields, printerFields } from './deviceForms';
import { paperLabel, printerTypeLabel } from './printConfig';
import type { PrinterServiceState } from './printerState';

type Rec = Record<string, any>;

/**
 * The form shared by binding, adding and editing. The callers take an undefined answer as a
 * cancelled dialog and send nothing.
 */
function askPrinter(title: string, start: Rec, windowsPrinters: readonly { name: string }[]): Promise<Rec | undefined> {
  return askDeviceForm(title, printerFields(windowsPrinters), start);
}

const small = 'btn btn-sm btn-success ms-1';

/**
 * Holds no state of its own: the buttons send events to the host, and nothing here changes the
 * table, which follows the `state` passed in. The abilities decide which buttons are drawn.
 */
export function PrinterBinding({ connected, error, state }: { connected: boolean; error: string; state: PrinterServiceState }) {
  const canUpdate = state.abilities.includes('printer.update');
  const canCreate = state.abilities.includes('printer.create');
  // Asks for the link's state and the printers separately, as the title shows one and the table
  // the other.
  const refresh = () => {
    sendToHost(RendererEvents.get_socket_state);
    sendToHost(RendererEvents.refresh_printers);
  };
  const bind = async () => {
    // Leaves out printers this device already has: with own ids 1 and 2 and others 2 and 3, only 3
    // is offered.
    const own = new Set(state.printers.map((p) => p.id));
    const free = state.otherPrinters.filter((p) => !own.has(p.id));
    const chosen = await askDeviceForm('绑定打印机 - 选择系统内创建的打印机', bindFields(free), {});
    const record = chosen?.printer ? free.find((p) => p.id === chosen.printer) : undefined;
    // Covers both a cancelled dialog and one confirmed without a choice.
    if (!record) return;
    // The dialog starts from a copy, so the record in `state` is not the object handed to the
    // form.
    const value = await askPrinter('绑定打印机 - 设置本地打印机', { ...record }, state.windowsPrinters);
    if (!value) return;
    // `device` and `formats` are taken out only to keep them from the update; the underscored
    // names are not used again.
    const { device: _device, formats: _formats, ...rest } = value;
    // `store` comes after the spread, so the current store replaces the one the record was listed
    // with.
    sendToHost(RendererEvents.update_printer, { ...rest, store: currentStore() });
  };
  const create = async () => {
    // Starts with the type `windows`, one of the two types for which the table fills a column of
    // its own.
    const value = await askPrinter('新增打印机', { type: 'windows' }, state.windowsPrinters);
    if (value) sendToHost(RendererEvents.create_printer, { ...value, store: currentStore() });
  };
  // Unlike binding, this sends the form's whole answer, `device` and `formats` included if it
  // holds them.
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
  // Binding hangs on the update ability, not the create one, because it ends in `update_printer`
  // for an existing record.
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
  // The Windows printer and the IP are shown only for their own type, so a value left from another
  // type stays hidden. A state other than `online`, a missing one included, reads as 离线. The test
  // print needs no ability. The list index serves as key only for a printer without an id.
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
