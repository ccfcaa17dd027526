// A fresh window's first code hook, built for production under the cashier window's content
// policy: the engine's load as the working screen starts it at its first drawing, then the
// first hook once the engine is in, then the same hook warm. Times go to window.hookBench.
import { ACTION_HOOK_PARAMS, runHook } from '../../../view/dashboard/hooks/evaluator';
import { loadHookEngine } from '../../../view/dashboard/hooks/engine';

const inputs = () => ({ app: { env: { store: 's1' }, hasAbility: () => true }, model: { key: 'goods' }, records: [{ id: 'g1', price: 2 }], body: { qty: 2 } });
const HOOK = 'fn:return records.map((r) => r.price * body.qty)';

async function main() {
  const start = performance.now();
  await loadHookEngine();
  const loaded = performance.now();
  const first = await runHook(HOOK, ACTION_HOOK_PARAMS, inputs());
  const firstDone = performance.now();
  const warm: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    await runHook(HOOK, ACTION_HOOK_PARAMS, inputs());
    warm.push(performance.now() - t);
  }
  warm.sort((a, b) => a - b);
  (window as any).hookBench = { load: loaded - start, first: firstDone - loaded, warm: warm[warm.length >> 1], value: first };
}

void main().catch((error) => ((window as any).hookBench = { error: String(error) }));
