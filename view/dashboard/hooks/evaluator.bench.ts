// The evaluator's first hook (the engine loaded and started) and a warm pre-check over 100
// records that asks `app.hasAbility` once per record. Budgets on a till of this kind: 150 ms and
// 40 ms.
import { bench, describe } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { installAbilities } from '../../core/ability';
import { resetHookEngine } from './engine';
import { ACTION_HOOK_PARAMS, runHook } from './evaluator';
import { loadInstalledHookEngine } from './testEngine';

loadInstalledHookEngine();
installAbilities();
if (!app.target) new AppTarget().bind();
app.setAbilities(['goods.audit']);

const records = Array.from({ length: 100 }, (_, i) => ({ id: `g${i}`, title: `商品${i}`, price: i * 1.5, store: 's1' }));
const model = { key: 'goods', label: '商品' };
const action = { key: 'audit', pre: [] };
const PRE_CHECK = 'fn:for (const r of records) { if (!app.hasAbility("goods.audit", r)) return false; } return true;';

describe('code hooks', () => {
  bench(
    'first hook: engine load and start',
    async () => {
      resetHookEngine();
      await runHook('fn:return record.id', ACTION_HOOK_PARAMS, { records, model, action, app });
    },
    { iterations: 10 },
  );

  bench(
    'warm pre-check over 100 records, app.hasAbility per record',
    async () => {
      const passed = await runHook(PRE_CHECK, ACTION_HOOK_PARAMS, { body: {}, records, model, action, app });
      if (passed !== true) throw new Error('the pre-check should pass');
    },
    { iterations: 50, setup: async () => void (await runHook('fn:return 1', ACTION_HOOK_PARAMS, {})) },
  );
});
