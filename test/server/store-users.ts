// The members of the stand-in server's member growth charts: "store-user" records (registered in
// November and December 2026 at two stores, through two applications and three clients, promoted
// by three employees) and their model, so "/store-user/chart" answers from them through the chart
// answers of `installCharts`. Install after `installCharts`:
//
//   installCharts(server);
//   installStoreUsers(server);
import { addModels, addRecords } from './merge';
import storeUsers from './fixtures/charts/store-user.json';
import type { StandInServer } from './server';

type Rec = Record<string, any>;

export const STORE_USER_MODEL = {
  key: 'store-user',
  label: '门店会员',
  fields: {
    id: { label: 'ID' },
    store: { label: '注册门店', refModel: 'store' },
    firstStore: { label: '第一门店', refModel: 'store' },
    isFirstStore: { label: '本店会员' },
    createdApplication: { label: '注册应用' },
    createdClient: { label: '注册客户端' },
    employeeUser: { label: '推广店员' },
    hasOrder: { label: '有订单' },
    userOrderCount: { label: '订单总数' },
    userPaid: { label: '付款总额' },
    createdAt: { label: '注册时间' },
  },
};

export const STORE_USERS = storeUsers as Rec[];

export function installStoreUsers(server: StandInServer): void {
  // beside the members the server has already (the sale's, the member page's), not over them
  addRecords(server.fixtures.records, 'store-user', STORE_USERS);
  addModels(server.fixtures.device, { 'store-user': STORE_USER_MODEL });
}
