// The printer tab: the binding panel of this device's printers (through the host's link to the
// server) and the print settings (the "print-config" records of this store and device).
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { RendererEvents } from '../../../src/common/channels';
import { Content, Tab } from '../../dashboard/page';
import { alert } from '../../kit/modal/modals';
import { LoadingBox } from '../../kit/views/LoadingBox';
import { appOp, useAppSelector } from '../../kit/relation/useAppSelector';
import { currentStore, deviceId, hasModel } from '../common/env';
import { errorText, sendToHost, useHostChannels } from '../common/host';
import { buildPrintConfigRows } from './printConfig';
import { PrintConfigPanel } from './PrintConfigPanel';
import { PrinterBinding } from './PrinterBinding';
import { EMPTY_STATE, listOf, readPrinterState, type PrinterServiceState } from './printerState';

export { savePrintConfigs } from './PrintConfigPanel';
export { readPrinterState, type PrinterServiceState } from './printerState';

/**
 * Draws the printer tab from two sources that don't depend on each other: events of the host's
 * link, kept in local state, and a list held by the shared list cache. On mounting it asks the
 * host for its socket state and printers and requests the list, and the answers come in later
 * through the channel handlers and the cache selector. The cached records are stripped and merged
 * with the known print data types into rows, and the settings panel calls back after a save so
 * that the list is loaded again.
 */
type Rec = Record<string, any>;


/** A record of the list cache without the cache's own state of it. */
function plainRecord(entry: Rec): Rec {
  // Anything left here would travel through the rows into the body of a save, because
  // printConfigWrites sends a row's remaining keys as they are.
  const { error: _e, fetching: _f, loaded: _l, rev: _r, ...record } = entry;
  return record;
}

export function PrinterTab(props: Rec) {
  const store = currentStore();
  const device = deviceId();
  const [connected, setConnected] = useState(false);
  const [linkError, setLinkError] = useState('');
  const [state, setState] = useState<PrinterServiceState>(EMPTY_STATE);
  // The cache read, the first load and the reload after a save share this object, so they all name
  // the same list.
  const filters = useMemo(() => ({ store, device }), [store, device]);
  const getList = appOp<(q: Rec) => Rec | null>('getList');
  const loadList = appOp<(q: Rec) => void>('loadList');
  const entry = useAppSelector(() => {
    const e = getList?.({ model: 'print-config', filters, limit: -1 });
    return e ? { loaded: !!e.loaded, fetching: !!e.fetching, error: e.error ? errorText(e.error) : '', results: listOf(e.results) } : null;
  });
  const dining = hasModel('dining-item');
  // A type without a stored record still gets a row, with its own label and 1 copy; of two records
  // with the same type the later one wins.
  const rows = useMemo(() => buildPrintConfigRows((entry?.results ?? []).map(plainRecord), store, device, dining), [entry?.results, store, device, dining]);
  useHostChannels({
    socket_state: (v) => setConnected(!!v),
    connected: () => {
      setConnected(true);
      // The text of a failed connection stays through a plain disconnect and is cleared here.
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
  // A reload after a save also sets fetching, so the loading box replaces both panels and their
  // local state is lost, while the link state survives because it is held in this component.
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
