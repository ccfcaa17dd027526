import { dirname, relative, resolve, sep } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Imports go one way: view/core <- view/kit <- view/dashboard <- view/pos, view/store;
// screen/ uses core and kit only; the host (src/) and the windows share only src/common (the
// channel tables, plain types and the socket protocol); app/ puts the pages together and may use any window
// layer. The rule resolves relative imports against the importing file.
const ROOT = import.meta.dirname;
const LAYERS = {
  common: [],
  host: ['common'],
  core: ['common'],
  kit: ['common', 'core'],
  dashboard: ['common', 'core', 'kit'],
  pos: ['common', 'core', 'kit', 'dashboard'],
  store: ['common', 'core', 'kit', 'dashboard'],
  screen: ['common', 'core', 'kit'],
  app: ['common', 'core', 'kit', 'dashboard', 'pos', 'store', 'screen'],
  test: null, // tests may reach anything
};

function layerOf(file) {
  const rel = relative(ROOT, file).split(sep).join('/');
  if (rel.startsWith('..')) return null;
  if (rel.startsWith('src/common/')) return 'common';
  if (rel.startsWith('src/') || /^index(\.[\w-]+)?\.ts$/.test(rel)) return 'host';
  const m = /^view\/(core|kit|dashboard|pos|store)\//.exec(rel);
  if (m) return m[1];
  if (rel.startsWith('screen/')) return 'screen';
  if (rel.startsWith('app/')) return 'app';
  if (rel.startsWith('test/')) return 'test';
  return null;
}

const layering = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from || /\.(test|bench)\.tsx?$/.test(file) || LAYERS[from] === null) return {};
    const check = (node, spec) => {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = layerOf(resolve(dirname(file), spec));
      if (!to || to === from) return;
      if (!LAYERS[from].includes(to)) {
        context.report({ node, message: `A ${from} module may not import from ${to} (see eslint.config.js).` });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, till: { rules: { layering } } },
    rules: {
      'till/layering': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
);
