// A report page: one inline filter form for the whole page above a tab bar of report views (the
// page's own reports, then the user's custom reports kept on the server as "chart-report"
// records, then the button that creates one), and the active report below.
import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { decodeParams } from '../../core/utils/params';
import { Form } from '../../kit/form';
import { Box } from '../../kit/box/Box';
import { Button } from '../../kit/views/Button';
import { Icon } from '../../kit/views/Icon';
import { confirm, prompt } from '../../kit/modal/modals';
import { useAppSelector } from '../../kit/useAppSelector';
import { Content, Tab, TabBar, type TabConfig } from '../page';
import { CustomReport } from './CustomReport';
import { customTitle, keyOptions, seriesOptions, splitNames, withDefaults, type ChartReport, type ReportDefinition } from './custom';
import { registered, target } from '../shared';

type Rec = Record<string, any>;

export interface ReportPageProps {
  filterFields?: Record<string, Rec>;
  reports: Record<string, ReportDefinition>;
  defaultParams?: Rec;
  params?: Rec;
  onParams?: (params: Rec) => void;
  location?: { pathname?: string; search?: string } | null;
  modal?: unknown;
  className?: string;
  leftSidebars?: any[];
  rightSidebars?: any[];
  [other: string]: any;
}

const CHART_REPORT = 'chart-report';
/** Inputs of the page that its tab box does not take. */
const NOT_FOR_TAB = ['report', 'reports', 'filterFields', 'defaultParams', 'customReport'];

const hasAbility = (name: string) => !!target()?.hasAbility?.(name);
const knowsModel = (key: string | undefined) => !!key && !!target()?.models?.[key];


/** The error tab of the record pages, or an error page in its place while none is registered. */
function ErrorTabView(props: Rec) {
  const ErrorTab = registered('dashboard.ErrorTab');
  if (ErrorTab) return createElement(ErrorTab, props);
  const ErrorPage = registered('views.ErrorPage');
  return ErrorPage ? createElement(ErrorPage, { className: 'm-tab m-error-tab', title: props.title, desc: props.desc }) : null;
}

/** The id of the device's application: the empty text when there is none. */
function applicationId(): string {
  const application = target()?.device?.application;
  const id = application && typeof application === 'object' ? application.id : application;
  return id === undefined || id === null ? '' : String(id);
}

/** The query of the custom reports of one page: this application, this page, this user's or everyone's. */
export function customReportsQuery(pathname: string): Rec {
  const userId = target()?.user?.id;
  return {
    model: CHART_REPORT,
    limit: -1,
    sort: 'id',
    filters: { application: applicationId(), page: pathname, user: { $in: ['null', ...(userId ? [String(userId)] : [])] } },
  };
}

interface CustomList {
  loaded: boolean;
  results: ChartReport[];
}

const NO_LIST: CustomList = { loaded: false, results: [] };

function readCustomReports(on: boolean, pathname: string): CustomList {
  if (!on) return NO_LIST;
  const entry = target()?.getList?.(customReportsQuery(pathname));
  if (!entry) return NO_LIST;
  return { loaded: !!entry.loaded, results: (entry.results as ChartReport[]) ?? [] };
}

const sameList = (a: CustomList, b: CustomList) => a.loaded === b.loaded && a.results === b.results;

// ---- custom tab title -------------------------------------------------------------------------

export interface CustomTabTitleProps {
  tab: TabConfig;
  active?: boolean;
  onChoose?: (key: string) => void;
  /** Chooses the first tab, after the active custom report was deleted. */
  onDeleted?: (wasActive: boolean) => void;
}

/** The title of a custom report's tab: its title and the icon that deletes the report. */
export function CustomTabTitle({ tab, active, onChoose, onDeleted }: CustomTabTitleProps) {
  const key = String(tab.key);
  const remove = async (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    if ((await confirm('删除报表', '确定要删除此自定义报表吗？')) !== 1) return;
    try {
      await target().exec({ model: CHART_REPORT, action: 'remove', id: tab.id, ids: [tab.id] });
    } catch {
      return; // exec has shown the failure
    }
    onDeleted?.(!!active);
  };
  return (
    <Box layout="horizontal" className={['m-tab-title', `key-${key}`, active && 'm-active'].filter(Boolean).join(' ')} onClick={() => onChoose?.(key)}>
      <span className="m-tab-label">{tab.title}</span>
      <Icon name="bi-x-circle-fill" className="delete-chart-report text-danger ms-1" onClick={(e: any) => void remove(e)} />
    </Box>
  );
}

// ---- creation dialog ----------------------------------------------------------------------------

function creationFields(reports: Record<string, ReportDefinition>): Record<string, Rec> {
  return {
    title: { label: '报表标题', view: 'fields.TextField', placeholder: '留空自动生成' },
    currentUser: {
      label: '可见性',
      view: 'fields.SwitchField',
      options: [
        { value: true, label: '仅自己可见此过滤器' },
        { value: false, label: '所有用户都可见' },
      ],
    },
    keys: { label: '键轴字段', view: 'fields.SelectField', options: keyOptions(reports), multi: true, required: true, min: 1, max: 3, help: '按顺序选择1到3个字段' },
    series: { label: '数据列', view: 'fields.SelectField', options: seriesOptions(reports), multi: true, required: true },
  };
}

/** The first error of a form's error map, as the dialog's error (none when there is none). */
const firstError = (errors: Rec | null | undefined): string | null => {
  const found = Object.values(errors ?? {}).find((e) => e !== undefined && e !== null && e !== '');
  return found === undefined ? null : String(found);
};

function creationForm(reports: Record<string, ReportDefinition>) {
  const fields = creationFields(reports);
  return function CreationForm({ value, onChange, modal }: { value?: Rec; onChange?: (v: Rec, error?: string | null) => void; modal?: unknown }) {
    return (
      <Form
        className="m-chart-report-form"
        fields={fields}
        value={value ?? {}}
        modal={modal}
        onChange={(next: Rec, errors?: Rec | null) => onChange?.(next, firstError(errors))}
      />
    );
  };
}

/** Asks for a custom report of the page and creates it; nothing when the dialog is cancelled. */
export async function createCustomReport(reports: Record<string, ReportDefinition>, pathname: string): Promise<ChartReport | undefined> {
  const allSeries = seriesOptions(reports).map((o) => o.value);
  const defaultValue = { application: applicationId(), page: pathname, currentUser: true, user: null, title: '', keys: [], series: allSeries };
  const value = await prompt<Rec>('新建自定义报表', creationForm(reports), {
    defaultValue,
    // the keys and the series are required: OK does nothing until both are chosen
    handle: (index, v) => index === 0 || (!!v?.keys?.length && v.keys.length <= 3 && !!v?.series?.length),
  });
  if (!value) return undefined;
  const keys: string[] = value.keys ?? [];
  const body: Rec = { ...value, user: value.currentUser ? (target()?.user?.id ?? null) : null };
  if (!String(body.title ?? '').trim()) body.title = customTitle(reports, keys);
  try {
    return (await target().exec({ model: CHART_REPORT, action: 'create', body })) as ChartReport;
  } catch {
    return undefined; // exec has shown the failure
  }
}

// ---- the page -------------------------------------------------------------------------------------

/** A filter form field that keeps the page's filters as a saved menu filter. */
function SaveFilterField({ record }: { record?: Rec }) {
  const Button = registered('dashboard.SaveMenuFilterButton');
  return Button ? <div className="field-_filter d-inline-block mb-2">{createElement(Button, { filters: decodeParams(record ?? {}).filters })}</div> : null;
}

/** A pull of the page empties every cache; the pull ends 2 s later, while the reads come in. */
export function pullRefresh(done: () => void): void {
  target()?.refresh?.();
  setTimeout(done, 2000);
}

export function ReportPage(props: ReportPageProps) {
  const { filterFields = {}, reports: givenReports = {}, defaultParams, params: givenParams = {}, onParams, location, modal, className, leftSidebars, rightSidebars } = props;
  const drawn = useRef(false);
  const pathname = location?.pathname ?? '';

  // the user's custom reports of this page, while the ability and a location allow them
  const customOn = hasAbility('chart-report.list') && !!location;
  const custom = useAppSelector(() => readCustomReports(customOn, pathname), sameList);

  // defaults: every absent one on the first drawing, a required one whenever it is empty
  const { params, taken } = withDefaults(givenParams, defaultParams, filterFields, !drawn.current);
  const written = useRef<Rec | null>(null);
  written.current = taken ? params : null;
  useEffect(() => {
    drawn.current = true;
    if (written.current) onParams?.(written.current);
  });

  const { options, filters: allFilters } = decodeParams(params);

  // filter fields: none of an unknown model, none named by `_noFilters`
  const noFilters = new Set(splitNames(options.noFilters));
  const fields: Record<string, Rec> = {};
  for (const [name, field] of Object.entries(filterFields)) {
    if (!field || noFilters.has(name)) continue;
    if (field.refModel && !knowsModel(field.refModel)) continue;
    fields[name] = field;
  }

  // The reports this device can show, and those shown as tabs. Custom reports take their keys
  // and columns from every report the device can show, those that `_noReports` hides included.
  const noReports = new Set(splitNames(options.noReports));
  const offered: Record<string, ReportDefinition> = {};
  const reports: Record<string, ReportDefinition> = {};
  for (const [key, report] of Object.entries(givenReports)) {
    if (!report) continue;
    if (report.check && !knowsModel(report.check)) continue;
    offered[key] = { ...report, key };
    if (!noReports.has(key)) reports[key] = offered[key];
  }

  // the active report and its view
  const activeKey = String(options.report || Object.keys(reports)[0] || '');
  const report = reports[activeKey];
  let view: ReactNode;
  const viewProps = () => {
    // the active report's excluded params are not handed to it
    const hidden = new Set(splitNames(report?.noFilters));
    const filters: Rec = {};
    for (const [k, v] of Object.entries(allFilters)) if (!hidden.has(k)) filters[k] = v;
    return { ...props, params, report, filters, key: activeKey };
  };
  if (activeKey.startsWith('_') && customOn) {
    if (!custom.loaded) {
      const LoadingPage = registered('views.LoadingPage');
      view = LoadingPage ? <LoadingPage /> : null;
    } else {
      const record = custom.results.find((r) => String(r.id) === activeKey.slice(1));
      view = record ? createElement(CustomReport, { ...viewProps(), customReport: record, reports: offered }) : <ErrorTabView modal={modal} />;
    }
  } else if (report?.view) {
    view = createElement(report.view, viewProps());
  } else {
    view = <ErrorTabView modal={modal} />;
  }

  // the active report's excluded fields show disabled
  const disabled = new Set(splitNames(report?.noFilters));
  const formFields: Record<string, Rec> = {};
  for (const [name, field] of Object.entries(fields)) formFields[name] = disabled.has(name) ? { ...field, disabled: true } : field;

  // the saved menu filter button
  if (registered('dashboard.SaveMenuFilterButton') && location && hasAbility('menu-filter.create') && Object.keys(formFields).length && !formFields._filter) {
    formFields._filter = { view: SaveFilterField, nolabel: true };
  }

  const choose = (key: string) => onParams?.({ ...params, _report: key });

  // tabs
  const tabs: TabConfig[] = Object.values(reports).map((r) => ({ key: r.key, title: r.title }));
  if (customOn) {
    for (const record of custom.results) {
      const key = `_${record.id}`;
      tabs.push({
        key,
        id: String(record.id),
        title: record.title,
        renderTitle: (tab: TabConfig, bar: Rec) => (
          <CustomTabTitle
            key={key}
            tab={tab}
            active={bar.value === key}
            onChoose={choose}
            onDeleted={(wasActive) => {
              if (wasActive) choose(Object.keys(reports)[0] ?? '');
            }}
          />
        ),
      });
    }
    if (hasAbility('chart-report.create')) {
      tabs.push({
        key: '_add',
        renderTitle: () => (
          <Button
            key="_add"
            type="icon"
            icon="bi-plus-square-fill"
            color="success"
            tooltip="新建自定义报表"
            className="add-report-button"
            onClick={() => void createCustomReport(offered, pathname)}
          />
        ),
      });
    }
  }

  // the filter form and the tab bar
  const form = Object.keys(formFields).length ? (
    <Form fields={formFields} formLayout="inline" mode="filter" value={params} onChange={(next: Rec) => onParams?.(next)} modal={modal} className="mb-3 d-none d-md-block" />
  ) : null;
  const bar = tabs.length > 1 ? <TabBar tabs={tabs} value={activeKey} onChange={choose} scrollable="horizontal" className="m-scrollbar-sm" /> : null;

  // the page
  const tabInputs: Rec = {};
  for (const [k, v] of Object.entries(props)) if (!NOT_FOR_TAB.includes(k)) tabInputs[k] = v;
  return (
    <Tab {...tabInputs} className={['m-chart-page', className].filter(Boolean).join(' ')}>
      <Content
        leftSidebars={leftSidebars}
        rightSidebars={rightSidebars}
        sidebarProps={{ filters: params, onFilters: onParams }}
        topDock={
          form || bar ? (
            <div className="m-report-filters px-3 pt-3">
              {form}
              {bar}
            </div>
          ) : null
        }
        onPullRefresh={pullRefresh}
      >
        {view}
      </Content>
    </Tab>
  );
}
