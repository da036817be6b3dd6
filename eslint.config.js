/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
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

/** Imports that would put whole libraries into the web bundle for a few functions or glyphs. */
const bundleWeight = [
  {
    regex: '^date-fns(/.*)?$',
    message: "Use '@/lib/dateText': dateText(date, 'EEE, h:mm a') takes the same pattern letters and its names from Intl.",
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
/** Helpers that only tests use; like tests, they may compose across floors. */
const TEST_HELPERS = ['src/**/testing/**'];

/**
 * The floors of src/, lowest first. A module imports only from its own floor and the floors below
 * it, and the subsystems, which share a floor, never import each other: what one needs of another
 * comes through props, an injected feed or a core interface that src/app (the composition root)
 * fills. Matched on resolved paths, so relative imports, `export … from` and `import()` count too.
 */
const FLOORS = [
  { name: 'lib and config', parts: ['lib', 'config.ts', 'configDefaults.ts'] },
  { name: 'backend', parts: ['backend'] },
  { name: 'theme', parts: ['theme'] },
  { name: 'core', parts: ['core'] },
  { name: 'ui', parts: ['ui'] },
  { name: 'contract', parts: ['contract'] },
  { name: 'the subsystems', parts: ['fixtures', 'record', 'statistics', 'simile', 'research', 'identity', 'alerts'] },
  { name: 'shell', parts: ['shell'] },
  { name: 'app', parts: ['app'] },
];
const SUBSYSTEMS = FLOORS.find((floor) => floor.name === 'the subsystems').parts;
// A folder or file of src/ on no floor would escape the rules below.
for (const entry of fs.readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })) {
  if (!entry.isDirectory() && !/\.tsx?$/.test(entry.name)) continue;
  if (!FLOORS.some((floor) => floor.parts.includes(entry.name)))
    throw new Error(`src/${entry.name} is on no floor: name its floor in FLOORS (eslint.config.js)`);
}
const srcPath = (part) => `./src/${part}`;

const floorZones = [
  ...FLOORS.flatMap((floor, index) => {
    const above = FLOORS.slice(index + 1);
    if (above.length === 0) return [];
    const below = FLOORS.slice(0, index).map((lower) => lower.name);
    const allowed = below.length > 0 ? `its own floor and ${below.join(', ')}` : 'its own floor';
    return floor.parts.map((part) => ({
      target: srcPath(part),
      from: above.flatMap((upper) => upper.parts).map(srcPath),
      message: `src/${part} is on the ${floor.name} floor: it imports from ${allowed} only (README, Layout).`,
    }));
  }),
  ...SUBSYSTEMS.map((part) => ({
    target: srcPath(part),
    from: SUBSYSTEMS.filter((other) => other !== part).map(srcPath),
    message: `Subsystems do not import each other: take what src/${part} needs through props, an injected feed or a core interface that src/app fills.`,
  })),
];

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
 * The import rules of src besides the floors: the backend's SDK and index, the bundle's weight, the
 * kit's Dialog as the one modal window (but in the kit) and faces chosen only by the theme (but in
 * the theme, the root and tests).
 */
function restrictedImports({ modal = true, fonts = true } = {}) {
  return [
    'error',
    {
      paths: modal ? [modalOutsideKit] : [],
      patterns: [firebase, backendFiles, ...bundleWeight, ...(fonts ? [fontFunction] : [])],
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
    // The root itself, and tests.
    files: ['src/app/**/*.{ts,tsx}', ...TESTS],
    ignores: ['src/backend/**'],
    rules: { 'no-restricted-imports': restrictedImports({ fonts: false }) },
  },
  {
    // Tests and their helpers may compose across floors (a screen with the app's route table).
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...TEST_HELPERS],
    rules: { 'import/no-restricted-paths': ['error', { zones: floorZones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The web's text faces are WOFF2 files (an asset type Metro is told about in metro.config.js).
    files: ['src/theme/faces.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(ttf|woff2)$'] }] },
  },
  prettierConfig,
]);
