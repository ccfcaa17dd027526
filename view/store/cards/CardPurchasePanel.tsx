// The body of the gift-card and time-card sale dialogs: the templates, the time card's title,
// the payment types, the guider, the time card's deductions with the amount to pay, and the pay
// button. Every change is priced by the server; paying goes through the purchase road.
import { useEffect, useRef, type ComponentType } from 'react';
import { app } from '../../core/app/AppTarget';
import { round } from '../../core/utils/number';
import { TextInput } from '../../kit/fields/TextInput';
import { useKeyboard } from '../../kit/keyboard/useKeyboard';
import { modals } from '../../kit/modal/modals';
import { toast } from '../../kit/toast';
import { useAppSelector } from '../../kit/useAppSelector';
import { errorText } from '../common/host';
import { currentStore } from '../common/env';
import { finalBody, GIFT_CARD, onSaleNow, pricingBody, TIME_CARD, withoutPre, type CardKind } from './cardKinds';
import { GuiderField } from './GuiderField';
import { askPayPassword } from './payPassword';
import { offeredTypes, payCodeKind, typeForCode, type OfferedPaymentType } from './payCode';
import { PayFooter } from './PayFooter';
import { PurchaseRoad } from './purchaseRoad';
import { Tile, TileLabel, Tiles } from './tiles';

type Rec = Record<string, any>;

/** The amount still to pay as the cashier reads it: 0.1 + 0.2 shows 0.3; none shows 0. */
export function payText(pay: unknown): number {
  // A missing amount becomes 0 and a numeric string is converted; text such as 'abc' gives NaN,
  // which the next line turns into 0.
  const n = Number(pay ?? 0);
  return Number.isFinite(n) ? round(n) : 0;
}

export interface CardPurchasePanelProps {
  value?: Rec;
  onChange?: (value: Rec, error?: unknown) => void;
  onClose?: (value?: unknown) => void;
  record?: Rec;
  [other: string]: unknown;
}

/**
 * Gives an empty list until a store is known, because the list is filtered by it. The server's
 * filter covers activation and store; whether a template is on sale at this moment is decided here
 * on the results.
 */
function useTemplates(kind: CardKind, store: unknown): Rec[] {
  return useAppSelector(() => {
    const getList = (app.target as Rec | null)?.getList;
    if (typeof getList !== 'function' || store === undefined || store === null || store === '') return [];
    const entry = getList.call(app.target, { model: kind.templateModel, filters: { activated: true, stores: { $lim: store } }, limit: -1 });
    return ((entry?.results ?? []) as Rec[]).filter((t) => onSaleNow(t));
  });
}

export function CardPurchasePanel({ kind, value: given, onChange, onClose, record }: CardPurchasePanelProps & { kind: CardKind }) {
  const value = given ?? {};
  const latest = useRef<Rec>(value);
  // Handlers that run after an await, and the scan effect, read this ref instead of the value
  // their render captured. Each render resets it to the given value, so the parent has to hand
  // back what `onChange` reported or the change is lost.
  latest.current = value;
  // The ref is set before the parent hears of the change, so code that runs before the next render
  // already sees the new value.
  const setValue = (next: Rec) => {
    latest.current = next;
    onChange?.(next);
  };
  const road = useRef<PurchaseRoad | null>(null);
  // One road for the life of the panel. The callback is created in the first render and keeps that
  // render's `kind`, `onClose` and `onChange`; the card's value stays current because it is read
  // through `latest`.
  road.current ??= new PurchaseRoad(() => ({
    model: kind.model,
    send: (body) => app.api.post(`/${kind.model}`, { body }) as Promise<Rec>,
    // Only the state 'normal' counts as finished; a missing card does not.
    done: (card) => card?.state === 'normal',
    afterFinal: () => {
      // The password goes with the one request it was asked for.
      const { payPassword: _p, ...rest } = latest.current;
      setValue(rest);
    },
    successText: `购买${kind.noun}成功`,
    repayTitle: `${kind.noun}支付信息`,
    close: () => onClose?.(),
  }));
  // The number of open dialogs at the first render, kept as the mark against which a scan tells
  // whether another one has opened since.
  const openModals = useRef(modals.length);

  const templates = useTemplates(kind, record?.store ?? value.store);
  const types = offeredTypes(value);

  // Without a template there is nothing to price and the change is just stored. Otherwise the
  // server's reply replaces the whole value instead of being merged into it, even when it carries
  // an error text. If the request fails, the cashier's change is kept with the amounts it had
  // before.
  async function price(next: Rec): Promise<void> {
    if (!next.template) {
      setValue(next);
      return;
    }
    // Set before the request, so a second change made before the next render builds on this one: a
    // payment type tapped and then a guider picked are both in the second request.
    latest.current = next;
    try {
      const reply = (await app.api.post(`/${kind.model}`, { body: pricingBody(next, currentStore()) })) as Rec;
      if (reply?.errorText) toast.error(String(reply.errorText));
      setValue(withoutPre(reply ?? {}));
    } catch (error) {
      toast.error(errorText(error));
      setValue(next);
    }
  }

  // Hands the road a function that builds the body from the value current at that time. It gives
  // `null` instead of a body when the template or payment type is missing or no password was
  // entered. A scan passes its code and the type that fits it; the pay button passes neither.
  function pay(code?: string, type?: OfferedPaymentType): Promise<void> {
    return road.current!.pay(async () => {
      const current = latest.current;
      if (!current.template) {
        toast.error(`请选择${kind.noun}模版`);
        return null;
      }
      // A copy, so that a payment started by the button does not write its password into the value
      // on display.
      const next: Rec = { ...current };
      if (type) next.paymentType = type.id;
      if (!next.paymentType) {
        toast.error('未选择支付方式');
        return null;
      }
      // A scan may change the payment type, so the tiles are updated to it. From here `next` is
      // also the current value, and a password added below lands in it, which is why the road's
      // `afterFinal` takes it out again.
      if (type) setValue(next);
      const offered = offeredTypes(next);
      let ask = !!offered.find((t) => t.id === next.paymentType)?.needPayPassword;
      // A time card's deductions can ask for the password too, but only the chosen ones: with A
      // chosen, a need on A asks and a need on B does not. Skipped when the payment type already
      // asks, so the password is requested once.
      if (kind.timeCard && !ask) {
        const chosen = new Set((Array.isArray(next.deductions) ? next.deductions : []).map((d: Rec) => d?.deductionType));
        const available = Array.isArray(next.availableDeductions) ? (next.availableDeductions as Rec[]) : [];
        ask = available.some((a) => chosen.has(a?.deductionType) && a?.needPayPassword);
      }
      if (ask) {
        const password = await askPayPassword();
        if (!password) return null;
        next.payPassword = password;
      }
      if (code) next.paymentCode = code;
      return finalBody(kind, next);
    });
  }

  const scanned = useKeyboard(typeof document === 'undefined' ? null : document);
  useEffect(() => {
    if (!scanned) return;
    // On a time card, a scan is ignored while the number of dialogs differs from the mark, for
    // example 2 instead of 1, so a code meant for a dialog on top does not start a payment here.
    if (kind.timeCard && modals.length !== openModals.current) return;
    const text = String(scanned.text ?? '').trim();
    // A single character is a key press, not a scanned code.
    if (text.length <= 1) return;
    const codeKind = payCodeKind(text);
    // Text that is no payment code is passed over silently; a payment code for which no offered
    // type fits gets the toast below.
    if (!codeKind) return;
    const type = typeForCode(offeredTypes(latest.current), codeKind);
    if (!type) {
      toast.error('不支持当前支付方式');
      return;
    }
    void pay(text, type);
    // Each scan is handled once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scanned]);

  // The device's deductions set up for this kind of order; anything but an array counts as none.
  const bindings = useAppSelector(() => {
    const all = (app.target as Rec | null)?.device?.deductionBindings;
    return Array.isArray(all) ? (all as Rec[]).filter((b) => b?.orderType === kind.model) : [];
  });
  // Needs a time card, at least one binding and a registered panel. If one is absent, the whole
  // right column goes, including the amount to pay shown in it.
  const DeductionsPanel = kind.timeCard && bindings.length > 0 ? (app.getPackage('views.DeductionsPanel') as ComponentType<any> | undefined) : undefined;
  const showDeductions = !!DeductionsPanel;

  return (
    <div className={`card-purchase-panel ${kind.model}-purchase-panel d-flex p-3`}>
      <div className="flex-grow-1">
        <TileLabel required>{kind.noun}模版</TileLabel>
        <Tiles className="card-templates">
          {templates.map((t) => (
            <Tile
              key={t.id}
              className="card-template"
              active={value.template === t.id}
              onClick={() => void price(kind.timeCard ? { ...latest.current, template: t.id, title: t.title } : { ...latest.current, template: t.id })}
            >
              <div className="fw-bold">{t.title}</div>
              <div className="small text-secondary">
                售价：¥{t.price ?? 0}
                {kind.timeCard ? `｜${t.times ?? 0}次` : ''}
              </div>
            </Tile>
          ))}
        </Tiles>
        {kind.timeCard ? (
          <div className="mb-2">
            <TileLabel>次卡标题</TileLabel>
            <TextInput
              className="form-control time-card-title"
              placeholder="请输入次卡标题"
              value={value.title ?? ''}
              onChange={(text: string) => {
                const current = latest.current;
                // An emptied title falls back to the current one, so clearing '洗车' sends '洗车'
                // again and not an empty title.
                void price({ ...current, title: text ? text : current.title });
              }}
            />
          </div>
        ) : null}
        <TileLabel required>支付方式</TileLabel>
        <Tiles className="card-payment-types">
          {types.length ? (
            types.map((t) => (
              <Tile key={t.id} className="card-payment-type" active={value.paymentType === t.id} onClick={() => void price({ ...latest.current, paymentType: t.id })}>
                {t.title}
              </Tile>
            ))
          ) : (
            <Tile disabled>请先选择购买的{kind.noun}</Tile>
          )}
        </Tiles>
        <GuiderField label="导购员" value={value.employeeUser} onChange={(user: unknown) => void price({ ...latest.current, employeeUser: user })} />
        <PayFooter value={value} onPay={() => void pay()} />
      </div>
      {showDeductions ? (
        <div className="card-deductions border-start ps-3 ms-3" style={{ width: 360 }}>
          <DeductionsPanel
            deductionBindings={bindings}
            orderType={kind.model}
            order={value}
            value={Array.isArray(value.deductions) ? value.deductions : []}
            availableDeductions={Array.isArray(value.availableDeductions) ? value.availableDeductions : []}
            onChange={(deductions: unknown) => void price({ ...latest.current, deductions })}
          />
          <div className="card-pay-amount mt-3">
            需付款：<span className="text-danger fs-5">￥{payText(value.pay)}</span>
          </div>
        </div>
      ) : null}
    </div>
  );
}

export function GiftCardPurchasePanel(props: CardPurchasePanelProps) {
  // `kind` stands after the spread, so a `kind` among the passed props cannot replace it.
  return <CardPurchasePanel {...props} kind={GIFT_CARD} />;
}

export function TimeCardPurchasePanel(props: CardPurchasePanelProps) {
  return <CardPurchasePanel {...props} kind={TIME_CARD} />;
}
