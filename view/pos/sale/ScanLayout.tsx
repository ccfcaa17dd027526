// The scan layout of the sale page: the goods search, the line table and the footer on the left;
// the member panel, the order notice, the deduction panel and the pay button on the right.
// The order changes only through the pricing round trip, except that a completed sale empties it.
import { useCallback, useState } from 'react';
import { Box } from '../../kit';
import { addFoundGoods, type FoundGoods } from '../order/cart';
import type { PosOrderChange, PosPanelProps } from '../order/types';
import { GoodsSearchField } from './GoodsSearchField';
import { INITIAL_FONT_SIZE, pageFontSize } from './fontSize';
import { noteInventory } from './inventories';
import { OrderItemsTable, QUANTITY_FOCUS } from './OrderItemsTable';
import { OrderNotice } from './OrderNotice';
import { PayingContext } from './paying';
import { PosFooter } from './PosFooter';
import { panelComponent } from './panelLookup';
import { PayButton as OwnPayButton } from '../pay/PayButton';
import { DeductionPanel as OwnDeductionPanel } from '../sale-deductions/DeductionPanel';
import { StoreUserPanel } from './StoreUserPanel';
import { usePricing } from './usePricing';
import { SaleWorkContext } from './work';
import { useSalePay } from './useSalePay';
import { useScaleWatch } from './useScaleWatch';

export function ScanLayout() {
  const { session, order } = usePricing();
  // One pay service for the page: one payment at a time, and scans refused while it pays.
  const { payService, completed, hold } = useSalePay(session);
  const [focused, setFocused] = useState('');
  const [input, setInput] = useState('');
  const [fontSize, setFontSize] = useState(INITIAL_FONT_SIZE);
  useScaleWatch();

  const onChange = useCallback((change: PosOrderChange) => session.priced(change), [session]);
  const panel: PosPanelProps = { posOrder: order, onChange, focused, onChangeFocused: setFocused, input, onChangeInput: setInput };

  const addGoods = (found: FoundGoods, extra: { inventories: Record<string, number> }) => {
    noteInventory(String(found.sku || found.goods), extra.inventories);
    let quantity: number | undefined;
    const sent = session.change((base) => {
      const items = addFoundGoods(base.items ?? [], found);
      if (!items) return null;
      quantity = items[items.length - 1].quantity;
      return { ...base, items };
    });
    if (!sent) return;
    setFocused(`${QUANTITY_FOCUS}:${found.code}`);
    setInput(String(quantity ?? ''));
  };

  const onResize = ({ height }: { width: number; height: number }) => {
    if (!height) return;
    const windowHeight = typeof document !== 'undefined' ? document.documentElement.clientHeight || window.innerHeight : height;
    setFontSize(pageFontSize(height, windowHeight));
  };


  // Every panel is looked up by its registry name when drawn, the sale's own one standing in.
  const SearchField = panelComponent('GoodsSearchField', GoodsSearchField);
  const ItemsTable = panelComponent('OrderItemsTable', OrderItemsTable);
  const Footer = panelComponent('PosFooter', PosFooter);
  const MemberPanel = panelComponent('StoreUserPanel', StoreUserPanel);
  const Notice = panelComponent('OrderNotice', OrderNotice);
  const DeductionPanel = panelComponent('DeductionPanel', OwnDeductionPanel);
  const PayButton = panelComponent('PayButton', OwnPayButton);
  return (
    <PayingContext.Provider value={payService}>
      <SaleWorkContext.Provider value={session}>
        <Box className="pos-page" layout="horizontal" flex style={{ fontSize }} onResize={onResize}>
          <Box className="pos-left-column" layout="vertical" flex>
            <SearchField focused={focused} type="search-goods" onChangeFocused={setFocused} onChange={addGoods} />
            <ItemsTable {...panel} />
            <Footer {...panel} />
          </Box>
          <Box className="pos-right-column" layout="vertical">
            {/* The middle scrolls when the member and the deductions grow; the pay button stays whole below it. */}
            <div className="pos-right-middle">
              <MemberPanel {...panel} />
              <Notice order={order} className="mt-2" />
              <DeductionPanel {...panel} />
            </div>
            <PayButton order={order} disabled={!order.items?.length} onCompleted={completed} settled={() => session.settled()} pricing={session} service={payService} onHold={hold} />
          </Box>
        </Box>
      </SaleWorkContext.Provider>
    </PayingContext.Provider>
  );
}
