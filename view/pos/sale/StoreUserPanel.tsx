// The member panel: finds the customer's member record by phone number (scanned, typed on its
// keypad or picked from the live list), by search, or by adding a new member, and puts the
// member on the order, which resets the chosen deductions.
import { useEffect, useRef, useState } from 'react';
import dayjs from 'dayjs';
import { app } from '../../core/app';
import { round } from '../../core';
import { Button, KeyboardPopover, modals, prompt, toast } from '../../kit';
import { recognizeCode } from '../code/recognizeCode';
import { refusedWhilePaying, usePaying } from './paying';
import { beginLookup, useSaleWork } from './work';
import type { PosPanelProps } from '../order/types';
import { AddMemberForm } from './AddMemberForm';
import { employeeStoreId, siteSettings } from './context';
import { findMemberByTel, readMember, searchMember, type StoreUser } from './members';
import { SalePicture } from './SalePicture';
import { useSaleKeyboard } from './active';
import { messageOf } from '../common/messageOf';

/**
 * Drawn on the panel's grey circle when no member is chosen or the member has no avatar; the rows
 * of the live list fall back to AVATAR_DEFAULT instead.
 */
const AVATAR_WHITE = 'statics/pic_avatar_white.png';
const AVATAR_DEFAULT = 'statics/pic_avatar_default.png';

/**
 * Untyped, so a wrong method name is not caught at build time. getList and showDetailModal are
 * called only if present, while add calls exec directly and needs it.
 */
const target = () => app as any;

/** The level block: level or VIP label, with credit or expiry. */
export function memberLevel(member: StoreUser | null, site: Record<string, any>): { label: string; detail?: string } {
  if (!member) return { label: '未选会员', detail: '积分：0' };
  // Missing or non-numeric text becomes 0 and a negative number is raised to 0, so everything but
  // a positive vip takes the ordinary level branch.
  const vip = Math.max(0, Number(member.vip ?? 0) || 0);
  if (vip === 0) {
    const levels: any[] = Array.isArray(site.levelsConfig) ? site.levelsConfig : [];
    const level = Math.max(0, Number(member.level ?? 0) || 0);
    // A level past the end of the list shows the last entry: with three levels, level 5 reads
    // levels[2]. An empty list gives an empty label.
    const label = levels.length ? String((levels[level] ?? levels[levels.length - 1])?.label ?? '') : '';
    return { label, detail: `积分：${round(Number(member.credit ?? 0) || 0, 2)}` };
  }
  const vips: any[] = Array.isArray(site.vipsConfig) ? site.vipsConfig : [];
  if (!vips.length) return { label: '' };
  // With three entries, vip 2 reads entry 2 and shows its expiry, while vip 3 or more shows entry
  // 2's label with no expiry.
  if (vip >= vips.length) return { label: String(vips[vips.length - 1]?.label ?? '') };
  const label = String(vips[vip]?.label ?? '');
  return { label, detail: member.vipEndAt ? `到期：${dayjs(member.vipEndAt).format('YYYY-MM-DD')}` : '永久有效' };
}

export interface StoreUserPanelProps extends PosPanelProps {
  /** The phone control cannot take the focus. */
  disabled?: boolean;
}

/**
 * Two states meet here: the member shown (local) and the order's storeUser id. Lookup, pick,
 * refresh and add go through choose, which writes both; the effect on storeUser follows changes
 * made to the order elsewhere.
 */
export function StoreUserPanel(props: StoreUserPanelProps) {
  const { posOrder, onChange, focused, onChangeFocused, disabled } = props;
  const [member, setMember] = useState<StoreUser | null>(null);
  const [tel, setTel] = useState('');
  // Rewritten on each render, so an answer that arrives later sees the member shown now and not
  // the one captured when its request began.
  const memberRef = useRef(member);
  memberRef.current = member;
  // A disabled panel keeps its member: no lookup, scan or pick changes it.
  const disabledRef = useRef(disabled);
  disabledRef.current = disabled;
  // Number of the newest lookup; an older one compares its own number with it and drops its
  // answer.
  const lookupSeq = useRef(0);

  const paying = usePaying();
  const work = useSaleWork();

  /** Puts the member on the order; the panel shows it only when the page took the change. */
  const choose = (chosen: StoreUser | null) => {
    // Checked here as well as in lookup, because the panel may have been disabled while the
    // request ran, and a pick from the list comes here directly.
    if (disabledRef.current) return;
    // A member found while the page pays would change an order that is being paid: refused.
    if (refusedWhilePaying(paying)) return;
    const store = employeeStoreId() || null;
    let taken = false;
    // The callback sets taken, which is read right after the call without awaiting. The panel
    // therefore follows only a change whose callback ran before onChange returned; it does not
    // wait for the prices.
    void onChange((base) => {
      taken = true;
      // Both lists are emptied along with the member change, so no deduction chosen or offered
      // under the previous member stays on the order.
      return { ...base, storeUser: chosen?.id ?? null, user: chosen?.user ?? null, store, deductions: [], availableDeductions: [] };
    });
    if (!taken) return;
    setTel(chosen?.tel ?? '');
    setMember(chosen);
  };

  // Typing passes confirmed as false, while the keypad's confirm and a scan pass true. An
  // unconfirmed text can only put a member on the order, by a full phone number; a confirmed one
  // may also search or clear the member.
  const lookup = async (text: string, confirmed: boolean) => {
    if (disabledRef.current) return;
    const seq = (lookupSeq.current += 1);
    setTel(text);
    // Pending work of the page until the member is on the order: a payment waits for it.
    const end = beginLookup(work);
    try {
      const store = employeeStoreId();
      const recognized = recognizeCode(text);
      let found: StoreUser | null = null;
      if (recognized.type === 'tel') found = await findMemberByTel(recognized.code, store);
      // The wider search runs only on a confirmed text of at least four characters, so half-typed
      // input never puts a loosely matching member on the order.
      if (!found && confirmed && text.length >= 4) found = await searchMember(text, store);
      // If lookup 1 answers after lookup 2 has started, 1 differs from the current 2 and its
      // answer is dropped, whether it found a member or not.
      if (seq !== lookupSeq.current) return;
      if (found) choose(found);
      else if (confirmed) {
        // Confirming an empty field takes the member off without an error. A confirmed text that
        // matches nobody shows the error and takes the member off too.
        if (text) toast.error('手机号未匹配到会员');
        choose(null);
      }
    } finally {
      // Runs on the early return and on a thrown error as well; otherwise the page would keep
      // counting this lookup as pending.
      end();
    }
  };

  const record = useSaleKeyboard();
  useEffect(() => {
    if (!record?.text) return;
    const recognized = recognizeCode(record.text);
    // Other kinds of code are not for this panel and are left alone.
    if (recognized.type !== 'tel') return;
    // A member scanned while the page pays would change an order that is being paid: refused.
    if (refusedWhilePaying(paying)) return;
    // A phone number scanned while a dialog is open does not change the member behind it.
    if (modals.length > 0) return;
    void lookup(recognized.code, true);
    // Each record is handled once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  // A member set elsewhere (a new order, a restored suspended order).
  const storeUser = posOrder.storeUser ?? null;
  // Handles an order with a member the panel does not show, and a shown member the order no longer
  // has. A member chosen here is already shown when the priced order brings its id, so it is not
  // read again.
  useEffect(() => {
    const shown = memberRef.current;
    if (storeUser && !shown) {
      let alive = true;
      readMember(String(storeUser)).then(
        (m) => {
          // The cashier may have chosen a member while this one was being read; that choice wins.
          if (alive && m && !memberRef.current) {
            setMember(m);
            setTel(m.tel ?? '');
          }
        },
        (error) => {
          // The order keeps its member (and its member prices): show it by its id, with "刷新".
          if (!alive || memberRef.current) return;
          setMember({ id: String(storeUser) });
          toast.error(`读取会员失败：${messageOf(error)}`);
        },
      );
      // Runs when the order's member changes or the panel goes away, so a late answer or error is
      // ignored.
      return () => {
        alive = false;
      };
    }
    if (!storeUser && shown) {
      setMember(null);
      setTel('');
    }
    return undefined;
  }, [storeUser]);

  const refresh = async () => {
    const shown = memberRef.current;
    if (!shown) return;
    // Keeps the id, phone number and avatar on show while the record is read again; the name goes
    // blank until then.
    setMember({ id: shown.id, tel: shown.tel, avatar: shown.avatar });
    try {
      const fresh = await readMember(shown.id);
      // Going through choose puts the fresh record on the order again, so a refresh also empties
      // the chosen deductions.
      if (fresh) choose(fresh);
    } catch (error) {
      toast.error((error as Error)?.message ?? String(error));
    }
  };

  const add = async () => {
    const store = employeeStoreId();
    // An employee with a store gets it preset, and storeFixed tells the form so; without one the
    // form starts with no store.
    const value = await prompt('添加门店会员', AddMemberForm, { defaultValue: { store: store || undefined }, props: { storeFixed: !!store } });
    if (!value || typeof value !== 'object') return;
    const created = await target().exec({ model: 'store-user', action: 'create', body: value });
    // Only a created record with an id goes on the order.
    if (created?.id) choose(created as StoreUser);
  };

  const openMember = () => {
    if (member?.id) void target().showDetailModal?.({ model: 'store-user', id: member.id, size: 'xl' });
  };

  const level = memberLevel(member, siteSettings());
  const telActive = focused === 'tel';
  return (
    <div className="pos-store-user card p-2">
      <div className="fw-bold mb-2">会员信息</div>
      <div className="d-flex align-items-center gap-2">
        <span role="button" onClick={openMember} className="flex-shrink-0">
          <SalePicture className="pos-store-user-avatar rounded-circle" src={member?.avatar || AVATAR_WHITE} style={{ width: 48, height: 48, background: '#adb5bd' }} />
        </span>
        <KeyboardPopover
          type="string"
          replaceDot="13"
          placeholder="请输入会员手机号(至少4位)"
          value={tel}
          onChange={(value) => void lookup(String(value ?? ''), false)}
          onConfirm={(value) => void lookup(String(value ?? ''), true)}
          leftDock={<MemberDropdown text={tel} onPick={choose} />}
        >
          <div
            className={`form-control flex-grow-1 pos-store-user-tel${telActive ? ' border-primary active' : ''}`}
            role="button"
            onClick={() => {
              if (!disabled) onChangeFocused('tel');
            }}
          >
            {member?.tel || tel || <span className="text-secondary">请输入会员手机号</span>}
          </div>
        </KeyboardPopover>
        {member ? (
          <Button icon="bi-arrow-clockwise" outline color="primary" className="text-nowrap flex-shrink-0" label="刷新" onClick={() => void refresh()} />
        ) : (
          <Button icon="bi-plus-lg" outline color="primary" className="text-nowrap flex-shrink-0" label="增加" onClick={() => void add().catch(() => undefined)} />
        )}
      </div>
      <hr className="my-2" />
      <div className="pos-store-user-level d-flex justify-content-between">
        <span>{member?.displayName || member?.username || ''}</span>
        <span>{level.label}</span>
        {level.detail ? <span>{level.detail}</span> : null}
      </div>
    </div>
  );
}

/** The live member list docked beside the keypad. */
export function MemberDropdown({ text, onPick, close }: { text: string; onPick: (member: StoreUser) => void; close?: () => void }) {
  const [rows, setRows] = useState<StoreUser[]>([]);
  const [searching, setSearching] = useState(false);
  const busy = useRef(false);
  useEffect(() => {
    if (busy.current) return;
    // One to three characters start no search and leave the rows as they are. Empty text does
    // search, so the list can offer members before anything is typed.
    if (text.length >= 1 && text.length <= 3) return;
    busy.current = true;
    setSearching(true);
    const done = (list: StoreUser[]) => {
      busy.current = false;
      setSearching(false);
      setRows(list);
    };
    const store = employeeStoreId();
    const recognized = recognizeCode(text);
    if (recognized.type === 'tel') {
      void findMemberByTel(recognized.code, store).then((m) => done(m ? [m] : []));
      return;
    }
    let handled = false;
    // The list can answer through the callback or through the entry getList returns; handled lets
    // only the first of them fill the rows.
    const once = (answer: any) => {
      if (handled) return;
      handled = true;
      done(answer?.error ? [] : Array.isArray(answer?.results) ? answer.results : []);
    };
    const entry = target().getList?.({ model: 'store-user', filters: { store }, search: text, sort: '-lastOrderAt', limit: 20, callback: once });
    // An entry that is already loaded and not being fetched again is used at once, without waiting
    // for the callback.
    if (entry?.loaded && !entry.fetching) once(entry);
    // Without getList nobody would answer, so an empty answer ends the searching message.
    if (!target().getList) once(null);
  }, [text]);
  return (
    <div className="pos-member-dropdown" style={{ width: 300, maxHeight: 320, overflow: 'auto' }}>
      {searching ? <div className="p-2 text-secondary">会员正在搜索中...</div> : null}
      {!searching && rows.length === 0 ? <div className="p-2 text-secondary">没有找到会员信息</div> : null}
      {rows.map((m) => (
        <div
          key={m.id}
          className="d-flex gap-2 align-items-center p-1 border-bottom pos-member-row"
          role="button"
          onClick={() => {
            onPick(m);
            close?.();
          }}
        >
          <SalePicture src={m.avatar || AVATAR_DEFAULT} className="rounded-circle" style={{ width: 32, height: 32 }} />
          <span>{m.tel || m.username}</span>
          <span className="text-secondary">{m.displayName || m.username}</span>
        </div>
      ))}
    </div>
  );
}
