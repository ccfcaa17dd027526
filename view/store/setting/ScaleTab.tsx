// The scale tab: the serial scale with its live reading, and the network barcode scales with
// their barcode format, their list and the download of the weighed goods.
import { useEffect, useRef, useState } from 'react';
import isEqual from 'lodash/isEqual';
import { RendererEvents } from '../../../src/common/channels';
import { PosConfig, type BarcodeScaleConfig } from '../../core/config';
import { Content, Tab } from '../../dashboard/page';
import { Panel } from '../../kit/layout/Panel';
import { alert } from '../../kit/modal/modals';
import { hideProgressMask, showProgressMask, type ProgressUpdate } from '../../kit/modal/progress';
import { appOp } from '../../kit/relation/useAppSelector';
import { toast } from '../../kit/toast';
import { askDeviceForm, barcodeFormatFields, barcodeScaleFields, DeviceForm, serialFields } from './deviceForms';
import { can, employeeStore } from '../common/env';
import { errorText, sendToHost, useHostChannels } from '../common/host';
import { DeviceSection } from './DeviceSection';
import { barcodeScaleGoods, isScaleIp, sameScale, withReportedStatus, type UnitRecord } from './devices';

/**
 * Runs two independent device panels that keep their settings in PosConfig and talk to the host by
 * messages. Each one holds an edited value beside the saved one, writes the config on save and
 * then tells the host, whose reports come back through channel handlers. The goods download reads
 * its records through the list cache, opens a progress mask and sends the goods; it doesn't wait
 * for the result, because the handlers of the barcode panel move and close that mask through a
 * shared ref.
 */
type Rec = Record<string, any>;


/**
 * A payload that isn't an array gives no ports, and entries without a non-empty text path are
 * dropped: [{ path: 'COM3' }, { path: '' }, null] gives ['COM3'].
 */
export const portPaths = (payload: unknown): string[] =>
  Array.isArray(payload) ? payload.map((p) => (p && typeof p === 'object' ? (p as Rec).path : undefined)).filter((p): p is string => typeof p === 'string' && !!p) : [];

function SerialScale() {
  const [ports, setPorts] = useState<string[]>([]);
  // The baseline of the form: the save button is enabled only while the form differs from it, and
  // the reading panel follows it rather than unsaved edits.
  const [saved, setSaved] = useState<Rec>(() => ({ enable: !!PosConfig.scaleEnabled, path: PosConfig.scalePath ?? '', baudRate: PosConfig.scaleBaudRate }));
  const [form, setForm] = useState<Rec>(saved);
  const [reading, setReading] = useState('');
  // A non-empty message is shown in place of the reading, so this text stands until the first
  // valid weight clears it.
  const [message, setMessage] = useState('未收到度数');
  useHostChannels({
    update_serialports: (payload) => setPorts(portPaths(payload)),
    scale_read: (payload) => {
      // Takes either an object with a weight or the bare value: { weight: '1.5' } shows as 1.500.
      // Text that is no number is ignored and leaves the last reading standing.
      const weight = Number((payload as Rec | null)?.weight ?? payload);
      if (!Number.isFinite(weight)) return;
      setReading(weight.toFixed(3));
      setMessage('');
    },
    // Hides the reading until the next valid weight arrives.
    scale_error: (payload) => setMessage(errorText((payload as Rec | null)?.error ?? payload) || '电子秤错误'),
  });
  useEffect(() => sendToHost(RendererEvents.refresh_serialports), []);
  const save = () => {
    const enable = !!form.enable;
    const path = String(form.path ?? '');
    const baudRate = Number(form.baudRate) || 0;
    PosConfig.save({ scaleEnabled: enable, scalePath: path, scaleBaudRate: baudRate });
    setSaved({ ...form });
    // A scale switched off is sent with an empty path, while the config keeps the chosen port for
    // when it is enabled again.
    sendToHost(RendererEvents.update_scale, { path: enable ? path : '', baudRate });
  };
  // A chosen port that the host doesn't report stays selectable, placed first: 'COM5' with the
  // reported ['COM3'] gives ['COM5', 'COM3'].
  const choices = form.path && !ports.includes(form.path) ? [form.path, ...ports] : ports;
  return (
    <DeviceSection picture="statics/scale.jpg" className="m-serial-scale">
      <Panel title="通讯秤">
        <div className="p-2">
          <DeviceForm fields={serialFields(choices, '通讯秤', '启用通讯秤', '一般为9600，如果不清楚请咨询电子秤厂家')} value={form} onChange={(v) => setForm(v)} />
          <button type="button" className="btn btn-primary m-scale-save" disabled={isEqual(form, saved)} onClick={save}>
            保存
          </button>
        </div>
      </Panel>
      {saved.enable && saved.path ? (
        <Panel title="通讯秤实时读数" className="mt-2">
          <h1 className="p-2 m-scale-reading">{message ? <span className="text-danger">{message}</span> : reading ? `${reading}kg` : null}</h1>
        </Panel>
      ) : null}
    </DeviceSection>
  );
}

/** Reads all records of a list through the list cache and hands them over once they are loaded. */
function readAll(model: string, filters: Rec, sort?: string): Promise<Rec[]> {
  const getList = appOp<(q: Rec) => Rec | null>('getList');
  if (!getList) return Promise.reject(new Error('no list cache'));
  return new Promise((resolve, reject) => {
    let done = false;
    // Reached from the cache's callback or from the direct check below; the first non-empty answer
    // settles the promise and later ones are ignored.
    const answered = (answer: Rec | null | undefined) => {
      if (done || !answer) return;
      done = true;
      if (answer.error) reject(answer.error);
      else resolve(Array.isArray(answer.results) ? answer.results : []);
    };
    // The rev is the time of this request, so a list cached earlier doesn't count as an answer: an
    // entry with rev 1000 against a query with rev 2000 waits for the callback.
    const query: Rec = { model, filters, limit: -1, rev: Date.now(), callback: answered };
    if (sort) query.sort = sort;
    const entry = getList(query);
    // A list that needs no reading is answered at once; otherwise the cache calls back.
    if (entry?.loaded && !entry.fetching && !entry.error && (Number(entry.rev) || 0) >= query.rev) answered(entry);
  });
}

/** The download of the weighed goods to every saved scale, under the progress mask. */
export async function sendPluGoods(progress: { current: ProgressUpdate | null }): Promise<void> {
  const storeCode = employeeStore()?.barcodeScaleCode;
  // Only a missing or empty code is refused; the number 0 passes as a store code.
  if (storeCode === undefined || storeCode === null || storeCode === '') {
    toast.error('后台门店设置中未开启条码识别');
    return;
  }
  if (!PosConfig.barcodeScales?.length) {
    toast.error('请首先添加条码秤设置');
    return;
  }
  let goods: Rec[];
  let units: UnitRecord[] | null = null;
  try {
    // Both lists are read at the same time, and a failure of either ends the download before the
    // mask opens. Without the right to list units the units are null, and prices then go out
    // unconverted.
    [goods, units] = await Promise.all([
      readAll('goods', { activated: true, posOrderActivated: true, plu: { $gt: 0 } }, 'plu'),
      can('unit.list') ? (readAll('unit', {}) as Promise<UnitRecord[]>) : Promise.resolve(null),
    ]);
  } catch (error) {
    toast.error(`读取商品失败：${errorText(error)}`);
    return;
  }
  // Sorts by plu and converts prices to a kilogram: price 10 with unit rate 2 and kilogram rate 1
  // becomes 20. A non-zero discount replaces the price first.
  const list = barcodeScaleGoods(goods, units, storeCode);
  if (!list.length) {
    void alert('操作失败', '没有找到可用商品，请检查商品是否设置了【秤编码】');
    return;
  }
  // The ref must be filled before the goods are sent, because progress reports are dropped while
  // it is null.
  progress.current = showProgressMask(1, '准备中...');
  sendToHost(RendererEvents.send_barcode_goods, list);
}

function BarcodeScales() {
  const storeCode = employeeStore()?.barcodeScaleCode;
  // Without a store code the format can't be saved, but a format saved earlier still shows the
  // list.
  const hasCode = storeCode !== undefined && storeCode !== null && storeCode !== '';
  const [savedFormat, setSavedFormat] = useState<string>(PosConfig.barcodeFormat ?? '');
  const [format, setFormat] = useState<string>(savedFormat);
  const [list, setList] = useState<BarcodeScaleConfig[]>(() => [...(PosConfig.barcodeScales ?? [])]);
  const progress = useRef<ProgressUpdate | null>(null);
  useHostChannels({
    // Built from the saved config and not from the shown list, so a report can change a status but
    // never add or remove a scale.
    update_barcode_scales: (payload) => setList(withReportedStatus(PosConfig.barcodeScales ?? [], payload)),
    send_barcode_goods_progress: (payload) => {
      const p = (payload ?? {}) as Rec;
      const fraction = Number(p.progress);
      const message = typeof p.message === 'string' ? p.message : '';
      if (!progress.current) return;
      // Only a full fraction without a message ends the download; with a message it is still shown
      // as progress. Other fractions are held between 0 and 1, so 1.3 shows as 1, and a value that
      // is no number passes the message with no fraction.
      if (fraction === 1 && !message) {
        progress.current = null;
        hideProgressMask();
        toast.success('操作成功');
      } else progress.current(Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : undefined, message);
    },
    send_barcode_goods_error: (error) => {
      // Cleared together with the mask, so that a late progress report doesn't call the updater of
      // a closed mask.
      progress.current = null;
      hideProgressMask();
      void alert('下发商品信息到条码秤失败', `错误信息：${errorText(error)}`);
    },
  });
  useEffect(() => {
    sendToHost(RendererEvents.update_barcode_scales, { list: PosConfig.barcodeScales ?? [] });
    return () => {
      // A download in flight keeps the mask until the host ends it; a tab left meanwhile lets it go.
      if (progress.current) hideProgressMask();
      progress.current = null;
    };
  }, []);
  const saveFormat = () => {
    PosConfig.save({ barcodeFormat: format });
    setSavedFormat(format);
    const saved = [...(PosConfig.barcodeScales ?? [])];
    setList(saved);
    // With recognition switched off the host gets an empty list, while the scales stay in the
    // config and return once a format is saved again.
    sendToHost(RendererEvents.update_barcode_scales, { list: format ? saved : [] });
  };
  // Adding and removing both pass through here, which keeps config, table and host on the same
  // list.
  const saveList = (next: BarcodeScaleConfig[]) => {
    PosConfig.save({ barcodeScales: next });
    setList(next);
    sendToHost(RendererEvents.update_barcode_scales, { list: next });
  };
  const add = async () => {
    // The dialog has fields for title and IP only; brand and port are fixed, and are set again
    // below whatever the dialog returns.
    const value = await askDeviceForm('添加条码秤', barcodeScaleFields, { brand: 'dahua', port: 4001, title: '', ip: '' });
    // A cancelled dialog gives no value and ends here, as does an address outside the scale IP
    // rule.
    if (!value || !value.title || !isScaleIp(String(value.ip ?? ''))) return;
    const scale: BarcodeScaleConfig = { brand: 'dahua', port: 4001, title: String(value.title), ip: String(value.ip) };
    // IP and port together identify a scale, and the table uses them as its row key, so a second
    // entry with the same pair is not added.
    if (list.some((s) => sameScale(s, scale))) return;
    saveList([...list, scale]);
  };
  // Matches by IP and port, so the title and status play no part in what is removed.
  const remove = (scale: BarcodeScaleConfig) => saveList(list.filter((s) => !sameScale(s, scale)));
  const tools = [
    <button key="send" type="button" className="btn btn-sm btn-success ms-1" onClick={() => void sendPluGoods(progress)}>
      下发商品信息
    </button>,
    <button key="add" type="button" className="btn btn-sm btn-success ms-1" onClick={() => void add()}>
      添加
    </button>,
    <button key="refresh" type="button" className="btn btn-sm btn-success ms-1" onClick={() => sendToHost(RendererEvents.update_barcode_scales, { list, refresh: true })}>
      刷新状态
    </button>,
  ];
  // The list panel depends on the saved format: picking one in the form doesn't open it until it
  // is saved.
  return (
    <DeviceSection picture="statics/barcode-scale.jpg" className="m-barcode-scales mt-3">
      <Panel title="条码秤">
        <div className="p-2">
          <DeviceForm fields={barcodeFormatFields} value={{ barcodeFormat: format }} onChange={(v) => setFormat(String(v.barcodeFormat ?? ''))} />
          <button type="button" className="btn btn-primary m-format-save" disabled={!hasCode || format === savedFormat} onClick={saveFormat}>
            保存
          </button>
          {hasCode ? null : <span className="text-danger ms-2">后台门店设置中未开启条码识别</span>}
        </div>
      </Panel>
      {savedFormat ? (
        <Panel title="条码秤列表" className="mt-2 m-barcode-scale-list" tools={tools}>
          <table className="table table-sm">
            <thead>
              <tr>
                {['名称', 'IP', '端口', '状态', '操作'].map((h) => (
                  <th key={h}>{h}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {list.map((s) => (
                <tr key={`${s.ip}:${s.port}`} className="m-barcode-scale-row">
                  <td>{s.title}</td>
                  <td>{s.ip}</td>
                  <td>{s.port}</td>
                  <td>{s.status === 'online' ? <span className="text-success">在线</span> : <span className="text-danger">离线</span>}</td>
                  <td>
                    <button type="button" className="btn btn-link btn-sm text-danger p-0" onClick={() => remove(s)}>
                      删除
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </Panel>
      ) : null}
    </DeviceSection>
  );
}

/**
 * Places the two panels under the tab bar handed in; they share no state, so a change to one
 * doesn't affect the other.
 */
export function ScaleTab(props: Rec) {
  return (
    <Tab className="m-tab m-scale-tab">
      {props.tabBar}
      <Content noFooter className="m-device-content">
        <SerialScale />
        <BarcodeScales />
      </Content>
    </Tab>
  );
}
