// 库存资产: the stock at the start and the end of the period (normal, damaged and lost, each as a
// quantity and an amount; the end against the start as badges) and the inbound and outbound
// lines of the period with their totals.
import type { StatementLine } from './finance';
import { Help } from './FinanceSection';
import { INVENTORY_COLUMNS, lineTotals, type InventoryFigures } from './sections';
import { canList, DrillLink, Section } from './Section';
import { VariationBadge } from './VariationBadge';

type Rec = Record<string, any>;

/**
 * An empty list still draws the headings and the totals row, unlike the sections that switch to
 * NoData. The title is a link only where canList accepts the line's model, and the assertion on
 * the model inside the link depends on canList refusing a line without one.
 */
function LinesTable({ title, lines, className }: { title: string; lines: StatementLine[]; className: string }) {
  // The totals come from the same lines as the rows, so the table needs no separate total in the
  // record.
  const totals = lineTotals(lines);
  return (
    <div className={`col m-statement-stock-lines ${className}`}>
      <h6 className="mt-2">{title}</h6>
      <table className="table table-sm table-bordered mb-0">
        <thead>
          <tr>
            <th>项目</th>
            <th>总金额</th>
            <th>笔数</th>
            <th>商品数</th>
          </tr>
        </thead>
        <tbody>
          {lines.map((line) => (
            <tr key={line.id} className={`line-${line.id}`}>
              <td>
                {canList(line.model) ? (
                  <DrillLink model={line.model!} params={line.filters} title={line.title}>
                    {line.title}
                  </DrillLink>
                ) : (
                  line.title
                )}
              </td>
              <td>{line.amount ?? 0}</td>
              <td>{line.count ?? 0}</td>
              <td>{line.quantity ?? 0}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr className="m-statement-total">
            <th>合计</th>
            <th>
              {totals.amount}
              <Help tooltip="各种类型订单中商品所采用价格标准不一样，合计金额仅供参考" />
            </th>
            <th>{totals.count}</th>
            <th>{totals.quantity}</th>
          </tr>
        </tfoot>
      </table>
    </div>
  );
}

/**
 * The second heading row names seven columns by hand: three for normal stock, two for damaged and
 * two for lost. INVENTORY_COLUMNS must list its keys in that same order, since the cells follow it
 * blindly. Either row may be missing. The badges stand in the ending row and need a beginning to
 * compare with, so an ending alone shows bare numbers.
 */
function StockTable({ beginning, ending }: { beginning?: InventoryFigures; ending?: InventoryFigures }) {
  return (
    <table className="table table-sm table-bordered mb-0 m-statement-stock">
      <thead>
        <tr>
          <th rowSpan={2} />
          <th colSpan={3}>正常库存</th>
          <th colSpan={2}>损坏库存</th>
          <th colSpan={2}>损失库存</th>
        </tr>
        <tr>
          <th>总数量</th>
          <th>库存成本</th>
          <th>库存价值</th>
          <th>数量</th>
          <th>金额</th>
          <th>数量</th>
          <th>金额</th>
        </tr>
      </thead>
      <tbody>
        {beginning ? (
          <tr className="m-stock-beginning">
            <th>期初库存</th>
            {INVENTORY_COLUMNS.map((k) => (
              <td key={k}>{beginning[k] ?? 0}</td>
            ))}
          </tr>
        ) : null}
        {ending ? (
          <tr className="m-stock-ending">
            <th>期末库存</th>
            {INVENTORY_COLUMNS.map((k) => (
              <td key={k}>
                {ending[k] ?? 0} {beginning ? <VariationBadge current={ending[k]} previous={beginning[k]} /> : null}
              </td>
            ))}
          </tr>
        ) : null}
      </tbody>
    </table>
  );
}

/**
 * The stock figures and the movement lines are independent: a record may have one without the
 * other, and each part is drawn from its own fields.
 */
export function InventorySection({ record }: { record: Rec }) {
  // Undefined is kept as it is instead of being replaced by an empty object, because a missing
  // snapshot must drop its row, while a present one with missing figures shows zeros.
  const beginning = record.beginningInventory as InventoryFigures | undefined;
  const ending = record.endingInventory as InventoryFigures | undefined;
  // Missing inbound or outbound lists become empty ones, so both tables stand side by side even
  // when one has nothing to list.
  const details = (
    <div className="row g-3 m-0 mb-3">
      <LinesTable title="入库明细" lines={record.inbounds ?? []} className="m-statement-inbounds" />
      <LinesTable title="出库明细" lines={record.outbounds ?? []} className="m-statement-outbounds" />
    </div>
  );
  // One snapshot is enough for the stock panel. With neither, the panel is left out entirely,
  // since StockTable would have only headings to show, and the inbound and outbound tables remain.
  return (
    <div className="m-statement-inventory">
      {beginning || ending ? (
        <Section title="库存资产" color="warning" className="m-statement-stock-panel">
          <StockTable beginning={beginning} ending={ending} />
        </Section>
      ) : null}
      {details}
    </div>
  );
}
