/**
 * Lets plain Node run the bench and the app's TypeScript modules: every .ts file is compiled to
 * CommonJS by Babel (already installed for Expo and Jest) as it is required. Types are only
 * stripped, never checked; `npm run typecheck` does that.
 */
const babel = require('@babel/core');

require.extensions['.ts'] = function compileTypeScript(module, filename) {
  const source = require('fs').readFileSync(filename, 'utf8');
  const { code } = babel.transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    presets: [[require.resolve('@babel/preset-typescript'), { onlyRemoveTypeImports: false }]],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  module._compile(code, filename);
};
