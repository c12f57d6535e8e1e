// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * Ionic's barrels put every component they name into the start-up bundle: import each piece from its own
 * entry point ('@ionic/angular/ion-button', '@ionic/angular/toast-controller', ...).
 */
const IONIC_IMPORTS = [
  {
    name: '@ionic/angular',
    message: "Import from the piece's own entry point, e.g. '@ionic/angular/ion-button'.",
    allowTypeImports: true,
  },
  {
    name: '@ionic/angular/provide',
    message: 'Use provideIonic() from core/ionic.providers.',
  },
];

/** The feature areas under src/app: each imports core/ and shared/, and none imports another. */
const FEATURE_AREAS = ['login', 'settings', 'product', 'orders', 'stats', 'training'];

/** The arrows allowed between feature areas: home (stats) reads the introduction flag of the product store. */
const ALLOWED_CROSSINGS = { stats: { product: ['shared/product-store'] } };

/** The deepest folder under src/app, counted from src/app (`core/device` is 2). */
function deepestFolder(folder = path.join(__dirname, 'src/app'), depth = 0) {
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .reduce(
      (deepest, entry) => Math.max(deepest, deepestFolder(path.join(folder, entry.name), depth + 1)),
      depth,
    );
}

/**
 * The areas' boundaries as import rules: core/ and shared/ import no feature area, and a feature area no
 * other one. Imports are relative, so a file `depth` folders below src/app reaches the area `to` by exactly
 * `depth` steps up then `to/`: one block per area and depth names those paths.
 */
function areaBoundaries() {
  const deepest = deepestFolder();
  const blocks = [];
  for (const area of ['core', 'shared', ...FEATURE_AREAS]) {
    const refused = FEATURE_AREAS.filter((to) => to !== area);
    const message = FEATURE_AREAS.includes(area)
      ? 'Feature areas do not import each other: what two areas need belongs in core/ or shared/.'
      : `${area}/ serves every feature area and imports none: move what it needs out of the feature.`;
    for (let depth = 1; depth <= deepest; depth++) {
      const up = `(?:\\.\\./){${depth}}`;
      const patterns = refused.map((to) => {
        const allowed = (ALLOWED_CROSSINGS[area] ?? {})[to] ?? [];
        const except = allowed.map((file) => `(?!${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$)`).join('');
        return { regex: `^${up}${to}(?:$|/${except})`, message };
      });
      blocks.push({
        files: [`src/app/${area}/${'*/'.repeat(depth - 1)}*.ts`],
        rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: IONIC_IMPORTS, patterns }] },
      });
    }
  }
  return blocks;
}

module.exports = tseslint.config(
  { ignores: ['www/**', 'node_modules/**', '.angular/**', 'android/**', 'ios/**', 'test-results/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page', 'App'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': ['error', { paths: IONIC_IMPORTS }],
    },
  },
  ...areaBoundaries(),
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
