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
      ...reactHooks.configs.recommended.rules,
    },
  },
);
