// The weighing panel docked under the quantity keypad: the scale's last weight, or a message in
// red; its "确定" sets the quantity to the weight.
import { Button } from '../../kit';
import { useScaleReading } from './scale';

export interface WeighPanelProps {
  onChange: (weight: number) => void;
  close?: () => void;
}

export function WeighPanel({ onChange, close }: WeighPanelProps) {
  const { weight, message } = useScaleReading();
  const disabled = !!message || weight === undefined;
  return (
    <div className="scale-weight-panel d-flex align-items-center gap-2 p-2">
      <span>称重：</span>
      {message ? <span className="text-danger flex-grow-1">{message}</span> : <span className="flex-grow-1 fw-bold">{weight!.toFixed(3)}kg</span>}
      <Button
        color="primary"
        size="sm"
        label="确定"
        disabled={disabled}
        onClick={() => {
          if (disabled) return;
          onChange(weight!);
          close?.();
        }}
      />
    </div>
  );
}
