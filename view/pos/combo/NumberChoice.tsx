// A row of large number buttons "1" to "<quantity>": the value's button is filled, buttons
// outside the bounds are disabled.
export interface NumberChoiceProps {
  quantity: number;
  value?: number;
  minQuantity?: number;
  maxQuantity?: number;
  onChange?: (value: number) => void;
}

export function NumberChoice({ quantity, value, minQuantity, maxQuantity, onChange }: NumberChoiceProps) {
  const numbers = Array.from({ length: Math.max(0, Math.floor(quantity)) }, (_, i) => i + 1);
  return (
    <div className="number-choice d-flex gap-2">
      {numbers.map((n) => {
        const disabled = (minQuantity !== undefined && n < minQuantity) || (maxQuantity !== undefined && n > maxQuantity);
        return (
          <button key={n} type="button" className={`btn btn-lg ${n === value ? 'btn-primary' : 'btn-outline-primary'}`} disabled={disabled} onClick={() => !disabled && onChange?.(n)}>
            {n}
          </button>
        );
      })}
    </div>
  );
}
