// The search box of a list's filter row: reports its text on Enter or when it loses the focus.
import { Icon } from '../../kit/views/Icon';
import { TextInput } from '../../kit/fields/TextInput';

export interface SearchFieldProps {
  value?: string | null;
  /** Called with the typed text (trimmed; empty when cleared). */
  onChange?: (text: string) => void;
  placeholder?: string;
  disabled?: boolean;
  className?: string;
}

export function SearchField({ value, onChange, placeholder = '搜索', disabled, className }: SearchFieldProps) {
  return (
    <div className={['input-group input-group-sm m-search-field', className].filter(Boolean).join(' ')}>
      <span className="input-group-text">
        <Icon name="bi-search" />
      </span>
      <TextInput
        type="search"
        className="form-control"
        changeEventMode="blur"
        trim
        value={value ?? ''}
        placeholder={placeholder}
        disabled={disabled}
        onChange={(text) => onChange?.(text ?? '')}
      />
    </div>
  );
}
