import { createElement, isValidElement, type ComponentType, type ReactNode } from 'react';
import { isComponentType } from '../core/utils/component';

/** Whether a value can be drawn as a component: a function (or class), or a wrapped component. */
export function isComponent(value: unknown): value is ComponentType<any> {
  return isComponentType(value);
}

/** A piece given as a component is drawn with the inputs; ready content is used as it comes. */
export function renderPiece(piece: unknown, props?: Record<string, unknown>): ReactNode {
  if (piece == null || piece === false) return null;
  if (isComponent(piece)) return createElement(piece, props ?? {});
  return piece as ReactNode;
}

/** A plain record (not an element, not a component, not a list). */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  if (isValidElement(value) || isComponent(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Assigns an element to a function or object reference. */
export function assignRef<T>(ref: unknown, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref && typeof ref === 'object') (ref as { current: T | null }).current = value;
}

export function classNames(...names: unknown[]): string {
  return names.filter((n) => typeof n === 'string' && n !== '').join(' ');
}

let idCounter = 0;
/** A random element id with a prefix. */
export function randomId(prefix = ''): string {
  idCounter += 1;
  return `${prefix}${Math.random().toString(36).slice(2, 10)}${idCounter.toString(36)}`;
}
