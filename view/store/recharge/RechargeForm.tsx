// The recharge form: the templates of the deposit type at this store and a custom amount, the
// presents that come with the choice, the payment types, the receiving bank account (a store's
// recharge) or the guider (a member's). Every change is priced by the server through the
// recharge action; a refused pricing shows its message under "充值".
import { useEffect, useRef, useState } from 'react';
import { app } from '../../core/app/AppTarget';
import { NumberInput } from '../../kit/fields/NumberInput';
import { useAppSelector } from '../../kit/useAppSelector';
import { can, currentStore } from '../common/env';
import { errorText } from '../common/host';
import type { Outstanding } from '../common/outstanding';
import { GuiderField } from '../cards/GuiderField';
import { offeredTypes } from '../cards/payCode';
import { Tile, TileLabel, Tiles } from '../cards/tiles';
import { withoutPre } from '../cards/cardKinds';
import { hasErrors, PRESENT_TEMPLATE, presentText, rechargePricingBody, templateText, validateRecharge, type RechargeErrors } from './rules';

type Rec = Record<string, any>;

export interface RechargeFormProps {
  depositType?: string;
  record?: Rec | null;
  records?: Rec[] | null;
  model?: Rec | string;
  action?: Rec;
  value?: Rec | null;
  error?: RechargeErrors | null;
  /**
   * `error` is left out when the value has no errors, so a parent should store it as given and let
   * it clear the earlier one.
   */
  onChange?: (value: Rec, error?: RechargeErrors) => void;
  /** The pricing requests under way, followed by the pay panel so that paying waits for them. */
  pricing?: Outstanding<Rec>;
  [other: string]: unknown;
}

/**
 * Accepts the model as its key or as an object with a `key`; a missing model gives an empty
 * string.
 */
export const modelKeyOf = (model: Rec | string | undefined): string => (typeof model === 'string' ? model : String(model?.key ?? ''));
/**
 * A non-empty `records` wins over `record`, so a selection of three gives three ids even when a
 * single record is passed too. With neither, the list is empty.
 */
export const recordIds = (record: Rec | null | undefined, records: Rec[] | null | undefined): string[] =>
  (records?.length ? records : record ? [record] : []).map((r) => String(r.id));

/** Warns once per drawing component that the action's configuration lacks its deposit type. */
export function useDepositTypeWarning(depositType: unknown): boolean {
  // Kept in a ref so that the warning is not repeated if the type goes missing again while the
  // component stays mounted.
  const warned = useRef(false);
  const missing = !depositType;
  useEffect(() => {
    if (missing && !warned.current) {
      warned.current = true;
      console.warn('depositType是必须的');
    }
  }, [missing]);
  return !missing;
}

function Presents({ presents }: { presents: Rec[] }) {
  // Builds one title per present at the same index, which the drawing below relies on when it
  // pairs `presents[i]` with `titles[i]`.
  const titles = useAppSelector(() =>
    presents.map((p) => {
      const kind = PRESENT_TEMPLATE[String(p.type)];
      const id = kind ? p[kind.field] : undefined;
      // A present of an unlisted type, or without the id its type calls for, needs no lookup. It
      // keeps its place as null so that later titles don't shift.
      if (!kind || !id) return null;
      const getDetail = (app.target as Rec | null)?.getDetail;
      // Called with the target as `this`, because the method was taken off its object above. While
      // the entry or its record is not there, the title is null.
      const entry = typeof getDetail === 'function' ? getDetail.call(app.target, { model: kind.model, id }) : null;
      return (entry?.record?.title as string | undefined) ?? null;
    }),
  );
  return (
    <div className="recharge-presents my-2">
      <span className="text-danger me-1">赠送</span>
      {presents.map((p, i) => (
        <span key={p.id ?? i} className="recharge-present">
          {presentText(p, titles[i])}
          {i < presents.length - 1 ? '、' : ''}
        </span>
      ))}
    </div>
  );
}

/**
 * Controlled by its parent: a tile or input never changes the drawn value itself. It hands a
 * proposed value to `price`, the server's reply goes through `report`, and the parent's new
 * `value` prop is what gets drawn.
 */
export function RechargeForm(props: RechargeFormProps) {
  const { depositType, record, records, model, action, error, onChange, pricing } = props;
  const value = props.value ?? {};
  // Handlers build on this ref and not on the `value` of their own drawing. If the cashier picks a
  // template and then a payment type before the first reply, the second request still carries the
  // template.
  const latest = useRef<Rec>(value);
  latest.current = value;
  const [focused, setFocused] = useState(false);
  const modelKey = modelKeyOf(model);
  const ok = useDepositTypeWarning(depositType);

  // A value drawn without an error object is checked, and reported again with its errors (after
  // the drawing; a value reported with errors is not checked again, so this cannot loop).
  const ownErrors = validateRecharge(value);
  const inError = hasErrors(ownErrors);
  // It has no dependency list because the check belongs to every drawing. It reports only when the
  // errors are missing from the props, and the report itself supplies them.
  useEffect(() => {
    if (ok && !error && inError) onChange?.(latest.current, ownErrors);
  });

  const store = currentStore();
  const templates = useAppSelector(() => {
    if (!ok) return [] as Rec[];
    const getList = (app.target as Rec | null)?.getList;
    if (typeof getList !== 'function') return [] as Rec[];
    const entry = getList.call(app.target, { model: 'recharge-template', filters: { activated: true, depositType, stores: { $lim: store } }, limit: -1 });
    return (entry?.results ?? []) as Rec[];
  });
  // Receiving accounts matter only when a store is recharged, and only for a user allowed to list
  // them. Otherwise the list is neither requested nor drawn.
  const showBankCards = modelKey === 'store' && can('bank-card.list');
  const bankCards = useAppSelector(() => {
    if (!ok || !showBankCards) return [] as Rec[];
    const getList = (app.target as Rec | null)?.getList;
    const entry = typeof getList === 'function' ? getList.call(app.target, { model: 'bank-card', limit: -1 }) : null;
    return (entry?.results ?? []) as Rec[];
  });

  // Stands after the hooks above, since React needs the same hooks to run on every drawing, with
  // or without a deposit type.
  if (!ok) return null;

  // The single way out for a reply or a refusal. The ref is updated first, so a handler called
  // from here on sees the new value; then the pending pricing is marked as answered, and last the
  // parent is told. An errors object with nothing in it is passed on as undefined.
  const report = (ask: number, next: Rec, errors: RechargeErrors) => {
    latest.current = next;
    const reported = hasErrors(errors) ? errors : undefined;
    pricing?.answered(ask, next, reported);
    onChange?.(next, reported);
  };

  async function request(next: Rec, ask: number): Promise<void> {
    const own = validateRecharge(next);
    try {
      // Uses the same model, action and ids as the final payment in the pay panel; only the body
      // differs, so the price shown comes from the action that will be charged.
      const reply = (await app.exec({ model: modelKey, action: String(action?.key ?? ''), ids: recordIds(record, records), body: rechargePricingBody(next), silence: true })) as Rec;
      const priced = withoutPre(reply ?? {});
      // The reply may have chosen for the cashier (a payment type): its own errors decide.
      report(ask, priced, validateRecharge(priced));
    } catch (failure) {
      // A refused pricing keeps what the cashier entered and adds the server's message to the
      // form's own errors, so the choice can be corrected instead of entered again.
      report(ask, next, { ...own, errorText: errorText(failure) });
    }
  }

  // Records the choice in the ref before anything is sent, so the next change starts from it.
  function price(next: Rec): void {
    latest.current = next;
    // The tracker supplies the number that `report` later answers with. Without a tracker nothing
    // reads the number, and 0 merely fills the place.
    if (pricing) pricing.ask(next, (ask) => request(next, ask));
    else void request(next, 0);
  }

  const types = offeredTypes(value);
  const presents = Array.isArray(value.presents) ? (value.presents as Rec[]) : [];
  // A value without a template counts as a custom amount. With a template chosen, the input stays
  // blank although `amount` holds the template's price; with no template and an amount of 50, it
  // shows 50 and is marked active.
  const custom = !value.template;
  const customActive = focused || (custom && Number(value.amount) > 0);
  // The form's own complaint about the amount goes before the server's message; only one of them
  // is shown.
  const topError = error?.amount || error?.errorText;
  return (
    <div className="recharge-form">
      <TileLabel required>充值</TileLabel>
      {topError ? <div className="recharge-error text-danger small mb-2">{topError}</div> : null}
      <Tiles className="recharge-templates">
        {templates.map((t) => (
          <Tile key={t.id} className="recharge-template" active={value.template === t.id} onClick={() => price({ ...latest.current, template: t.id, amount: t.amount })}>
            {templateText(t)}
          </Tile>
        ))}
        <div className={`recharge-custom mb-2${customActive ? ' active' : ''}`} style={{ width: 160 }}>
          <NumberInput
            className={`form-control${customActive ? ' border-primary' : ''}`}
            min={0}
            placeholder="自定义金额"
            value={custom ? (value.amount ?? '') : ''}
            onFocus={() => {
              setFocused(true);
              // Entering the field drops a chosen template and resets the amount to 0, so the
              // template's price can't pass for a typed one. Without a template, focusing alone
              // sends no pricing request.
              if (latest.current.template) price({ ...latest.current, template: '', amount: 0 });
            }}
            onBlur={() => setFocused(false)}
            onChange={(n: number) => price({ ...latest.current, template: '', amount: n })}
          />
        </div>
      </Tiles>
      {presents.length ? <Presents presents={presents} /> : null}
      <TileLabel required>支付方式</TileLabel>
      {error?.paymentType ? <div className="recharge-payment-error text-danger small mb-2">{error.paymentType}</div> : null}
      <Tiles className="recharge-payment-types">
        {types.length ? (
          types.map((t) => (
            <Tile key={t.id} className="recharge-payment-type" active={value.paymentType === t.id} onClick={() => price({ ...latest.current, paymentType: t.id })}>
              {t.title}
            </Tile>
          ))
        ) : (
          <Tile disabled>请先选择充值金额</Tile>
        )}
      </Tiles>
      {showBankCards && bankCards.length ? (
        <>
          <TileLabel>收款账户</TileLabel>
          <Tiles className="recharge-bank-cards">
            {bankCards.map((c) => (
              <Tile key={c.id} className="recharge-bank-card" active={value.bankCard === c.id} onClick={() => price({ ...latest.current, bankCard: c.id })}>
                {c.title}
              </Tile>
            ))}
          </Tiles>
        </>
      ) : null}
      {modelKey === 'store-user' ? <GuiderField label="导购员" value={value.employeeUser} onChange={(user: unknown) => price({ ...latest.current, employeeUser: user })} /> : null}
    </div>
  );
}
