// The page "store-user-chart" of the cashier window's registry against the stand-in server, its
// params held in the harness (as a dialog holds them) and kept in window.memberChart.params.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import 'react-toastify/dist/ReactToastify.css';
import '../../../view/kit/styles/kit.css';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { cashierPackages } from '../../../app/packages';
import { AppTarget, app, mergePackages, posPackages } from '../../../view/core';
import { createApiClient } from '../../../view/core/api/client';
import { createCashierStore } from '../../../view/core/root/startup';
import { ModalContainer } from '../../../view/kit/modal/ModalContainer';
import { ToastContainer } from '../../../view/kit/toast';

/**
 * A loose string-keyed record, used for the page's params, the device answer and the object
 * published on the window alike.
 */
type Rec = Record<string, any>;
const harness: Rec = { ready: false, params: {} };
// Published before the sign-in starts, so a test can poll `ready` from outside; later changes are
// made on this same object and never replace it.
(window as any).memberChart = harness;

const target = new AppTarget();
target.bind();
target.init();
app.setPackages(mergePackages(posPackages, ...cashierPackages));
app.setApi(createApiClient({ apiRoot: `${location.origin}/api`, init: { credentials: 'include' } }));
const store = createCashierStore();
app.store = store;

function Page() {
  const [loggedIn, setLoggedIn] = useState(false);
  const [params, setParams] = useState<Rec>({});
  // Set on each render, so the window shows the params the latest render used, starting with `{}`.
  harness.params = params;
  useEffect(() => {
    void (async () => {
      await app.api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
      const device = (await app.api.post('device', { body: { id: 'member-chart-harness' } })) as Rec;
      app.applyDevice(device as any);
      // The models are in place before `loggedIn` flips, because that flip is what lets the chart
      // page render for the first time.
      target.setModels(device.models ?? {});
      setLoggedIn(true);
      // Set in the same run as the state update, so it means signed in, not drawn: a test still
      // has to wait for the report's own elements.
      harness.ready = true;
    })();
  }, []);
  if (!loggedIn) return <div>加载中</div>;
  const View = app.getPackage('pages.store-user-chart') as ComponentType<Rec>;
  const onParams = (next: Rec) => {
    const kept: Rec = {};
    // Drops undefined, null and the empty string but keeps 0 and false: `{ a: '', b: 0 }` becomes
    // `{ b: 0 }`. The result replaces the old params, so a key left out of `next` is gone.
    for (const [k, v] of Object.entries(next)) if (v !== undefined && v !== null && v !== '') kept[k] = v;
    setParams(kept);
  };
  return <div style={{ height: 'calc(100vh - 1rem)', display: 'flex', flexDirection: 'column' }}>{createElement(View, { params, onParams, modal: '' })}</div>;
}

createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <Page />
    <ModalContainer />
    <ToastContainer />
  </Provider>,
);
