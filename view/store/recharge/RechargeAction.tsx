// "充值" on a member or a store (or on the selected ones): opens the recharge dialog.
import { prompt } from '../../kit/modal/modals';
import { Button } from '../../kit/views/Button';
import { RechargePayPanel } from './RechargePayPanel';

type Rec = Record<string, any>;

export interface RechargeActionProps {
  action?: Rec;
  model?: Rec | string;
  record?: Rec | null;
  records?: Rec[] | null;
  selected?: Rec[] | null;
  disabled?: boolean;
  depositType?: string;
  [other: string]: unknown;
}

export function openRecharge({ action, model, record, selected, depositType }: RechargeActionProps): Promise<unknown> {
  // `records` of a list place are all its loaded rows: only the selection (or the record) is recharged.
  const chosen = selected?.length ? selected : record ? [record] : [];
  return prompt(action?.label || '充值', RechargePayPanel, {
    size: 'xl',
    fullBody: true,
    noFooter: true,
    className: 'recharge-modal',
    props: { record: record ?? chosen[0], records: chosen, model, action, depositType: depositType ?? action?.viewProps?.depositType },
  });
}

export function RechargeAction(props: RechargeActionProps) {
  const { action, disabled } = props;
  return (
    <Button
      className={`action-${action?.key ?? 'recharge'}`}
      icon={action?.icon}
      label={action?.label ?? '充值'}
      color={action?.color}
      disabled={disabled}
      onClick={() => {
        if (disabled) return;
        void openRecharge(props);
      }}
    />
  );
}
