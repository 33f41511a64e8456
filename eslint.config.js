// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config helper also accepts extends inside an entry, used below.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const ionicRoot = {
  name: '@ionic/angular',
  message: "Import each Ionic piece from its own entry point ('@ionic/angular/ion-button'); the package root pulls every component into the first download. `node scripts/ionic-imports.mjs src` rewrites them.",
};

/** The app's layers, top to bottom: a file may import its own layer and the ones below it, never one above. */
const LAYERS = ['pages', 'shared', 'state', 'data', 'core', 'platform'];

/** For the files of each layer, the imports of the layers above it: by alias, or by a relative path into them. */
const layerRules = LAYERS.slice(1).map((layer, index) => {
  const above = LAYERS.slice(0, index + 1);
  return {
    files: [`src/app/${layer}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ionicRoot],
          patterns: [
            {
              group: above.flatMap((upper) => [`@${upper}/*`, `**/${upper}/**`]),
              message: `${layer}/ sits below ${above.join(', ')}: it may not import from them (layers: ${LAYERS.join(' → ')}).`,
            },
          ],
        },
      ],
    },
  };
});

module.exports = tseslint.config(
  { ignores: ['dist/**', 'server/dist/**', 'node_modules/**', '.angular/**', 'e2e/artifacts/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      'no-restricted-imports': ['error', { paths: [ionicRoot] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
