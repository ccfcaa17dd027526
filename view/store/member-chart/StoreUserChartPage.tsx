// The member growth analysis of a store: the report page with the registration filters (store,
// first store, own members only, application, client, registration time) and the seven member
// reports. Opened from the menu with the location's params, or in the statement's dialog with
// the statement's store and period.
import dayjs from 'dayjs';
import { ReportPage, type ReportPageProps } from '../../dashboard/report';
import { memberReports } from './reports';

type Rec = Record<string, any>;

export const memberFilterFields: Record<string, Rec> = {
  _keyParser: {
    view: 'fields.SwitchField',
    required: true,
    options: [
      { value: 'day', label: '按天' },
      { value: 'month', label: '按月' },
      { value: 'year', label: '按年' },
    ],
  },
  store: { view: 'fields.RelationshipField', refModel: 'store', addonBefore: '注册门店' },
  firstStore: { view: 'fields.RelationshipField', refModel: 'store', addonBefore: '第一门店' },
  // a checkbox shows its label beside it in the inline form, in place of an addon
  isFirstStore: { view: 'fields.CheckboxField', label: '本店会员', addonBefore: '本店会员' },
  createdApplication: { view: 'fields.RelationshipField', refModel: 'application', addonBefore: '注册应用' },
  createdClient: { view: 'fields.RelationshipField', refModel: 'client', addonBefore: '注册客户端' },
  createdAt: { view: 'filters.DateFilter' },
};

/** By day, this store's own members, registered since the first day of this month (local time). */
export function memberDefaultParams(now: dayjs.ConfigType = undefined): Rec {
  return { _keyParser: 'day', isFirstStore: 'true', createdAt: { $gte: dayjs(now).startOf('month').toISOString() } };
}

export function StoreUserChartPage(props: Omit<ReportPageProps, 'reports'> & { reports?: ReportPageProps['reports'] }) {
  const className = ['store-user-chart-page', props.className].filter(Boolean).join(' ');
  return <ReportPage {...props} className={className} filterFields={memberFilterFields} reports={memberReports} defaultParams={memberDefaultParams()} />;
}
