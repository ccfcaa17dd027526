// The tables page, the sale page of a restaurant ("dining-" layouts): every active table of the
// employee's store by dining area, with tabs for all, not opened and opened tables and their
// counts. A click opens a closed table through the open form, then shows the table's detail; the
// modes "换桌", "联桌" and "合桌" choose tables and confirm on the server. Tables change live by
// the server's pushes, and the page's font size is kept for every table dialog.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { TabBar, type TabConfig } from '../../../dashboard/page/tabs';
import { Box } from '../../../kit/box/Box';
import { prompt } from '../../../kit/modal/modals';
import { toast } from '../../../kit/toast';
import { useAppSelector } from '../../../kit/useAppSelector';
import { Button } from '../../../kit/views/Button';
import { ErrorBox, LoadingPage } from '../../../kit/views/ErrorBox';
import { panelComponent } from '../../sale/panelLookup';
import { confirmMode, openTable } from './actions';
import { DiningAreas } from './DiningAreas';
import { DiningOpenForm } from './DiningOpenForm';
import { diningEnv } from './env';
import { useTableLists } from './lists';
import { clickInMode, diningFontSize, REST_MODE, startMode, tablesFilters, unitedTables, type DiningMode } from './rules';
import { DiningSubscription, reloadTables } from './subscription';
import { DINING_CLOSE, type DiningDetailInputs, type DiningTable } from './types';
import './tables.css';

export const INITIAL_FONT_SIZE = 14;

function tabsOf(store: string): TabConfig[] {
  return [
    { key: '', title: '全部', model: 'dining', params: { store, activated: true } },
    { key: 'closed', title: '未开桌', model: 'dining', params: { state: 'closed', store, activated: true } },
    { key: 'opened', title: '已开桌', model: 'dining', params: { state: 'opened', store, activated: true } },
  ];
}

/** Shown in the detail dialog while the window has no table detail registered. */
function DetailUnavailable({ onClose }: Partial<DiningDetailInputs>) {
  return (
    <div className="dining-detail-unavailable text-center p-4">
      <p>桌位详情尚未开放</p>
      <Button label="关闭" onClick={() => onClose?.()} />
    </div>
  );
}

/** Opens the table's detail; the lists are read again when it closes after the table was cleared. */
export async function showDetail(table: DiningTable, list: readonly DiningTable[]): Promise<void> {
  const Detail = panelComponent<Partial<DiningDetailInputs>>('DiningDetailPage', DetailUnavailable) as ComponentType<any>;
  const props: Omit<DiningDetailInputs, 'onClose'> = { dining: table, unionDinings: unitedTables(table, list) };
  const result = await prompt(`${table.title ?? ''}信息`, Detail, { className: 'dining-page-modal-xxxl', buttons: [], noFooter: true, fullBody: true, props });
  if (result === DINING_CLOSE) {
    const env = diningEnv();
    reloadTables(env, env.store());
  }
}

export function DiningTablesPage() {
  const env = diningEnv();
  const store = useAppSelector(() => env.store());
  const [fontSize, setFontSize] = useState(INITIAL_FONT_SIZE);
  const [tab, setTab] = useState('');
  const [mode, setMode] = useState<DiningMode>(REST_MODE);
  const [confirming, setConfirming] = useState(false);
  const modeRef = useRef(mode);
  modeRef.current = mode;
  /** Tables whose opening or detail is under way (a second tap does nothing meanwhile). */
  const busy = useRef(new Set<string>());
  const subscription = useRef<DiningSubscription | null>(null);
  const { tables, areas } = useTableLists(store ? tablesFilters(store) : null);
  const tablesRef = useRef(tables);
  tablesRef.current = tables;

  useEffect(() => {
    const follower = new DiningSubscription(env);
    subscription.current = follower;
    follower.follow(env.store());
    return () => {
      subscription.current = null;
      follower.dispose();
    };
    // one subscription for the page's life; the store is followed below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    subscription.current?.follow(store);
  }, [store]);

  /** The mode with its chosen tables as the server last told them (a push may have changed a seating). */
  const withLatest = (m: DiningMode): DiningMode => {
    if (!m.chosen.length) return m;
    const latest = new Map((tablesRef.current ?? []).map((t) => [t.id, t]));
    return { ...m, chosen: m.chosen.map((t) => latest.get(t.id) ?? t) };
  };

  const onResize = ({ height }: { width: number; height: number }) => {
    const windowHeight = typeof document !== 'undefined' ? document.documentElement.clientHeight || window.innerHeight : height;
    const size = diningFontSize(height, windowHeight);
    setFontSize(size);
    env.saveFontSize(size);
  };

  const onTile = async (table: DiningTable) => {
    const current = modeRef.current;
    if (current.kind) {
      const result = clickInMode(withLatest(current), table);
      if (!result) return;
      if ('refused' in result) toast.error(result.refused);
      else setMode(result.mode);
      return;
    }
    if (busy.current.has(table.id)) return;
    busy.current.add(table.id);
    try {
      let shown: DiningTable | null = table;
      if (table.state === 'closed') shown = await openTable(table, DiningOpenForm);
      if (shown) await showDetail(shown, tablesRef.current ?? []);
    } finally {
      busy.current.delete(table.id);
    }
  };

  const confirm = async () => {
    if (confirming) return;
    setConfirming(true);
    try {
      const next = await confirmMode(withLatest(modeRef.current));
      setMode(next);
    } finally {
      setConfirming(false);
    }
  };

  let body;
  if (!store) body = <ErrorBox className="dining-empty" title="未找到桌位信息" desc="当前员工没有所属门店" />;
  else if (!tables || !areas) body = <LoadingPage />;
  else {
    const chosen = new Set(mode.chosen.map((t) => t.id));
    body = (
      <>
        <div className="page-tabbar">
          <TabBar tabs={tabsOf(store)} value={tab} onChange={setTab} className="dining-tabs" />
          <div className="flex-grow-1" />
          {!mode.kind ? (
            <div className="dining-mode-buttons">
              <Button className="dining-mode-exchange" label="换桌" onClick={() => setMode(startMode('exchange'))} />
              <Button className="dining-mode-unite" label="联桌" onClick={() => setMode(startMode('unite'))} />
              <Button className="dining-mode-transfer" label="合桌" onClick={() => setMode(startMode('transfer'))} />
            </div>
          ) : null}
          {mode.message ? <span className="dining-mode-message text-danger">{mode.message}</span> : null}
          {mode.kind ? (
            <div className="dining-mode-buttons">
              <Button className="dining-mode-confirm" color="primary" label={mode.label} disabled={mode.error || confirming} onClick={() => void confirm()} />
              <Button className="dining-mode-cancel" label="取消" disabled={confirming} onClick={() => setMode(REST_MODE)} />
            </div>
          ) : null}
        </div>
        <div className="dining-box">
          <DiningAreas tables={tables} areas={areas} tab={tab} isChecked={(t) => chosen.has(t.id)} onClick={(t) => void onTile(t)} />
        </div>
      </>
    );
  }
  return (
    <Box className="dining-page" layout="vertical" flex style={{ fontSize }} onResize={onResize}>
      {body}
    </Box>
  );
}
