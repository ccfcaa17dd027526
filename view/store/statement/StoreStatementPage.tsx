// The store statement page: the business report of one store (or one employee's performance
// report) for a period. The store and the employee come from the direct inputs, the page params
// or the store record of a record page's tab; the period from the params, by default the month's
// first day to today. The record is read from the server as "store-statement" and drawn section by
// section, each only when the record holds its data; a pull reads it again.
import './statement.css';
import { createElement, useRef, type ComponentType, type ReactNode } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import { app } from '../../core/app';
import { getDetail, loadDetail, type DetailEntry } from '../../core/cache';
import { isPlaceholder } from '../../core/registry';
import { PageParams } from '../../dashboard/page/PageParams';
import { printRegion } from '../../dashboard/report/printRegion';
import { DatetimePicker } from '../../kit/date/DatetimePicker';
import { alert } from '../../kit/modal/modals';
import { useAppSelector } from '../../kit/useAppSelector';
import { Button } from '../../kit/views/Button';
import { Icon } from '../../kit/views/Icon';
import { Page } from '../../kit/views/Page';
import { InventorySection } from './InventorySection';
import { RechargeSection, TimeCardSection } from './CardSections';
import { EmployeeSection } from './EmployeeSection';
import type { StatementEmployee } from './employees';
import { FinanceSection } from './FinanceSection';
import { HotGoodsSection } from './HotGoodsSection';
import { MemberSection } from './MemberSection';
import { PaymentSection } from './PaymentSection';
import { comparisonText, defaultPeriod, periodText, statementId } from './period';
import { text } from '../../core/utils/values';

type Rec = Record<string, any>;

export const STATEMENT_MODEL = 'store-statement';

export interface StoreStatementPageProps {
  params?: Rec;
  onParams?: (params: Rec) => void;
  /** The store, winning over the params. */
  store?: string;
  /** The employee of a performance report, winning over the params. */
  employeeUser?: string;
  /** A store record (a store record page's tab): its id is the store. */
  record?: Rec | null;
  /** A tab bar shown above the report. */
  tabBar?: ReactNode;
  modal?: unknown;
  className?: string;
  [other: string]: unknown;
}

const sameEntry = (a: unknown, b: unknown) => a === b;
const present = (v: unknown) => v !== undefined && v !== null;

function view(name: string): ComponentType<Rec> {
  const found = app.getPackage(`views.${name}`) as ComponentType<Rec> | undefined;
  if (!found) throw new Error(`Missing views.${name}`);
  return found;
}

/** The store, employee and period that the page shows. */
export function statementTarget(props: Pick<StoreStatementPageProps, 'params' | 'store' | 'employeeUser' | 'record'>, now?: dayjs.ConfigType) {
  const params = props.params ?? {};
  const store = text(props.store) || text(params.store) || text(props.record?.id);
  const employeeUser = text(props.employeeUser) || text(params.employeeUser);
  const defaults = defaultPeriod(now);
  const start = text(params.start) || defaults.start;
  const end = text(params.end) || defaults.end;
  return { store, employeeUser, start, end, id: statementId(store, start, end, employeeUser) };
}

/** "<store> 经营报表", or "<store>/<employee> 业绩报表" for an employee (the name once it is known). */
export function statementHeading(storeTitle: string, employee: string | null): string {
  if (employee === null) return `${storeTitle} 经营报表`;
  return employee ? `${storeTitle}/${employee} 业绩报表` : `${storeTitle} 业绩报表`;
}

const dayOf = (day: string): Dayjs | null => {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(day);
  return m ? dayjs(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
};

/** An employee's own report, its period kept inside the dialog. */
function EmployeeReport({ params }: { params: Rec }) {
  // the registry's page, so a replacement of it shows here too
  const found = app.getPackage('pages.store-statement') as ComponentType<Rec> | undefined;
  const Statement = found && !isPlaceholder(found) ? found : StoreStatementPage;
  return (
    <PageParams control="state" params={params}>
      {(held, onParams) => createElement(Statement, { params: held, onParams, modal: 'statement-employee' })}
    </PageParams>
  );
}

export function showEmployeeReport(record: Rec, employee: StatementEmployee, start: string, end: string): Promise<number> {
  const params = { store: text(record.storeId), employeeUser: text(employee.id), start, end };
  return alert('员工业绩报表', <EmployeeReport params={params} />, { size: 'xxl', className: 'm-statement-employee-modal' });
}

function Sections({ record, start, end }: { record: Rec; start: string; end: string }) {
  return (
    <>
      <FinanceSection record={record} />
      {present(record.storeUser) ? <MemberSection record={record} /> : null}
      {present(record.inbounds) || present(record.outbounds) ? <InventorySection record={record} /> : null}
      {present(record.timeCardTemplates) ? <TimeCardSection record={record} /> : null}
      {present(record.rechargeTemplates) ? <RechargeSection record={record} /> : null}
      {present(record.paymentTypes) ? <PaymentSection record={record} /> : null}
      {present(record.employees) ? <EmployeeSection employees={record.employees as StatementEmployee[]} onEmployee={(e) => void showEmployeeReport(record, e, start, end)} /> : null}
      {present(record.posOrderHotGoods) ? <HotGoodsSection record={record} /> : null}
    </>
  );
}

export function StoreStatementPage(props: StoreStatementPageProps) {
  const { params = {}, onParams, record: storeRecord, tabBar, modal, className } = props;
  const target = statementTarget(props);
  const { store, employeeUser, start, end, id } = target;
  const area = useRef<HTMLDivElement | null>(null);
  const storeEntry = useAppSelector(() => (storeRecord || !store ? null : getDetail({ model: 'store', id: store })), sameEntry) as DetailEntry | null;
  const entry = useAppSelector(() => (store ? getDetail({ model: STATEMENT_MODEL, id }) : null), sameEntry) as DetailEntry | null;
  const LoadingPage = view('LoadingPage');
  const ErrorPage = view('ErrorPage');
  const inModal = !!modal;
  const classes = ['m-store-statement-page', inModal && 'm-in-modal', className].filter(Boolean).join(' ');

  if (!store) return <ErrorPage className={classes} title="数据加载失败" desc="未指定门店" />;
  const storeOf = storeRecord ?? storeEntry?.record;
  if (!storeOf) {
    if (storeEntry?.error) return <ErrorPage className={classes} title="数据加载失败" desc={storeEntry.error.message} />;
    return <LoadingPage className={classes} />;
  }

  const statement = entry?.record as Rec | undefined;
  const employee = employeeUser ? text(statement?.employeeUser?.displayName) : null;
  const heading = statementHeading(text(storeOf.title), employee);
  const comparison = statement && !entry?.fetching ? comparisonText(statement) : null;
  const choose = (list: (Dayjs | null)[]) => {
    const [from, to] = list;
    if (!from || !to) return;
    onParams?.({ ...params, start: from.format('YYYYMMDD'), end: to.format('YYYYMMDD') });
  };
  const pull = (done: () => void) => loadDetail({ model: STATEMENT_MODEL, id, callback: () => done() });

  let body: ReactNode;
  if (entry?.error && !entry.fetching) {
    // a pull reads again on a touch screen; the button does it with a mouse
    const desc = (
      <>
        <div className="m-statement-error-message">{entry.error.message}</div>
        <Button outline color="primary" size="sm" className="mt-2 d-print-none m-statement-reload" icon="bi-arrow-clockwise" label="重新加载" onClick={() => loadDetail({ model: STATEMENT_MODEL, id })} />
      </>
    );
    body = <ErrorPage className="m-statement-error" title="数据加载失败" desc={desc} />;
  }
  else if (!statement || entry?.fetching) body = <LoadingPage className="m-statement-loading" />;
  else body = <Sections record={statement} start={start} end={end} />;

  return (
    <Page className={classes} scrollable="vertical" onPullRefresh={pull}>
      {tabBar}
      <div className="m-statement-tools d-print-none">
        <Button type="link" icon="bi-printer" label="打印" className="m-statement-print" onClick={() => void printRegion(area.current, heading)} />
      </div>
      <div className="m-statement-report" ref={area}>
        <div className="m-statement-head text-center mb-3">
          <h4 className="m-statement-heading">{heading}</h4>
          <DatetimePicker selectRange shortcut format="YYYY-MM-DD" value={[dayOf(start), dayOf(end)]} onChange={choose}>
            <span className="m-statement-period" role="button">
              {periodText(start, end)}
              <Icon name="bi-chevron-down" className="ms-1 d-print-none m-statement-chevron" />
            </span>
          </DatetimePicker>
          {comparison ? <div className="m-statement-comparison text-secondary small">{comparison}</div> : null}
        </div>
        {body}
      </div>
    </Page>
  );
}
