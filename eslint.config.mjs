// ESLint over src with the type-aware recommended rules and the React hooks rules.
import Module from 'node:module';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';

// The type-aware rules need TypeScript's compiler API, which the native compiler the project checks
// with does not ship: the linter alone runs on the JavaScript compiler, installed as `typescript-api`.
const typescriptApi = Module.createRequire(import.meta.url).resolve('typescript-api');
const typescriptApiDir = typescriptApi.slice(0, typescriptApi.lastIndexOf('/lib/'));
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (request === 'typescript') return typescriptApi;
  if (request.startsWith('typescript/')) request = typescriptApiDir + request.slice('typescript'.length);
  return resolveFilename.call(this, request, ...rest);
};
const { default: tseslint } = await import('typescript-eslint');

export default tseslint.config(
  { ignores: ['dist/**', 'dist-server/**', 'node_modules/**', 'test-results/**', 'data/**'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // A screen's effects start its loads once, with the objects it opened with, and list only what should restart them.
      'react-hooks/exhaustive-deps': 'off',
      // Controllers are made with MobX's autoBind, so their methods are handed to screens unbound on purpose.
      '@typescript-eslint/unbound-method': 'off',
      // An async function keeps the promise-returning shape its interface or caller expects, awaiting or not.
      '@typescript-eslint/require-await': 'off',
      // A record's class and the interface of its declared fields are merged on purpose: the fields come from its declaration.
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // Stored and typed texts are cleaned of control characters on purpose.
      'no-control-regex': 'off',
      // Names a caller does not use may start with an underscore, as in a callback's leading arguments.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
);
