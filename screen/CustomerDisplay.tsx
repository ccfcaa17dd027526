// The customer display: the page of the second window. It shows the last payloads the host
// relays from the cashier window (the order, the guider, the store, the connection) and beats
// every 10000 ms so that the host can reload it when it stops answering. Its texts go through
// the translation of the display's own application object (made by its page); it never talks
// to the server.
import { useEffect, useState } from 'react';
import { Box } from '../view/kit/box';
import { tr } from '../view/kit/appAccess';
import { MainEvents, SecondaryEvents } from '../src/common/channels';
import { windowIpc, type WindowIpcHandler } from '../src/common/ipc';
import { round } from '../view/core/utils/number';
import { amount, computeSavings, qrAddress, qrPath, type DisplayLine, type DisplayOrder } from './sums';

/**
 * Counted from mount, so the host hears nothing during the first interval. Whatever waits for the
 * beat has to allow for that.
 */
export const PING_INTERVAL_MS = 10000;
/**
 * A relative path, resolved against the address of the page because it is used in an inline style.
 */
export const QR_BACKGROUND = 'statics/pic_screen_wxx_bg.jpg';

/**
 * The store payload is kept as received, without a check of its fields; the view tests the two it
 * uses when it draws.
 */
export interface DisplayStore {
  /**
   * Any truthy value turns the panel on, provided there is also a picture to show.
   */
  enableWorkWeixin?: boolean;
  banner?: string;
  [key: string]: unknown;
}

/**
 * Null, undefined, text and numbers become an empty object, so a cleared payload empties the
 * display and later property reads cannot throw. The truth test is needed because typeof null is
 * also 'object'. The cast checks nothing: arrays pass too, and fields can have any type, so
 * readers must check them.
 */
const asObject = <T,>(payload: unknown): T => (payload && typeof payload === 'object' ? (payload as T) : ({} as T));

/** Keeps the last payload of each relayed channel and sends the heartbeat. */
export function useDisplayPayloads() {
  const [order, setOrder] = useState<DisplayOrder>({});
  // Holds just the path made from the guider's payload. The server's address arrives on another
  // channel and is kept apart, so the two may come in either order.
  const [qr, setQr] = useState('');
  const [store, setStore] = useState<DisplayStore>({});
  const [url, setUrl] = useState('');

  useEffect(() => {
    const ipc = windowIpc();
    // Without a bridge, as in a plain browser, the states keep their empty first values and the
    // page still draws.
    if (!ipc) return;
    const onOrder: WindowIpcHandler = (_e, payload) => setOrder(asObject<DisplayOrder>(payload));
    // The path is worked out on arrival, so a guider payload that yields none clears the picture
    // of the one before.
    const onEmployee: WindowIpcHandler = (_e, payload) => setQr(qrPath(asObject(payload)));
    const onStore: WindowIpcHandler = (_e, payload) => setStore(asObject<DisplayStore>(payload));
    // Only the server's address is kept; the rest of the connection information (the session)
    // is never held or shown here.
    const onConnect: WindowIpcHandler = (_e, payload) => {
      // A connection without a textual url resets the address to empty rather than leaving the old
      // one in use.
      const next = asObject<{ url?: unknown }>(payload).url;
      setUrl(typeof next === 'string' ? next : '');
    };
    ipc.on(MainEvents.secondary_pos_order, onOrder);
    ipc.on(MainEvents.secondary_employee, onEmployee);
    ipc.on(MainEvents.secondary_store, onStore);
    ipc.on(MainEvents.secondary_connect, onConnect);
    // Removal works by function identity, so these must be the very constants registered above.
    // Wrapping a handler anew here would leave the old one listening after unmount.
    return () => {
      ipc.removeListener(MainEvents.secondary_pos_order, onOrder);
      ipc.removeListener(MainEvents.secondary_employee, onEmployee);
      ipc.removeListener(MainEvents.secondary_store, onStore);
      ipc.removeListener(MainEvents.secondary_connect, onConnect);
    };
  }, []);

  useEffect(() => {
    // The bridge is looked up at each beat and not held, so a beat without one does nothing. The
    // timer is an effect of its own and runs whether or not the subscriptions were made.
    const timer = setInterval(() => windowIpc()?.send(SecondaryEvents.secondary_ping), PING_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  // Joined anew on each render, so a change of address or of guider alone is enough to update the
  // picture.
  return { order, qr: qrAddress(url, qr), store };
}

/**
 * Joins the extras as title*quantity with commas: 柠檬 with 2 and 吸管 with 1 give 柠檬*2,吸管*1. Entries
 * that are not objects are dropped, while a missing title or quantity leaves its side of the star
 * blank. An empty result makes the row leave the extras out.
 */
function extrasText(line: DisplayLine): string {
  if (!Array.isArray(line.extras)) return '';
  return line.extras
    .filter((x) => x && typeof x === 'object')
    .map((x) => `${x.title ?? ''}*${x.quantity ?? ''}`)
    .join(',');
}

/**
 * The index counts from zero: index 1 is numbered 2 and shaded, as is every second row after it.
 * The line total is rounded to two decimals, 10.499 becoming 10.5, and anything that is not a
 * number counts as 0. Price and quantity go to the formatter as they came.
 */
function LineRow({ line, index }: { line: DisplayLine; index: number }) {
  const extras = extrasText(line);
  return (
    <div className={`screen-row screen-line${index % 2 ? ' screen-line-shaded' : ''}`}>
      <div className="screen-col-index">{index + 1}</div>
      <div className="screen-col-title">
        {line.title ?? ''}
        {line.remark ? <span className="text-secondary screen-remark">[{line.remark}]</span> : null}
        {extras ? <span className="screen-extras">{extras}</span> : null}
      </div>
      <div className="screen-col-price">¥{amount(line.price)}</div>
      <div className="screen-col-quantity">x{amount(line.quantity)}</div>
      <div className="screen-col-total">¥{amount(round(Number(line.total) || 0, 2))}</div>
    </div>
  );
}

/**
 * Without a label the cell is drawn empty but keeps its place among the savings. With one, a
 * saving of 0 is still shown, so the cells do not move from order to order.
 */
function Saving({ label, value }: { label?: string; value?: number }) {
  return (
    <div className="screen-saving">
      {label ? (
        <>
          <span className="screen-saving-label">{label}</span>
          <span className="screen-saving-value">¥{amount(value)}</span>
        </>
      ) : null}
    </div>
  );
}

/**
 * The names match what useDisplayPayloads returns, since the page spreads that result straight
 * into the view; renaming one means renaming both.
 */
export interface CustomerDisplayViewProps {
  order: DisplayOrder;
  qr: string;
  store: DisplayStore;
}

/** The display's screen for given payloads. */
export function CustomerDisplayView({ order, qr, store }: CustomerDisplayViewProps) {
  // The payload is unchecked, so a missing or odd list counts as empty and broken entries are
  // skipped. The number of kinds shown is the length of this list: two lines of the same goods
  // count as 2.
  const items = Array.isArray(order.items) ? order.items.filter((x) => x && typeof x === 'object') : [];
  // Gets the order as received, not the filtered list above, so it has to cope with odd entries
  // itself.
  const savings = computeSavings(order);
  // The amount to pay is taken from the payload and not worked out from total and savings: 14.2999
  // shows as 14.3, and a missing value as 0.
  const pay = round(Number(order.pay) || 0, 2);
  const showQr = !!store.enableWorkWeixin && !!qr;
  // Anything but a non-empty text means no banner, and its column is then left out altogether.
  const banner = typeof store.banner === 'string' && store.banner ? store.banner : '';
  return (
    <Box className="customer-display" layout="horizontal">
      <Box className="screen-order" layout="vertical" flex>
        <div className="screen-row screen-header">
          <div className="screen-col-index">{tr('序号')}</div>
          <div className="screen-col-title">{tr('商品名称')}</div>
          <div className="screen-col-price">{tr('单价')}</div>
          <div className="screen-col-quantity">{tr('数量')}</div>
          <div className="screen-col-total">{tr('小计')}</div>
        </div>
        <Box className="screen-lines" flex scrollable="vertical">
          {items.map((line, i) => (
            <LineRow key={line.id ?? i} line={line} index={i} />
          ))}
        </Box>
        <div className="screen-savings">
          <Saving label={tr('会员打折：')} value={savings.memberDiscount} />
          <Saving label={tr('优惠券抵扣：')} value={savings.coupons} />
          <Saving label={tr('次卡抵扣：')} value={savings.timeCards} />
          <Saving label={tr('礼品卡抵扣：')} value={savings.giftCards} />
          <Saving label={tr('红包抵扣：')} value={savings.redPackets} />
          <Saving label={tr('余额抵扣：')} value={savings.balances} />
          <Saving label={tr('其他抵扣：')} value={savings.others} />
          <Saving />
        </div>
        <div className="screen-bottom">
          <div className="screen-payment">
            <div className="screen-pay">
              <span>{tr('应付金额：')}</span>
              <span className="screen-pay-amount text-danger">¥{amount(pay)}</span>
            </div>
            <div className="screen-summary">
              <span>
                {tr('商品种类：')}<b className="screen-kinds">{items.length}</b>{tr('种')}
              </span>
              <span>
                {tr('消费金额：')}<b className="screen-total">¥{amount(order.total)}</b>
              </span>
              <span>
                {tr('合计优惠：')}<b className="screen-saved">¥{amount(savings.total)}</b>
              </span>
            </div>
          </div>
          {showQr ? (
            <div className="screen-qr" style={{ backgroundImage: `url(${QR_BACKGROUND})` }}>
              <img className="screen-qr-picture" src={qr} alt="" />
              <div className="screen-qr-text">
                <div>{tr('扫码加门店好友')}</div>
                <div>{tr('更多优惠等你发现')}</div>
              </div>
            </div>
          ) : null}
        </div>
      </Box>
      {banner ? (
        <div className="screen-banner">
          <img src={banner} alt="" />
        </div>
      ) : null}
    </Box>
  );
}

/** The page of the customer display window. */
export function CustomerDisplay() {
  const payloads = useDisplayPayloads();
  useEffect(() => {
    // Set once at mount, so the translation must be in place before the display is rendered; a
    // later change would not reach the title.
    document.title = tr('zorvik新零售收银系统');
  }, []);
  return <CustomerDisplayView {...payloads} />;
}
