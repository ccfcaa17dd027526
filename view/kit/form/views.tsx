// The basic views the fields draw with (popover, hover tip, help icon, check box, tag, button,
// icon, layout box), gathered in one module so that the field kit imports them from one place.
import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import OverlayTrigger from 'react-bootstrap/OverlayTrigger';
import Popover from 'react-bootstrap/Popover';
import Tooltip from 'react-bootstrap/Tooltip';

const THEME: Record<string, string> = {
  primary: '#0d6efd',
  secondary: '#6c757d',
  success: '#198754',
  danger: '#dc3545',
  warning: '#ffc107',
  info: '#0dcaf0',
  light: '#f8f9fa',
  dark: '#212529',
  purple: '#6f42c1',
  link: '#0d6efd',
};

/** A theme colour name as its colour value; any other colour unchanged. */
export function themeColorValue(color: string): string {
  return THEME[color] || color;
}

export function Icon({ name, className, style }: { name: string; className?: string; style?: CSSProperties }) {
  const cls = name.startsWith('bi-') ? `bi ${name}` : name;
  return <i className={`m-icon ${cls}${className ? ` ${className}` : ''}`} style={style} />;
}

/** A question-mark icon for help tips. */
export function HelpIcon() {
  return <i className="m-help-icon bi bi-question-circle text-muted" />;
}

export function HoverTip({ tooltip, placement = 'top', children }: { tooltip: ReactNode; placement?: any; children: ReactElement }) {
  if (tooltip === undefined || tooltip === null || tooltip === '') return children;
  return (
    <OverlayTrigger placement={placement} overlay={<Tooltip>{tooltip}</Tooltip>}>
      {children}
    </OverlayTrigger>
  );
}

/** A click popover around a trigger element. */
export function PopoverWrapper({
  title,
  content,
  placement = 'bottom',
  className,
  trigger = 'click',
  children,
}: {
  title?: ReactNode;
  content: ReactNode;
  placement?: any;
  className?: string;
  trigger?: any;
  children: ReactElement;
}) {
  const overlay = (
    <Popover className={className}>
      {title ? <Popover.Header>{title}</Popover.Header> : null}
      <Popover.Body>{content}</Popover.Body>
    </Popover>
  );
  return (
    <OverlayTrigger trigger={trigger} rootClose placement={placement} overlay={overlay}>
      {children}
    </OverlayTrigger>
  );
}

export function Checkbox({
  value,
  radio,
  label,
  disabled,
  className,
  onClick,
  ...rest
}: {
  value?: boolean;
  radio?: boolean;
  label?: ReactNode;
  disabled?: boolean;
  className?: string;
  onClick?: (e: any) => void;
  [k: string]: any;
}) {
  const icon = radio ? (value ? 'bi-record-circle-fill' : 'bi-circle') : value ? 'bi-check-square-fill' : 'bi-square';
  return (
    <span
      className={['m-checkbox', value ? 'm-checked' : '', disabled ? 'm-disabled text-muted' : '', className].filter(Boolean).join(' ')}
      role={radio ? 'radio' : 'checkbox'}
      aria-checked={!!value}
      aria-disabled={!!disabled}
      onClick={disabled ? undefined : onClick}
      {...rest}
    >
      <i className={`bi ${icon}${value && !disabled ? ' text-primary' : ''}`} />
      {label !== undefined && label !== null && label !== '' ? <span className="ms-1 m-checkbox-label">{label}</span> : null}
    </span>
  );
}

export function Tag({ color, children, className }: { color?: string; children?: ReactNode; className?: string }) {
  return <span className={`badge m-tag me-1 text-bg-${color || 'secondary'}${className ? ` ${className}` : ''}`}>{children}</span>;
}

export function Button({
  color = 'secondary',
  outline,
  icon,
  className,
  children,
  ...rest
}: {
  color?: string;
  outline?: boolean;
  icon?: string;
  className?: string;
  children?: ReactNode;
  [k: string]: any;
}) {
  return (
    <button type="button" className={['btn', `btn-${outline ? 'outline-' : ''}${color}`, 'm-button', className].filter(Boolean).join(' ')} {...rest}>
      {icon ? <Icon name={icon} /> : null}
      {children}
    </button>
  );
}

/** The layout box: a body between optional addons, reporting its size when asked. */
export function Box({
  className,
  bodyClassName,
  onResize,
  addonBefore,
  addonAfter,
  children,
  style,
  ...rest
}: {
  className?: string;
  bodyClassName?: string;
  onResize?: (size: { width: number; height: number }) => void;
  addonBefore?: any;
  addonAfter?: any;
  children?: ReactNode;
  style?: CSSProperties;
  [k: string]: any;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const cb = useRef(onResize);
  cb.current = onResize;
  const measured = !!onResize;
  useEffect(() => {
    const el = ref.current;
    if (!measured || !el) return;
    const report = () => cb.current?.({ width: el.clientWidth, height: el.clientHeight });
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(report);
    ro.observe(el);
    return () => ro.disconnect();
  }, [measured]);
  const draw = (a: any) => (typeof a === 'function' ? (() => { const C = a; return <C />; })() : a);
  const { container: _c, ...domRest } = rest;
  return (
    <div ref={ref} className={['m-box', 'm-cmp', className].filter(Boolean).join(' ')} style={style} {...domRest}>
      {addonBefore ? draw(addonBefore) : null}
      <div className={['m-box-body', bodyClassName].filter(Boolean).join(' ')}>{children}</div>
      {addonAfter ? draw(addonAfter) : null}
    </div>
  );
}
