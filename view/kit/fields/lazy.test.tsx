/*
 * Draws the registry's YAML field for real and checks both stages of its loading on demand: the
 * mark first, then the editor.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindFieldKitApp, unbindApp } from '../../../test/view/fieldKitApp';
import { fieldPackages } from './index';

beforeEach(() => {
  bindFieldKitApp();
});
afterEach(() => {
  cleanup();
  unbindApp();
});

describe('fields loaded on demand', () => {
  it('the registered YAML field shows a loading mark, then the editor with the value once its code arrived', async () => {
    const Field = fieldPackages.fields.YamlField;
    const { container } = render(<Field label="配置" value={{ a: 1 }} onChange={() => {}} />);
    // Checked in the same turn as the drawing: an import settles later at the earliest, so the
    // fallback must still stand here.
    expect(container.querySelector('.m-field-loading')).not.toBeNull();
    await waitFor(() => expect(container.querySelector('.cm-content')?.textContent).toBe('a: 1'));
    expect(container.querySelector('.m-field-loading')).toBeNull();
  });
});
