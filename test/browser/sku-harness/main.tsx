// A page that shows a goods' property field and SKU editor on their own, over an in-page store of
// properties and values (the window's list reads answered from it, value creation added to it).
// The goods as the editor holds it is printed in #report.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import '../../../view/kit/styles/kit.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTarget } from '../../../view/core/app';
import { mergePackages, posPackages } from '../../../view/core/registry';
import { kitPackages, ModalContainer } from '../../../view/kit';
import { fieldPackages } from '../../../view/kit/fields';
import { tablePackages } from '../../../view/kit/table/packages';
import { PropsField, SkuEditor } from '../../../view/store/sku';

type Rec = Record<string, any>;

/**
 * Values point to their property through `prop`. p21 starts without values, and the five values
 * present decide the ids of created ones, which are numbered on from this count.
 */
const db: Record<string, Rec[]> = {
  property: [
    { id: 'p9', title: '颜色', common: true },
    { id: 'p10', title: '尺码', common: true },
    { id: 'p20', title: '产地', common: true },
    { id: 'p21', title: '材质', common: true },
  ],
  'property-value': [
    { id: 'red', title: '红', prop: 'p9' },
    { id: 'blue', title: '蓝', prop: 'p9' },
    { id: 'S', title: 'S', prop: 'p10' },
    { id: 'M', title: 'M', prop: 'p10' },
    { id: 'yn', title: '云南', prop: 'p20' },
  ],
};
const created: Rec[] = [];
// The window holds the same array that `exec` pushes to, so a test reading it later sees each
// value created since the page loaded.
(window as any).__created = created;

const target = new AppTarget();
target.bind();
target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, tablePackages));
target.models = {
  sku: {
    key: 'sku',
    fields: {
      desc: { label: '规格', view: 'fields.TextField' },
      code: { label: '条码', view: 'fields.TextField' },
      price: { label: '零售价', view: 'fields.NumberField' },
      purchasePrice: { label: '进货价', view: 'fields.NumberField' },
      remark: { label: '备注', view: 'fields.TextField' },
    },
    defaultColumns: 'desc code price purchasePrice remark',
  },
};
// Answers at once as a finished read. The `prop` filter is either one id or an object with `$in`
// for several; without it every record of the model is returned, and an unknown model gives an
// empty list.
target.getList = (query: Rec) => {
  let results = db[query.model] ?? [];
  const prop = query.filters?.prop;
  if (prop) results = results.filter((r) => (typeof prop === 'string' ? r.prop === prop : prop.$in.includes(r.prop)));
  return { model: query.model, loaded: true, fetching: false, results };
};
// The id is counted before the push: with five values stored, the first created one becomes v6. An
// id in the body would win, as it is spread last. The record goes into the same list `getList`
// reads, so the next read includes it.
target.exec = async ({ model, body }: Rec) => {
  const record = { id: `v${db[model].length + 1}`, ...body };
  db[model].push(record);
  created.push(record);
  return record;
};

/**
 * Two SKU properties, but only colour has values and only red has a saved SKU. The editor thus
 * starts with one saved row and one that is still a proposal, blue.
 */
const initial = {
  id: 'g1',
  title: '纯棉T恤',
  pic: '',
  props: [
    { id: 'p9', title: '颜色', sku: true, values: [{ id: 'red', title: '红' }, { id: 'blue', title: '蓝' }] },
    { id: 'p10', title: '尺码', sku: true, values: [] },
    { id: 'p20', title: '产地', values: [{ id: 'yn', title: '云南' }] },
  ],
  skus: [{ id: 'k1', key: 'p9:red', desc: '颜色:红', code: 'TS-RED', price: 39, purchasePrice: 18, goods: 'g1' }],
};

function Page() {
  // Both editors work on this one goods object. Each change replaces only its own part, `props` or
  // `skus`, and the new render hands the result to the other editor as its record.
  const [goods, setGoods] = useState<Rec>(initial);
  return (
    <div className="container-fluid p-3" style={{ maxWidth: 1100 }}>
      <h5>商品属性</h5>
      <PropsField value={goods.props} record={goods} onChange={(props) => setGoods({ ...goods, props })} />
      <h5 className="mt-3">SKU</h5>
      <SkuEditor record={goods} value={goods.skus} onChange={(skus) => setGoods({ ...goods, skus })} />
      <pre id="report" className="small bg-light border rounded p-2 mt-3">
        {JSON.stringify({ props: goods.props.map((p: Rec) => [p.id, p.sku, p.values.map((v: Rec) => v.id)]), skus: goods.skus.map((k: Rec) => [k.key, k.code ?? null]) })}
      </pre>
      <ModalContainer />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
