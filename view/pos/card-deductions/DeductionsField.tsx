// The read-only field of an order's deductions (or, in return mode, of what a return gives
// back): one table row per entry, with a link to the card, deposit or coupon it used.
import { DataTable } from '../../kit/table/DataTable';
import { tr } from '../../kit/appAccess';
import { showDetail } from '../../dashboard/navigation/navigation';
import { deductionRows, type DeductionRow } from './rules';

export interface DeductionsFieldProps {
  path?: string;
  value?: unknown;
  record?: Record<string, unknown>;
  top?: Record<string, unknown>;
  [other: string]: unknown;
}

interface CellProps {
  value?: unknown;
  record?: DeductionRow;
  path?: string;
}

/**
 * Null and undefined give an empty cell, while a 0 or false is still printed as text.
 */
const TextCell = ({ value }: CellProps) => <td>{value === null || value === undefined ? '' : String(value)}</td>;

/**
 * Builds a cell component from a map of value to label and optional colour. The value is turned
 * into a string before the lookup, so the boolean true finds the key "true". A value without an
 * entry, undefined included, gives a blank uncoloured cell.
 */
function SelectCell(options: Record<string, [string, string?]>) {
  return function Select({ value }: CellProps) {
    const [label, color] = options[String(value)] ?? ['', undefined];
    return <td className={color ? `text-${color}` : undefined}>{label}</td>;
  };
}

function RefCell({ value }: CellProps) {
  const ref = value as DeductionRow['ref'];
  // deductionRows sets ref to null for an entry that names no card, deposit or coupon, such as a
  // manual discount.
  if (!ref) return <td />;
  return (
    <td>
      <a
        href="#"
        className="deduction-ref"
        onClick={(e) => {
          // Without this the "#" link would also change the page's hash and may scroll it to the
          // top.
          e.preventDefault();
          void showDetail({ model: ref.model, id: ref.id });
        }}
      >
        {ref.id}
      </a>
    </td>
  );
}

const ReturnedCell = SelectCell({ true: ['是'], false: [' '] });
const ReturnStateCell = SelectCell({ pending: ['待处理', 'warning'], skip: ['不回退', 'danger'], returned: ['已回退', 'success'] });

function fieldsFor(returnMode: boolean) {
  const fields: Record<string, { label: string; view: (p: CellProps) => React.ReactNode }> = {
    title: { label: '标题', view: TextCell },
    deduction: { label: returnMode ? '回退抵扣金额' : '抵扣金额', view: TextCell },
    returnedDeduction: { label: '已退金额', view: TextCell },
    crossStoreSettlement: { label: '跨店结算', view: TextCell },
  };
  // Return mode shows the three-way returnState, and normal mode the plain returned flag. The two
  // never appear together.
  if (returnMode) fields.returnState = { label: '回退状态', view: ReturnStateCell };
  else fields.returned = { label: '已退', view: ReturnedCell };
  // Added after the branch so that the link key comes last in both sets, since object keys keep
  // insertion order.
  fields.ref = { label: '关联', view: RefCell };
  return fields;
}

/**
 * Both sets are built once at load, so every render passes the same field objects.
 */
const FIELDS = { normal: fieldsFor(false), return: fieldsFor(true) };

export function DeductionsField({ path, value, record, top }: DeductionsFieldProps) {
  // The path alone selects the mode, and any other path, a missing one included, gives the normal
  // columns.
  const returnMode = path === 'returnDeductions';
  // A value that is not an array yields no rows and so ends in the empty text below. Rows carry no
  // id of their own, so their index serves as one in the table.
  const rows = deductionRows(value, returnMode, (text) => tr(text));
  if (!rows.length) return <div className="deductions-field text-secondary">无</div>;
  return (
    <div className="deductions-field">
      <DataTable
        fields={returnMode ? FIELDS.return : FIELDS.normal}
        records={rows.map((row, i) => ({ ...row, id: i }))}
        fixed
        noIndex
        tableClassName="table-bordered table-hover w-100 mb-0"
        parent={record}
        top={top ?? record}
      />
    </div>
  );
}
