import type { ReactNode } from 'react';
import { Button } from 'react-bootstrap';

export interface CodeButtonProps {
  className?: string;
  /** A request or check is running. */
  disabled: boolean;
  /** The countdown after a sent code is still running. */
  waiting: boolean;
  onClick(): void;
  /** The button's text: what it does, or how long until it may be pressed again. */
  children: ReactNode;
}

/** The button beside a code input that asks the server to text a code, disabled while busy or counting down. */
export function CodeButton({ className, disabled, waiting, onClick, children }: CodeButtonProps) {
  return (
    <Button className={className} variant="outline-secondary" disabled={disabled || waiting} onClick={onClick}>
      {children}
    </Button>
  );
}
