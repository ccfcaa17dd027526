// Binds an application object whose registry holds the manifest with the field kit's entries.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { AppTarget, app } from '../../view/core/app';
import { mergePackages, posPackages } from '../../view/core/registry';
import { fieldPackages } from '../../view/kit/fields';

export function bindFieldKitApp(): AppTarget {
  if (app.target) app.target.unbind();
  const target = new AppTarget();
  target.bind();
  target.setPackages(mergePackages(posPackages, fieldPackages));
  return target;
}

export function unbindApp(): void {
  if (app.target) app.target.unbind();
}

/** Each test of the file runs with the field kit's application bound; after it, what it drew goes, the application is unbound and mocks are restored. */
export function withFieldKitApp(): void {
  beforeEach(() => {
    bindFieldKitApp();
  });
  afterEach(() => {
    cleanup();
    unbindApp();
    vi.restoreAllMocks();
  });
}
