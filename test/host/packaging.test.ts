// The electron-builder configuration, checked against electron-builder's own configuration schema
// and against what the build emits and what the host expects at run time.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, posix } from 'node:path';
import Ajv from 'ajv';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { PDF_PROGRAM } from '../../src/print/pdf-printer';

const root = join(import.meta.dirname, '..', '..');
const require = createRequire(import.meta.url);
const config = parse(readFileSync(join(root, 'electron-builder.yml'), 'utf8'));

describe('packaging configuration', () => {
  it('is valid by electron-builder’s configuration schema', () => {
    const schema = JSON.parse(readFileSync(require.resolve('app-builder-lib/scheme.json'), 'utf8'));
    const ajv = new Ajv({ strict: false, allErrors: true });
    const validate = ajv.compile(schema);
    const valid = validate(config);
    expect(validate.errors ?? []).toEqual([]);
    expect(valid).toBe(true);
    // The schema catches a misspelt option.
    expect(validate({ ...config, nsis: { ...config.nsis, oneclick: true } })).toBe(false);
  });

  it('starts the Electron entry that the build emits, with the pages', () => {
    const tsconfig = JSON.parse(readFileSync(join(root, 'tsconfig.electron.json'), 'utf8'));
    expect(config.extraMetadata.main).toBe(posix.join(tsconfig.compilerOptions.outDir, 'index.js'));
    expect(tsconfig.include).toContain('index.ts');
    expect(config.files).toEqual(expect.arrayContaining([`${tsconfig.compilerOptions.outDir}/**/*`, 'dist/app/**/*', 'package.json']));
  });

  it('builds a Windows installer with an https update feed and the PDF program under resources', () => {
    expect(config.win.target).toEqual([{ target: 'nsis', arch: ['x64'] }]);
    // electron-builder writes the first publish entry as app-update.yml; updates need https.
    expect(config.publish[0]).toMatchObject({ provider: 'generic' });
    expect(new URL(config.publish[0].url).protocol).toBe('https:');
    expect(config.extraResources).toEqual([{ from: 'res', to: 'res', filter: [PDF_PROGRAM] }]);
  });
});
