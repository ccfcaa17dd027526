// The pickers of the deduction panel: the manual keypad with 抹零, the list pickers of coupons,
// deposit cards and gift cards, the one-tap deposit and the time cards. Each writes a new list of
// the order's deductions and hands it to the panel, which prices the order again.
import dayjs from 'dayjs';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KeyboardPopover } from '../../kit/keyboard/KeyboardPopover';
import { toast } from '../../kit/toast';
import { round } from '../../core/utils/number';
import { focusKind, type PosOrder, type PosOrderDeduction, type PosPanelProps } from '../order/types';
import { DepositStoreTag } from '../pay/DepositStoreTag';
import { useSaleWork } from '../sale/work';
import { roundedOff, withManualAmount, type AvailableDeduction, type DeductionBinding } from './rules';

/**
 * A picker's change: the new deductions computed from those of the order it builds on (the order
 * the page prices next); nothing changes nothing.
 */
export type DeductionUpdate = (deductions: PosOrderDeduction[], base: PosOrder) => PosOrderDeduction[] | null | undefined;

/**
 * Pickers pass `change` a function instead of a finished list, so a press applies to the
 * deductions current when it runs, not to those last rendered. 抹零 is the one caller that waits for
 * the returned promise.
 */
export interface PickerProps extends PosPanelProps {
  binding: DeductionBinding;
  title: string;
  excluded: boolean;
  /** Hands the panel a change of the order's deductions; tells when it was priced, where the page can. */
  change: (update: DeductionUpdate) => void | Promise<boolean>;
}

const list = (order: PosOrder): PosOrderDeduction[] => order.deductions ?? [];
/**
 * Matches the full type, so `coupon:store` does not bring in `coupon:platform`. The offers keep
 * their order, which the pickers that use a single offer rely on when they take the first.
 */
const offers = (order: PosOrder, type: string): AvailableDeduction[] =>
  ((order.availableDeductions ?? []) as AvailableDeduction[]).filter((a) => a.deductionType === type);
/**
 * Rounds after each addition, so 0.1 and 0.2 give 0.3 and no floating noise reaches the screen.
 * Missing or non-numeric values count as 0, as with entries that have not been priced yet.
 */
const sum = (values: unknown[]): number => values.reduce<number>((s, v) => round(s + (Number(v) || 0), 2), 0);
/**
 * An offer without an expiry date is shown as valid for good.
 */
const expiry = (at?: string) => (at ? `${dayjs(at).format('YYYY-MM-DD')}到期` : '永久有效');

/**
 * `count` is what is already chosen, before the new entry: with a limit of 1 and a count of 1 the
 * addition is refused. A missing or zero limit means no limit. It shows a toast as a side effect,
 * so call it just when something is about to be added.
 */
function limitReached(binding: DeductionBinding, count: number, title: string): boolean {
  if (binding.limit && count >= binding.limit) {
    toast.error(`最多允许选择${binding.limit}张${title}`);
    return true;
  }
  return false;
}

/**
 * Shows the manual entry's amount from the order and offers two ways to write it: a typed amount,
 * capped by `withManualAmount`, and 抹零, which adds the fraction of `pay` through `roundedOff`.
 * Both replace the previous manual entry, so the amounts do not pile up as separate entries.
 */
export function ManualPicker({ binding, posOrder, focused, onChangeFocused, excluded, change }: PickerProps) {
  const type = binding.deductionType;
  // The value handed to the keypad: the last amount typed or rounded off here. It can differ from
  // the amount shown, for example 99 typed against a cap of 25.6.
  const [start, setStart] = useState(0);
  const offer = offers(posOrder, type)[0];
  const usable = !!offer?.available;
  const current = list(posOrder).find((d) => d.deductionType === type);
  const shown = round(Number(current?.deduction) || 0, 2);
  const active = focusKind(focused) === 'manual-deduction';

  // The cap takes `pay` from `base`, the same order the deductions come from. Mixing `pay` of one
  // order with the manual entry of another would give a wrong cap, since `pay` already has that
  // entry taken off: 20.1 left to pay with 5.5 off allows 25.6.
  const confirmAmount = (value: string | number) => {
    const typed = Number(value) || 0;
    setStart(typed);
    if (!usable) return;
    change((deductions, base) => withManualAmount(deductions, base.pay, typed));
  };

  // 抹零 rounds the amount the server priced last: it waits for the lookups and pricings under
  // way, and a press while one 抹零 waits or is being priced is taken by that one.
  const work = useSaleWork();
  // A ref, because it must hold at once: a second click can arrive before a state update has
  // rendered.
  const rounding = useRef(false);
  const roundOff = async (e: React.MouseEvent) => {
    // Keeps the click from the surrounding line, whose handler would take the focus even when
    // there is nothing to round off.
    e.stopPropagation();
    if (!usable || rounding.current) return;
    rounding.current = true;
    try {
      // The order rendered at the click may be outdated by the time the work under way ends, so
      // the settled one supplies `pay`. Without a sale around the panel, the rendered order is
      // used.
      const settled = work ? await work.settled() : posOrder;
      // A whole amount ends here, before the keypad's value or the focus is touched.
      if (!roundedOff(settled.deductions ?? [], type, settled.pay)) return;
      let amount = 0;
      // Computed again on the deductions handed in, which may differ from the settled ones. With
      // `pay` at 25.3 and 0.3 already off, the fraction 0.3 is added and `amount` becomes 0.6.
      // `amount` is read right after this call, so the update has to have run by the time `change`
      // returns.
      const priced = change((deductions) => {
        const next = roundedOff(deductions, type, settled.pay);
        if (!next) return null;
        amount = next.amount;
        return next.list;
      });
      setStart(amount);
      onChangeFocused('manual-deduction');
      // Holds the flag until pricing ends; released sooner, another press could round the same
      // fraction a second time.
      await priced;
    } finally {
      // Runs on the early return and on a failure too, otherwise the button would stay dead after
      // either.
      rounding.current = false;
    }
  };

  return (
    <div
      className={`deduction-picker manual-picker d-flex align-items-center${active ? ' m-focused' : ''}${excluded ? ' text-secondary' : ''}`}
      onClick={() => !excluded && onChangeFocused('manual-deduction')}
    >
      <span className="flex-grow-1">手动优惠</span>
      <KeyboardPopover type="float" placeholder="请输入手动抵扣金额" value={start} onConfirm={confirmAmount}>
        <span className="manual-amount me-2">{shown ? `¥${shown}` : <span className="text-secondary">输入</span>}</span>
      </KeyboardPopover>
      <button type="button" className={`btn btn-sm ${usable ? 'btn-outline-danger' : 'btn-outline-secondary disabled'} round-off`} onClick={(e) => void roundOff(e)}>
        抹零
      </button>
    </div>
  );
}

/**
 * What differs between the coupon, deposit card and gift card lists; `ListPicker` holds the rest.
 */
interface ListConfig {
  /** The member of an offer and of an entry that names the thing chosen. */
  key: 'coupon' | 'deposit' | 'giftCard';
  emptyText: string;
  /**
   * Used when an unavailable offer brings no reason of its own.
   */
  unusableText: string;
  /**
   * The entry must carry the member named by `key`. Without it the entry would not be recognised
   * as chosen, would not count towards the limit and could not be toggled off.
   */
  entryOf: (offer: AvailableDeduction, binding: DeductionBinding) => PosOrderDeduction;
  face: (offer: AvailableDeduction) => ReactNode;
  /**
   * When set, opening the list also moves the panel's focus there and resets the input to 0.
   */
  focusKey?: string;
}

/** Opens and closes a picker's list; a click outside closes it. */
function useOpen(): [boolean, (next: boolean) => void, React.RefObject<HTMLDivElement | null>] {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The document listener exists just while the list is open; the cleanup removes it on closing
    // and on unmounting.
    if (!open) return undefined;
    const outside = (e: MouseEvent) => {
      // The ref has to sit on the element that holds both summary and list. If the summary were
      // outside it, pressing it on an open list would count as a click outside as well as a
      // toggle.
      if (ref.current && !ref.current.contains(e.target as Node)) setOpen(false);
    };
    // On the click, not the press: closing on the press would move the lines below before the
    // click lands, so a tap on the next picker would miss it.
    document.addEventListener('click', outside);
    return () => document.removeEventListener('click', outside);
  }, [open]);
  return [open, setOpen, ref];
}

/**
 * The line with the usable and total counts, such as 2/3张. It passes on clicks even when greyed,
 * so each picker decides what an excluded press does.
 */
function Summary({ title, usable, all, chosenText, excluded, onClick }: { title: string; usable: number; all: number; chosenText: ReactNode; excluded: boolean; onClick: () => void }) {
  return (
    <div className={`deduction-summary d-flex align-items-center${excluded ? ' text-secondary' : ''}`} onClick={onClick}>
      <span className="flex-grow-1">
        {title} {usable}
        <span className="text-secondary">/{all}张</span>
      </span>
      {chosenText}
      <i className="bi bi-chevron-right ms-1" />
    </div>
  );
}

/**
 * Keeps no selection of its own, just whether the list is open. Ticks, counts and totals are read
 * from the order, so a refused change leaves nothing to undo.
 */
function ListPicker({ config, ...props }: PickerProps & { config: ListConfig }) {
  const { binding, posOrder, title, excluded, change, onChangeFocused, onChangeInput } = props;
  const type = binding.deductionType;
  const [open, setOpen, ref] = useOpen();
  const all = offers(posOrder, type);
  const usable = all.filter((a) => a.available);
  // Entries of this type that lack the identifying member are left out of the count and the total.
  const chosenEntries = list(posOrder).filter((d) => d.deductionType === type && d[config.key] !== undefined);
  const chosen = new Set(chosenEntries.map((d) => d[config.key]));
  const total = sum(chosenEntries.map((d) => d.deduction));
  const chosenText = chosenEntries.length ? (
    <span className="text-danger">
      已用{chosenEntries.length}张 抵扣¥{total}
    </span>
  ) : (
    <span className="text-secondary">{usable.length ? '选择' : '暂无'}</span>
  );

  const toggle = (offer: AvailableDeduction) => {
    if (!offer.available) return;
    const id = offer[config.key];
    // The chosen entries are counted here and not taken from the render, so two quick taps cannot
    // both pass the limit on the same outdated count, provided the second builds on the first.
    change((deductions) => {
      const mine = deductions.filter((d) => d.deductionType === type && d[config.key] !== undefined);
      // Comes before the limit check so that a full list can still be reduced. With a limit of 1
      // and `c2` chosen, tapping `c2` removes it, while tapping `c1` shows the toast and changes
      // nothing.
      if (mine.some((d) => d[config.key] === id)) return deductions.filter((d) => !(d.deductionType === type && d[config.key] === id));
      if (limitReached(binding, mine.length, title)) return null;
      return [...deductions, config.entryOf(offer, binding)];
    });
  };

  return (
    <div ref={ref} className={`deduction-picker list-picker picker-${config.key}`}>
      <Summary
        title={title}
        usable={usable.length}
        all={all.length}
        chosenText={chosenText}
        excluded={excluded}
        onClick={() => {
          if (config.focusKey) {
            onChangeFocused(config.focusKey);
            onChangeInput('0');
          }
          // An excluded picker can be closed but not opened. A list that was open when another
          // choice excluded it closes on this press.
          if (excluded) setOpen(false);
          else setOpen(!open);
        }}
      />
      {open ? (
        <div className="deduction-list">
          {all.length === 0 ? <div className="text-secondary text-center py-2">{config.emptyText}</div> : null}
          {all.map((offer, i) => {
            // An offer without an id falls back to its index, so the row still has a key.
            const id = String(offer[config.key] ?? i);
            const isChosen = chosen.has(offer[config.key]);
            return (
              <div key={id} className={`deduction-row d-flex align-items-center${offer.available ? '' : ' text-secondary'}`} onClick={() => toggle(offer)}>
                <input type="checkbox" className="form-check-input me-2" checked={isChosen} disabled={!offer.available} readOnly />
                <div className="flex-grow-1">
                  {config.face(offer)}
                  {offer.available ? null : <div className="small">{offer.reason || config.unusableText}</div>}
                </div>
              </div>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

const couponConfig: ListConfig = {
  key: 'coupon',
  emptyText: '暂无优惠券',
  unusableText: '此优惠不可用',
  entryOf: (offer) => ({ deductionType: offer.deductionType, coupon: offer.coupon }),
  // A rate is shown in tenths, so 0.95 becomes 9.5折; other types show the amount taken off, or ¥0
  // when it is missing. The threshold line appears only for a non-zero `starting`.
  face: (offer) => {
    const c = offer.couponData ?? {};
    return (
      <div className="coupon-face d-flex gap-2">
        <div className="coupon-value text-danger text-center">
          <div>{c.type === 'rate' ? `${round((Number(c.rate) || 0) * 10, 2)}折` : `¥${c.reduce ?? 0}`}</div>
          {c.starting ? <div className="small">满{c.starting}可用</div> : null}
        </div>
        <div>
          <div>{c.title}</div>
          <div className="small text-secondary">{c.desc}</div>
          <div className="small text-secondary">{expiry(c.expiredAt)}</div>
        </div>
      </div>
    );
  },
};

const depositCardConfig: ListConfig = {
  key: 'deposit',
  emptyText: '暂无会员储值卡',
  unusableText: '此储值卡不可用',
  // Writes no amount, unlike the one-tap deposit, which copies the offer's.
  entryOf: (offer) => ({ deductionType: offer.deductionType, deposit: offer.deposit }),
  face: (offer) => (
    <div>
      <div>
        {offer.title} ¥{offer.depositData?.balance ?? 0}
      </div>
      <div className="small text-secondary">
        充值门店：
        <DepositStoreTag store={offer.depositData?.store} /> 余额
      </div>
    </div>
  ),
};

/**
 * The one list here that sets a focus key, so pressing its summary also takes the focus and resets
 * the input.
 */
const giftCardConfig: ListConfig = {
  key: 'giftCard',
  emptyText: '暂无礼品卡',
  unusableText: '此优惠不可用',
  focusKey: 'gift-card-deduction',
  entryOf: (offer, binding) => ({ deductionType: binding.deductionType, giftCard: offer.giftCard }),
  face: (offer) => (
    <div>
      <div>{offer.title}</div>
      <div className="small text-secondary">
        {expiry(offer.giftCardData?.expiredAt)} 抵{offer.deduction ?? 0}
      </div>
    </div>
  ),
};

export const CouponPicker = (props: PickerProps) => <ListPicker {...props} config={couponConfig} />;
export const DepositCardPicker = (props: PickerProps) => <ListPicker {...props} config={depositCardConfig} />;
export const GiftCardPicker = (props: PickerProps) => <ListPicker {...props} config={giftCardConfig} />;

/**
 * Treats the deposit type as a single switch: the first offer is the one used, and a tap either
 * adds its entry or removes the entries of this type.
 */
export function DepositPicker({ binding, posOrder, title, change }: PickerProps) {
  const type = binding.deductionType;
  const offer = offers(posOrder, type)[0];
  const entry = list(posOrder).find((d) => d.deductionType === type);
  const usable = !!offer?.available;
  const tap = () => {
    if (!offer || !usable) return;
    change((deductions) => {
      // A shorter list means an entry of this type was present, so the tap removes it. If the
      // length is unchanged, nothing was chosen and the offer is added with its deposit and
      // amount.
      const rest = deductions.filter((d) => d.deductionType !== type);
      return rest.length !== deductions.length ? rest : [...rest, { deductionType: type, deposit: offer.deposit, amount: offer.amount }];
    });
  };
  return (
    <div className="deduction-picker deposit-picker d-flex align-items-center" role="checkbox" aria-checked={!!entry} aria-disabled={!usable} onClick={tap}>
      <span className="flex-grow-1 deposit-label">
        {title}
        {offer?.depositData ? <span className="text-secondary ms-1">余额:{offer.depositData.balance ?? 0}</span> : null}
      </span>
      {entry && Number(entry.deduction) ? (
        <span className="text-danger me-2">
          {String(entry.amount ?? '')}抵¥{entry.deduction}
        </span>
      ) : null}
      {/* The whole line (its label included) takes the tap; the box only shows the state. */}
      <input type="checkbox" className="form-check-input rounded-circle m-0" checked={!!entry} disabled={!usable} readOnly tabIndex={-1} />
    </div>
  );
}

/**
 * Chooses a number of times per card instead of ticking cards on or off. Each control works out
 * the new number from the rendered order and passes it to `write`, which replaces that card's
 * entry. Like the list pickers, it keeps just the open state locally.
 */
export function TimeCardPicker({ binding, posOrder, title, excluded, change, onChangeFocused, onChangeInput }: PickerProps) {
  const type = binding.deductionType;
  const [open, setOpen, ref] = useOpen();
  const all = offers(posOrder, type);
  const usable = all.filter((a) => a.available);
  // An entry with no times or 0 times does not count as chosen.
  const chosenEntries = list(posOrder).filter((d) => d.deductionType === type && d.times);
  // Gives 0 for a card that is not chosen, which the row's controls take as their starting point.
  const timesOf = (card: unknown) => Number(chosenEntries.find((d) => d.timeCard === card)?.times) || 0;
  const totalTimes = sum(chosenEntries.map((d) => d.times));
  const total = sum(chosenEntries.map((d) => d.deduction));

  /** Writes T times for card C (0 removes it). */
  const write = (card: unknown, times: number) => {
    change((deductions) => {
      // Drops the card's previous entry, since the new number replaces it, and clears out entries
      // of this type without times.
      const rest = deductions.filter((d) => !(d.deductionType === type && (d.timeCard === card || !d.times)));
      // Precedes the limit check, so unticking a card is not refused.
      if (times <= 0) return rest;
      // Counts the other cards, not this one. With a limit of 1, raising a chosen card from 2 to 3
      // times finds 0 others and passes, while a second card finds 1 and is refused.
      const others = rest.filter((d) => d.deductionType === type && d.times).length;
      if (limitReached(binding, others, title)) return null;
      return [...rest, { deductionType: type, timeCard: card, times: round(times, 2) }];
    });
  };

  return (
    <div ref={ref} className="deduction-picker list-picker picker-time-card">
      <Summary
        title={title}
        usable={usable.length}
        all={all.length}
        excluded={excluded}
        chosenText={
          totalTimes ? (
            <span className="text-danger">
              已用{totalTimes}次 抵扣¥{total}
            </span>
          ) : (
            <span className="text-secondary">{usable.length ? '选择' : '暂无'}</span>
          )
        }
        onClick={() => {
          // The focus and the input reset happen on an excluded press as well; just the opening is
          // held back.
          onChangeFocused('time-card-deduction');
          onChangeInput('0');
          if (excluded) setOpen(false);
          else setOpen(!open);
        }}
      />
      {open ? (
        <div className="deduction-list">
          {all.length === 0 ? <div className="text-secondary text-center py-2">暂无次卡</div> : null}
          {all.map((offer, i) => {
            const card = offer.timeCard;
            // Ticking the box writes 1 and unticking writes 0, which removes the card. Tapping the
            // title adds one, so it starts at 1. Minus stops at 1, which leaves removal to the
            // box.
            const times = timesOf(card);
            // Without `maxTimes` this is 0, and then neither plus nor a tap on the title does
            // anything.
            const max = Number(offer.maxTimes) || 0;
            const ok = !!offer.available;
            // The kind `none` shows the remaining times as unlimited and leaves out the total;
            // otherwise missing numbers read as 0.
            const data = offer.timeCardData ?? {};
            return (
              <div key={String(card ?? i)} className={`deduction-row time-card-row${ok ? '' : ' text-secondary'}`}>
                <div className="d-flex align-items-center">
                  <input
                    type="checkbox"
                    className="form-check-input me-2"
                    checked={times > 0}
                    disabled={!ok}
                    onChange={(e) => ok && write(card, e.target.checked ? 1 : 0)}
                  />
                  <div className="flex-grow-1 time-card-face" onClick={() => ok && times + 1 <= max && write(card, times + 1)}>
                    {offer.title} 抵{offer.deduction ?? 0}
                  </div>
                </div>
                <div className="small d-flex align-items-center gap-2">
                  <span>
                    剩余次数 {data.kind === 'none' ? '不限' : data.times ?? 0}
                    {data.kind === 'none' ? null : <span className="text-secondary">/{data.totalTimes ?? 0}</span>}
                  </span>
                  <span>
                    抵扣次数<span className="text-secondary">(最多{max}次)</span>
                  </span>
                  <button type="button" className="btn btn-sm btn-outline-secondary times-minus" onClick={() => ok && times - 1 >= 1 && write(card, times - 1)}>
                    -
                  </button>
                  <span className="times-value">{times || 1}</span>
                  <button
                    type="button"
                    className="btn btn-sm btn-outline-secondary times-plus"
                    onClick={() => {
                      if (!ok || times >= max) return;
                      // An unchosen card displays 1, so plus moves on from that figure: 0 times
                      // with a maximum of 3 gives 2, and the next press gives 3. With a maximum of
                      // 1 there is no 2 to go to, so the first press writes 1.
                      const next = times === 0 && max === 1 ? 1 : (times || 1) + 1;
                      // Matters for fractions: 2.5 times with a maximum of 3 passes the check
                      // above, but would become 3.5.
                      if (next > max) return;
                      write(card, next);
                    }}
                  >
                    +
                  </button>
                </div>
                {ok ? null : <div className="small">{offer.reason || '此优惠不可用'}</div>}
              </div>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
