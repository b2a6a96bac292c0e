// typescript-eslint's recommended rules and the two rules of hooks, as errors.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** A rule switched off must say why, after "--" on the same line. */
const disableWithReason = {
  meta: { type: 'problem', messages: { reason: 'Say why the rule is off: "eslint-disable… rule -- reason".' } },
  create(context) {
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          if (/^\s*eslint-disable/.test(comment.value) && !/\s--\s*\S/.test(comment.value)) {
            context.report({ loc: comment.loc, messageId: 'reason' });
          }
        }
      },
    };
  },
};

/** React Native's drawing parts that the kit (screens/shared/ui) replaces. */
const KIT_REPLACES = { Text: "the kit's Text", Modal: "the kit's Dialog" };

const kitOnly = {
  meta: { type: 'problem', messages: { kit: "Draw with {{by}} (screens/shared/ui), not React Native's {{name}}." } },
  create(context) {
    return {
      ImportDeclaration(node) {
        if (node.source.value !== 'react-native') return;
        for (const specifier of node.specifiers) {
          const name = specifier.type === 'ImportSpecifier' ? specifier.imported.name : null;
          if (name && KIT_REPLACES[name])
            context.report({ node: specifier, messageId: 'kit', data: { name, by: KIT_REPLACES[name] } });
        }
      },
    };
  },
};

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

const noHexColour = {
  meta: { type: 'problem', messages: { hex: 'Use a colour of the theme (app/theme.ts), not "{{value}}".' } },
  create(context) {
    const check = (node, value) => {
      if (typeof value === 'string' && HEX_COLOUR.test(value.trim()))
        context.report({ node, messageId: 'hex', data: { value } });
    };
    return { Literal: (node) => check(node, node.value), TemplateElement: (node) => check(node, node.value.cooked) };
  },
};

const nodeGlobals = Object.fromEntries(
  ['process', 'console', 'require', 'module', '__dirname', 'URL', 'setTimeout', 'clearTimeout', 'fetch', 'Buffer'].map(
    (name) => [name, 'readonly'],
  ),
);

export default tseslint.config(
  {
    ignores: ['node_modules/', 'public/', 'dist/', 'dist-*/', '.expo/', 'android/', 'ios/', 'coverage/', 'web-build/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { house: { rules: { 'disable-with-reason': disableWithReason } } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'house/disable-with-reason': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // The global declaration merging React Navigation asks for.
      '@typescript-eslint/no-namespace': ['error', { allowDeclarations: true }],
      // Pictures are required where they are drawn, as the bundler expects.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|gif|webp)$'] }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The domain folders run on the phone's Hermes as well as in browsers: no API that Hermes lacks
    // unless guarded (a disable comment then says so), and no text read by the engine's own date parser,
    // which reads other forms on each engine (store/time.ts readDateTime reads stored text).
    files: ['{sms,statements,ledger,budgets,categories,store,backup}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/fixtures/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['structuredClone', 'BroadcastChannel', 'MessageChannel', 'TextDecoder', 'FinalizationRegistry'].map(
          (name) => ({
            name,
            message: `Hermes has no ${name}: guard it (typeof ${name} === 'function') or do without.`,
          }),
        ),
      ],
      'no-restricted-properties': [
        'error',
        ...['Segmenter', 'ListFormat', 'RelativeTimeFormat', 'DisplayNames', 'PluralRules', 'Locale'].map(
          (property) => ({ object: 'Intl', property, message: `Hermes on Android has no Intl.${property}: guard it.` }),
        ),
        {
          object: 'Date',
          property: 'parse',
          message: 'Engines read date text differently: use readDateTime (store/time).',
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "NewExpression[callee.name='Date'][arguments.length=1] > :matches(Literal[raw=/^['\"]/], TemplateLiteral)",
          message: 'Engines read date text differently: use readDateTime (store/time), or numbers.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...nodeGlobals, jest: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // The kit draws every text and dialog, and every colour comes from the theme.
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { kit: { rules: { 'kit-only': kitOnly, 'no-hex-colour': noHexColour } } },
    rules: { 'kit/kit-only': 'error', 'kit/no-hex-colour': 'error' },
  },
  {
    // The kit itself; tests and their render helper probe with plain parts; the web's alert host
    // stands in for the system alert; the start-up failure is drawn before any provider exists.
    files: ['screens/shared/ui/**', '**/*.test.{ts,tsx}', 'testing/**', 'e2e/**', 'platform/alert/**', 'app/App.tsx'],
    rules: { 'kit/kit-only': 'off' },
  },
  {
    files: [
      // The palettes themselves.
      'app/theme.ts',
      // Data palettes: the colours a record is given (budget cycle, cash categories, goal progress, chart slices).
      'screens/budgets/budgetRules.ts',
      'screens/entries/manualRecords.ts',
      'screens/goals/goalRules.ts',
      'data/goals.ts',
      'ledger/summary.ts',
      // The budget service and its printed report live outside the app and carry their own colours.
      'budgets/**',
      // The web's alert host copies the system alert's look.
      'platform/alert/**',
      // Tests assert colours by value; end-to-end tests and benchmarks write fixtures.
      '**/*.test.{ts,tsx}',
      'e2e/**',
      'bench/**',
    ],
    rules: { 'kit/no-hex-colour': 'off' },
  },
  {
    // Callbacks these scripts hand to the browser run there.
    files: ['tools/screenshot.mjs'],
    languageOptions: { globals: { localStorage: 'readonly', window: 'readonly', document: 'readonly' } },
  },
);
