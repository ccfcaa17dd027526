// A page that shows the field kit on its own: the member editor in the layout named by the
// query ("?layout=grid"), or the list filters ("?page=filters"). It prints what the form reports.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import '../../../view/kit/styles/kit.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTarget } from '../../../view/core/app';
import { mergePackages, posPackages } from '../../../view/core/registry';
import { kitPackages } from '../../../view/kit';
import { Form } from '../../../view/kit/form';
import { fieldPackages, QuantityInput } from '../../../view/kit/fields';
import { memberFields, memberRecord } from '../../fixtures/memberForm';

/**
 * This runs while the module loads, ahead of the render call at the bottom, so the packages are in
 * place before any form is drawn.
 */
const target = new AppTarget();
target.bind();
target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages));

/**
 * The fallbacks use ||, so an empty "?layout=" counts as missing too. The cast lets any text
 * through to the form unchecked.
 */
const params = new URLSearchParams(location.search);
const layout = (params.get('layout') || 'vertical') as any;
const page = params.get('page') || 'form';

const SCHEME = `name:1 tel:1 level:1
password:2 discount:1 balance:1
gender:1 vip:1 cardNo:1
tags:2 remark:1`;

/**
 * The level options are taken from the member form, so the filter and the editor offer the same
 * choices.
 */
const filterFields = {
  amount: { label: '实付金额', view: 'number' },
  count: { label: '数量', view: 'number' },
  level: { label: '会员等级', view: 'select', options: memberFields.level.options },
  vip: { label: '会员卡', view: 'checkbox' },
};

/**
 * JSON.stringify leaves out keys that are undefined but keeps null. An undefined error is
 * therefore absent from the printed text, and readers must allow for that.
 */
function Report({ value, error, count }: { value: any; error: any; count: number }) {
  return (
    <pre id="report" data-count={count} className="small bg-light border rounded p-2 mt-3">
      {JSON.stringify({ value, error }, null, 1)}
    </pre>
  );
}

/**
 * The form is controlled: what it reports is stored and handed back as its next value and error.
 * The updater function raises the count from the latest state, so two reports in one batch count
 * as two.
 */
function MemberEditor() {
  const [state, setState] = useState<{ value: any; error: any; count: number }>({ value: memberRecord, error: null, count: 0 });
  // The quantity lives outside the form, so changing it neither appears in the report nor raises
  // the count.
  const [qty, setQty] = useState(1);
  // Only these three layouts can receive a scheme. Inline gets a short list of its own, the two
  // grids get SCHEME, and "scheme=off" withholds it from all three.
  const grid = layout === 'grid' || layout === 'grid-horizontal' || layout === 'inline';
  return (
    <div className="container-fluid p-3" style={{ maxWidth: layout === 'inline' ? 1400 : 1100 }}>
      <h5 className="mb-3">
        会员资料 <small className="text-muted">({layout})</small>
      </h5>
      <Form
        id="member-form"
        formLayout={layout}
        labelAsPlaceholder={layout === 'inline'}
        layoutScheme={grid && params.get('scheme') !== 'off' ? (layout === 'inline' ? 'name tel level gender vip cardNo' : SCHEME) : undefined}
        fields={memberFields}
        value={state.value}
        error={state.error}
        onChange={(value, error) => setState((s) => ({ value, error, count: s.count + 1 }))}
      />
      {layout === 'vertical' ? (
        <div className="mb-3" style={{ width: 220 }}>
          <label className="form-label">购买数量</label>
          <QuantityInput value={qty} step={1} min={1} max={10} onChange={setQty} color="primary" outline />
        </div>
      ) : null}
      <Report {...state} />
    </div>
  );
}

function Filters() {
  // The starting value is written as query conditions: an amount from 10 to 100, a level among 2
  // and 3, and a card holder. The error is printed but, unlike in the editor, not passed back to
  // the form.
  const [state, setState] = useState<{ value: any; error: any; count: number }>({ value: { amount: { $gte: 10, $lte: 100 }, level: { $in: [2, 3] }, vip: true }, error: undefined, count: 0 });
  return (
    <div className="container-fluid p-3" style={{ maxWidth: 900 }}>
      <h5 className="mb-3">订单筛选</h5>
      <Form
        id="filter-form"
        mode="filter"
        formLayout="horizontal"
        fields={filterFields}
        value={state.value}
        onChange={(value, error) => setState((s) => ({ value, error, count: s.count + 1 }))}
      />
      <Report {...state} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(page === 'filters' ? <Filters /> : <MemberEditor />);
