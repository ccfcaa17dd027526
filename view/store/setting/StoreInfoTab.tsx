// The store information tab: the employee's store in the record view and the customer-display
// banner, saved through the store's "banner" action and then handed to the host for the display.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { RendererEvents } from '../../../src/common/channels';
import { app } from '../../core/app/AppTarget';
import { Content, Tab } from '../../dashboard/page';
import { Panel } from '../../kit/layout/Panel';
import { ImageField } from '../../kit/media/ImageField';
import { Icon } from '../../kit/views/Icon';
import { employeeStore } from '../common/env';
import { sendToHost } from '../common/host';

type Rec = Record<string, any>;

/** Saves the banner of a store; the answered store goes to the host. Nothing is sent on failure. */
export async function saveBanner(storeId: string, banner: unknown): Promise<Rec | undefined> {
  let answer: unknown;
  try {
    answer = await app.exec({ model: 'store', action: 'banner', id: storeId, body: { banner } });
  } catch {
    // The action's failure toast has been shown.
    return undefined;
  }
  const record = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Rec) : undefined;
  if (record) {
    if (app.employeeStore && (app.employeeStore as Rec).id === storeId) app.employeeStore = { ...(app.employeeStore as Rec), ...record };
    sendToHost(RendererEvents.store, record);
  }
  return record;
}

function BannerPanel({ store }: { store: Rec }) {
  const [banner, setBanner] = useState<unknown>(store.banner);
  const [saving, setSaving] = useState(false);
  useEffect(() => setBanner(store.banner), [store.id, store.banner]);
  const save = async () => {
    setSaving(true);
    try {
      await saveBanner(String(store.id), banner ?? null);
    } finally {
      setSaving(false);
    }
  };
  const tools = (
    <button type="button" className="btn btn-sm btn-success m-banner-save" disabled={saving} onClick={() => void save()}>
      <Icon name="bi-save" /> 保存
    </button>
  );
  return (
    <Panel className="m-banner-panel" title="副屏广告设置(宽:高=(最大屏宽1/2):屏高)" tools={[tools]}>
      <div className="p-2">
        <ImageField path="banner" label="POS副屛广告" fieldLayout="horizontal" value={banner} onChange={(v: unknown) => setBanner(v)} />
      </div>
    </Panel>
  );
}

export function StoreInfoTab(props: Rec) {
  const store = employeeStore();
  const Editor = app.getPackage('dashboard.EditorTab') as ComponentType<any> | undefined;
  if (!store?.id) return <Tab className="m-tab m-store-info-tab">{props.tabBar}</Tab>;
  return (
    <Tab className="m-tab m-store-info-tab">
      {props.tabBar}
      <Content noFooter>
        {Editor ? <div className="m-store-record">{createElement(Editor, { ...props, tabBar: null, model: 'store', id: String(store.id), params: {}, onParams: () => undefined, modal: '' })}</div> : null}
        <BannerPanel store={store} />
      </Content>
    </Tab>
  );
}
