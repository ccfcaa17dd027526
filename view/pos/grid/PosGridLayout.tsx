// The grid layout of the sale page: the goods grid on the left, the cart with the suspended-order
// buttons in the middle, and the member panel, the order notice, the deduction panel, the order
// remark panel and the pay button on the right. The order changes only through the pricing
// session, each change made on the order the next pricing builds on; a completed sale empties it.
import { useCallback, useState } from 'react';
import { Box } from '../../kit';
import { DeductionPanel as OwnDeductionPanel } from '../sale-deductions/DeductionPanel';
import type { PosOrderChange, PosPanelProps } from '../order/types';
import { PayButton as OwnPayButton } from '../pay/PayButton';
import { OrderRemarkPanel as OwnRemarkPanel } from '../remark';
import { INITIAL_FONT_SIZE, pageFontSize } from '../sale/fontSize';
import { OrderNotice } from '../sale/OrderNotice';
import { panelComponent } from '../sale/panelLookup';
import { PayingContext, refusedWhilePaying } from '../sale/paying';
import { StoreUserPanel } from '../sale/StoreUserPanel';
import { SuspendedOrderButtons } from '../sale/SuspendedOrders';
import { usePricing } from '../sale/usePricing';
import { SaleWorkContext } from '../sale/work';
import { useSalePay } from '../sale/useSalePay';
import { useScaleWatch } from '../sale/useScaleWatch';
import { GoodsGrid, type LinesChange } from './GoodsGrid';
import type { GoodsMode } from './GoodsTile';
import { PosCartPanel } from './PosCartPanel';
import './grid.css';

export function PosGridLayout({ mode }: { mode: GoodsMode }) {
  const { session, order } = usePricing();
  const { payService, completed, hold } = useSalePay(session);
  const [focused, setFocused] = useState('');
  const [input, setInput] = useState('');
  const [fontSize, setFontSize] = useState(INITIAL_FONT_SIZE);
  useScaleWatch();

  const onChange = useCallback((change: PosOrderChange) => session.priced(change), [session]);
  const panel: PosPanelProps = { posOrder: order, onChange, focused, onChangeFocused: setFocused, input, onChangeInput: setInput };
  // Line changes are made on the pricing base; a busy pay road keeps the order as it is.
  const changeLines = (change: LinesChange) => {
    if (refusedWhilePaying(payService)) return;
    session.change((base) => {
      const items = change(base.items ?? []);
      return items ? { ...base, items } : null;
    });
  };

  const onResize = ({ height }: { width: number; height: number }) => {
    if (!height) return;
    const windowHeight = typeof document !== 'undefined' ? document.documentElement.clientHeight || window.innerHeight : height;
    setFontSize(pageFontSize(height, windowHeight));
  };

  const lines = order.items ?? [];
  const MemberPanel = panelComponent('StoreUserPanel', StoreUserPanel);
  const Notice = panelComponent('OrderNotice', OrderNotice);
  const DeductionPanel = panelComponent('DeductionPanel', OwnDeductionPanel);
  const RemarkPanel = panelComponent('OrderRemarkPanel', OwnRemarkPanel);
  const PayButton = panelComponent('PayButton', OwnPayButton);
  return (
    <PayingContext.Provider value={payService}>
      <SaleWorkContext.Provider value={session}>
        <Box className="pos-page layout-2" layout="horizontal" flex style={{ fontSize }} onResize={onResize}>
          <div className="page-left pos-grid-goods">
            <GoodsGrid value={lines} mode={mode} onChange={changeLines} focused={focused} onChangeFocused={setFocused} onChangeInput={setInput} />
          </div>
          <div className="pos-grid-cart d-flex flex-column">
            <div className="flex-grow-1 min-h-0">
              <PosCartPanel value={lines} onChange={changeLines} focused={focused} input={input} onChangeFocused={setFocused} onChangeInput={setInput} />
            </div>
            <SuspendedOrderButtons {...panel} />
          </div>
          <Box className="page-right pos-right-column" layout="vertical">
            <div className="pos-right-middle">
              <MemberPanel {...panel} />
              <Notice order={order} className="msg-bg mt-2" />
              <DeductionPanel {...panel} />
              <RemarkPanel {...panel} />
            </div>
            <div className="flex-grow-1" />
            <PayButton order={order} disabled={!lines.length} onCompleted={completed} settled={() => session.settled()} pricing={session} service={payService} onHold={hold} />
          </Box>
        </Box>
      </SaleWorkContext.Provider>
    </PayingContext.Provider>
  );
}
