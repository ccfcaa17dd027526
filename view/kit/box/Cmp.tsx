/*
 * Renders a single element, a div unless a tag is given, with the m-cmp class joined to the
 * caller's own.
 */
import { useCallback, type ReactNode } from 'react';
import { assignRef, classNames } from '../render';
import { domProps } from './omitDomProps';

export interface CmpProps {
  tag?: string;
  className?: string;
  elRef?: ((el: HTMLElement | null) => void) | { current: HTMLElement | null } | null;
  children?: ReactNode;
  [other: string]: unknown;
}

const OWN = new Set(['tag', 'className', 'elRef', 'children']);

/** The plain element with the kit's base style class. */
export function Cmp(props: CmpProps) {
  const Tag = (props.tag || 'div') as 'div';
  const { elRef } = props;
  // Rebuilt only when elRef changes; a new function on every render would make React detach and
  // attach the ref each time.
  const ref = useCallback((el: HTMLElement | null) => assignRef(elRef, el), [elRef]);
  return (
    <Tag {...domProps(props, OWN)} ref={elRef ? ref : undefined} className={classNames('m-cmp', props.className)}>
      {props.children}
    </Tag>
  );
}
