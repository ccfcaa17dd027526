// What tells a recharge refund from a time-card refund.
import { isSet } from '../../core/utils/values';
import type { PaidRecord, RefundPreview, RefundValue } from '../common/records';
export interface RefundKind {
  /** The refunded record's model. */
  recordModel: 'recharge' | 'time-card';
  /** The refund document's model, also the pre-check's path. */
  documentModel: 'recharge-return' | 'time-card-return';
  /** The member of the bodies that names the refunded record. */
  field: 'recharge' | 'timeCard';
  missingRecord: string;
  title(record: PaidRecord): string;
}

export const RECHARGE_REFUND: RefundKind = {
  recordModel: 'recharge',
  documentModel: 'recharge-return',
  field: 'recharge',
  missingRecord: '充值单是必须的,请重新发起退充值单',
  title: (record) => `退充值单-${record.code ?? ''}`,
};

export const TIME_CARD_REFUND: RefundKind = {
  recordModel: 'time-card',
  documentModel: 'time-card-return',
  field: 'timeCard',
  missingRecord: '次卡是必须的,请重新发起退卡',
  title: (record) => `退次卡-${record.title ?? ''}`,
};


/** The pre-check body: the record id always from the dialog's starting value. */
export function precheckBody(kind: RefundKind, start: RefundValue, value: RefundValue): RefundValue & { pre: true } {
  return {
    [kind.field]: start[kind.field],
    refundType: isSet(value.refundType) ? value.refundType : '',
    refundAmount: isSet(value.refundAmount) ? value.refundAmount : '',
    employeeUser: value.employeeUser,
    pre: true,
  };
}

/** The create body: exactly the record, the amount, the guider and the refund method. */
export function createBody(kind: RefundKind, value: RefundValue): RefundValue {
  return { [kind.field]: value[kind.field], refundAmount: value.refundAmount, employeeUser: value.employeeUser, refundType: value.refundType };
}

/** Whether two dialog values ask for the same refund: record, method, amount and guider. */
export function sameRefund(kind: RefundKind, a: RefundValue, b: RefundValue): boolean {
  return [kind.field, 'refundType', 'refundAmount', 'employeeUser'].every((key) => String(a?.[key] ?? '') === String(b?.[key] ?? ''));
}

export interface RefundErrors {
  errorText?: string;
  refundType?: string;
}

/**
 * The value and error after a pre-check: an empty amount takes the server's, a method the server
 * no longer offers is dropped; the first error that applies.
 */
export function afterPrecheck(kind: RefundKind, start: RefundValue, value: RefundValue, answer: RefundPreview | null, failure?: string): { value: RefundValue; error: RefundErrors | null } {
  const next: RefundValue = { [kind.field]: start[kind.field], refundType: value.refundType, refundAmount: value.refundAmount, employeeUser: value.employeeUser };
  if (answer) {
    if (!Number(next.refundAmount)) next.refundAmount = answer.refundAmount;
    const offered = Array.isArray(answer.availableRefunds) ? answer.availableRefunds : [];
    if (isSet(next.refundType) && !offered.some((r) => r?.id === next.refundType)) next.refundType = '';
  }
  let error: RefundErrors | null = null;
  if (failure !== undefined) error = { errorText: failure };
  else if (!isSet(next[kind.field])) error = { errorText: kind.missingRecord };
  else if (!isSet(next.refundType)) error = { refundType: '未选择退款方式' };
  else if (answer?.errorText) error = { errorText: String(answer.errorText) };
  return { value: next, error };
}
