/*
 * Sets the lint rules of the workspace: the recommended TypeScript and Vue sets, then its own
 * limits on globals, imports and written-out colours. The tables and patterns at the top pair what
 * is refused with the message a developer reads, small helpers turn them into rule options, and
 * the exported list binds those to folders. Order matters in that list: where two entries set the
 * same rule for a file, the later one's options win, so an exception must follow the general
 * entry.
 */
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';

/**
 * Both helpers below read this table, so one new entry refuses a global by its bare name and as a
 * property of the global object.
 */
const ownedGlobals = {
  localStorage: 'Preferences go through QfStorage (qf_core/src/storage.ts).',
  fetch: 'Backend requests go through ViApi (qf_core/src/api.ts).',
};

/**
 * The names in except are let through and the rest stay refused: restrict(['fetch']) still returns
 * the localStorage entry, so api.ts may fetch but not store.
 */
function restrict(except) {
  return Object.entries(ownedGlobals)
    .filter(([name]) => !except.includes(name))
    .map(([name, message]) => ({ name, message }));
}

/**
 * The rule on globals sees only the bare name, so window.fetch would pass it. This one pairs the
 * three names of the global object with each entry: with no exceptions, 3 × 2 = 6 restrictions.
 */
function restrictProps(except) {
  return ['window', 'globalThis', 'self'].flatMap((object) =>
    Object.entries(ownedGlobals)
      .filter(([name]) => !except.includes(name))
      .map(([property, message]) => ({ object, property, message })),
  );
}

// The layers, kept by the linter: each pattern says why the import does not belong where it stands.
// A file takes one list of patterns (a later config replaces an earlier one's), so each list below
// names all the patterns of its folder.
function restrictImports(...patterns) {
  // Each argument is a pair of regex and message. The regex is tested against the import path as
  // written, not the file it leads to, which is why the patterns accept a folder name at the start
  // or after a slash.
  return { 'no-restricted-imports': ['error', { patterns: patterns.map(([regex, message]) => ({ regex, message })) }] };
}

/**
 * The first part matches vue and vuetify/components but not a package whose name merely begins
 * with vue; the last catches the import of any component file.
 */
const vue = [
  '^(vue|vuetify)(/|$)|^@vue/|\\.vue$',
  "The core, the kitchen state, the printer, the order draft and the board's keyboard are framework-free, so they run and are tested without a UI: only thin composables (use_state.ts, use_board_keys.ts) bind them to Vue.",
];

/**
 * The closing slash is needed: ../app/main is refused, while a file name that only starts with
 * app, such as app_update, does not match.
 */
const app = [
  '(^|/)app/',
  'app/ is the top: the start sequence, the app root and the overlays drawn over it. What it holds together never reaches back up to it.',
];

const update = [
  '(^|/)update/',
  'A new version of the app is watched and offered by the start sequence and the app root (app/): nothing else reaches into update/.',
];

const screens = [
  '(^|/)screens(/|$)',
  "components/ holds what several screens share and knows no screen: a piece that needs one belongs in that screen's folder.",
];

/**
 * The state folder is missing from this list because its files import each other; which of them
 * may not is the matter of statePeers.
 */
const belowEverything = [
  '(^|/)(platform|screens|components|app|update|printer|list_worker)(/|$)',
  'The state runs below every screen and device: what it needs of the device (haptics, sounds, the voice) is handed in by app/main.ts, and screens and the printer listen to it, so it imports none of them.',
];

const deviceOnly = [
  '(^|/)(state|screens|components|app|update|printer|list_worker)(/|$)',
  'platform/ wraps the device facilities and nothing else: it knows no part of the app, which passes in what it needs.',
];

/**
 * Anchored at both ends, so ./session is refused but a longer name that starts the same way is
 * not.
 */
const statePeers = [
  '^\\./(session|board_feed|store_settings|store_orders|order_actions|preferences|board_sounds|board_timers|held_steps)$',
  'A part of the state reports to another through the callbacks that kitchen_parts.ts wires, never by importing it, so each part is tested alone.',
];

const backend = [
  '(^|/)api$',
  'The shared visuals read nothing but their props: the screen that shows one asks the backend (ViApi) and passes the answer in.',
];

// A colour written out in a component is a second palette: styles take a role of the theme as
// rgb(var(--v-theme-qk-…)), code a constant of qkPalette or qkPaletteCss (qf_core/src/palette.ts).
const colourLiteral = /#(?:[0-9a-f]{8}|[0-9a-f]{6})\b|\b0x[0-9a-f]{8}\b|\brgba?\(\s*\d/gi;

const local = {
  rules: {
    'palette-colours': {
      meta: {
        type: 'problem',
        messages: {
          literal:
            'Colour "{{text}}" written out: take its role from the palette (qf_core/src/palette.ts), as rgb(var(--v-theme-qk-…)) in a style or qkPalette/qkPaletteCss in code, so a colour changes in one place.',
        },
      },
      create(context) {
        const source = context.sourceCode;
        return {
          // The whole file, <style> and <template> included, which no parser hands to a rule.
          Program() {
            // A digit must follow the bracket, so rgb(20 is reported and rgb(var( passes. matchAll
            // works on a copy of the shared regex, so its position does not carry over from one
            // file to the next.
            for (const match of source.text.matchAll(colourLiteral)) {
              // A match in a style has no syntax node to point at, so the text offsets are turned
              // into line and column for the report.
              const start = source.getLocFromIndex(match.index);
              const end = source.getLocFromIndex(match.index + match[0].length);
              context.report({ loc: { start, end }, messageId: 'literal', data: { text: match[0] } });
            }
          },
        };
      },
    },
  },
};

/**
 * The first entry holds nothing but ignores, which takes those folders out of linting altogether.
 * As an example of the order, state/session.ts matches three import entries and keeps the last:
 * vue, belowEverything and statePeers. The bans on app/ and update/ survive there only because
 * belowEverything names both folders too.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dev-dist/**',
      '**/server-dist/**',
      '**/test-results/**',
      '**/bench-results/**',
      '**/playwright-report/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // Layout is the formatter's job.
  prettier,
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['qf_core/src/**/*.{ts,vue}', 'apps/kitchen/src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', ...restrict([])],
      'no-restricted-properties': ['error', ...restrictProps([])],
    },
  },
  {
    // The feed sends only the requests ViApi builds for it, from the page or from a worker.
    files: ['qf_core/src/api.ts', 'qf_core/src/list_feed.ts'],
    rules: {
      'no-restricted-globals': ['error', ...restrict(['fetch'])],
      'no-restricted-properties': ['error', ...restrictProps(['fetch'])],
    },
  },
  {
    files: ['qf_core/src/storage.ts'],
    rules: {
      'no-restricted-globals': ['error', ...restrict(['localStorage'])],
      'no-restricted-properties': ['error', ...restrictProps(['localStorage'])],
    },
  },
  {
    files: ['apps/kitchen/src/**/*.{ts,vue}', 'qf_core/src/visuals/**/*.vue'],
    plugins: { local },
    rules: { 'local/palette-colours': 'error' },
  },
  { files: ['apps/kitchen/src/**/*.{ts,vue}'], ignores: ['apps/kitchen/src/app/**'], rules: restrictImports(app, update) },
  { files: ['qf_core/src/*.ts'], rules: restrictImports(vue) },
  {
    files: [
      'apps/kitchen/src/printer/**/*.ts',
      'apps/kitchen/src/observable.ts',
      'apps/kitchen/src/screens/new_order_page/order_draft.ts',
      'apps/kitchen/src/screens/board_page/board_keyboard.ts',
      'apps/kitchen/src/update/app_update.ts',
      'apps/kitchen/src/sound.ts',
      'apps/kitchen/src/caller.ts',
    ],
    rules: restrictImports(vue, app, update),
  },
  { files: ['apps/kitchen/src/state/**/*.ts'], rules: restrictImports(vue, belowEverything) },
  {
    files: [
      'apps/kitchen/src/state/{session,board_feed,store_settings,store_orders,order_actions,preferences,board_sounds,board_timers}.ts',
    ],
    rules: restrictImports(vue, belowEverything, statePeers),
  },
  { files: ['apps/kitchen/src/platform/**/*.ts'], rules: restrictImports(deviceOnly) },
  { files: ['apps/kitchen/src/components/**/*.{ts,vue}'], rules: restrictImports(app, update, screens) },
  { files: ['qf_core/src/visuals/**/*.{ts,vue}'], rules: restrictImports(backend) },
);
