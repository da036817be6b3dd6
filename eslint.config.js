const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Layout is Prettier's (`npm run format`); lint keeps to what the code means.
const prettierConfig = require('eslint-config-prettier/flat');

/** Only the backend layer talks to the Firebase SDK. */
const firebase = {
  group: ['firebase', 'firebase/*', '@firebase/*', '@react-native-firebase/*'],
  message: 'Use src/backend.',
};
/** The backend layer is used through its index, never through its files. */
const backendFiles = {
  group: ['@/backend/*', '../backend/*', '../../backend/*'],
  message: "Import from '@/backend' (its index).",
};
/** src/app is the composition root: it depends on every subsystem, and nothing depends on it. */
const appRoot = {
  group: ['@/app', '@/app/*', '../app/*', '../../app/*'],
  message: 'Nothing depends on the app root; shared seams live in src/core.',
};

/** Imports that would put whole libraries into the web bundle for a few functions or glyphs. */
const bundleWeight = [
  {
    regex: '^date-fns(/locale)?$',
    message:
      "Import each function and locale from its own path ('date-fns/format', 'date-fns/locale/en-US'); the index brings all of them.",
  },
  {
    regex: '^@expo/vector-icons(?!/createIconSet$)(/.*)?$',
    message: "Use '@/theme/icons': its sets hold only the glyphs the app uses.",
  },
  {
    regex: '^react-native-(gesture-handler|reanimated)(/.*)?$',
    message: 'Only the root view (src/app/GestureRoot.tsx) uses the gesture library; on the web it stays out of the bundle.',
  },
];

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

/** The kit's Dialog is the one modal window: it names it, makes it modal and moves the focus. */
const modalOutsideKit = {
  name: 'react-native',
  importNames: ['Modal'],
  message: "Use the kit's Dialog ('@/ui/Dialog'): the app's one modal window.",
};
/** Text takes its face from a text role; only the theme picks faces by family and weight. */
const fontFunction = {
  regex: '(^@|/)theme/fonts$',
  importNames: ['font'],
  message: "Take a text role from '@/theme/type' (AppType, typeIn, typeAt).",
};

/**
 * The import rules of src: the backend's SDK and index, nothing up into the app root (but for the
 * root itself and tests), the bundle's weight, the kit's Dialog as the one modal window (but in
 * the kit) and faces chosen only by the theme (but in the theme and tests).
 */
function restrictedImports({ root = false, modal = true, fonts = true } = {}) {
  return [
    'error',
    {
      paths: modal ? [modalOutsideKit] : [],
      patterns: [firebase, backendFiles, ...(root ? [] : [appRoot]), ...bundleWeight, ...(fonts ? [fontFunction] : [])],
    },
  ];
}

/** Colours come from the theme's roles (src/theme/colors.ts); a screen holds no colour literal. */
const colourLiterals = [
  'error',
  {
    selector: 'Literal[value=/^#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/]',
    message: 'Use a colour role of AppColors (src/theme/colors.ts).',
  },
  { selector: 'Literal[value=/rgba?\\(/]', message: 'Use a colour role of AppColors (src/theme/colors.ts).' },
  { selector: 'TemplateElement[value.raw=/rgba?\\(/]', message: 'Use a colour role of AppColors (src/theme/colors.ts).' },
  {
    selector: 'Property[key.name=/[cC]olor$/] > Literal[value=/^(transparent|white|black)$/]',
    message: 'Use a colour role of AppColors (src/theme/colors.ts).',
  },
];

/** Type comes from the theme's text roles (src/theme/type.ts); a screen writes no face, size, weight or line height. */
const FONT_KEY = '/^(fontFamily|fontSize|fontWeight|lineHeight)$/';
const RAW_VALUE = ':matches(Literal, TemplateLiteral, BinaryExpression, UnaryExpression, CallExpression[callee.name="font"])';
const typeMessage = "Use a text role of '@/theme/type' (AppType, typeIn, typeAt).";
const fontLiterals = [
  { selector: `Property[key.name=${FONT_KEY}] > ${RAW_VALUE}`, message: typeMessage },
  { selector: `Property[key.name=${FONT_KEY}] > :matches(ConditionalExpression, LogicalExpression) > ${RAW_VALUE}`, message: typeMessage },
  { selector: `JSXAttribute[name.name=${FONT_KEY}] > Literal`, message: typeMessage },
  { selector: `JSXAttribute[name.name=${FONT_KEY}] > JSXExpressionContainer > ${RAW_VALUE}`, message: typeMessage },
];

/** Shadows come from the theme's shadow roles (AppShadows in src/theme/colors.ts). */
const shadowProps = [
  {
    selector: 'Property[key.name=/^(shadowColor|shadowOpacity|shadowRadius|shadowOffset|elevation)$/]',
    message: 'Use a shadow role of AppShadows (src/theme/colors.ts) as boxShadow.',
  },
  { selector: `Property[key.name='boxShadow'] > ${RAW_VALUE}`, message: 'Use a shadow role of AppShadows (src/theme/colors.ts).' },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', '.local-stack/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/backend/**', 'src/app/**', 'src/ui/**', 'src/theme/**', ...TESTS],
    rules: { 'no-restricted-imports': restrictedImports() },
  },
  {
    // The kit wraps the modal window.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrictedImports({ modal: false }) },
  },
  {
    // The theme picks the faces of the text roles.
    files: ['src/theme/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrictedImports({ fonts: false }) },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', ...TESTS],
    rules: { 'no-restricted-syntax': [...colourLiterals, ...fontLiterals, ...shadowProps] },
  },
  {
    // The root itself, and tests, which may compose the app (its route table) as the root does.
    files: ['src/app/**/*.{ts,tsx}', ...TESTS],
    ignores: ['src/backend/**'],
    rules: { 'no-restricted-imports': restrictedImports({ root: true, fonts: false }) },
  },
  {
    // The web's text faces are WOFF2 files (an asset type Metro is told about in metro.config.js).
    files: ['src/theme/faces.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(ttf|woff2)$'] }] },
  },
  prettierConfig,
]);
