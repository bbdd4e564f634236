// Compiles TypeScript the way the app's bundle does (babel-preset-expo for Android on Hermes), so a
// benchmark runs the same code the phone runs rather than another compiler's output.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const babel = require('@babel/core');

const root = process.cwd();
const options = {
  presets: ['babel-preset-expo'],
  babelrc: false,
  configFile: false,
  sourceMaps: false,
  caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes', isDev: false },
};

// The app's "@/" alias for src/, as the bundler and the test runner resolve it.
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  const aliased = request.startsWith('@/') ? path.join(root, 'src', request.slice(2)) : request;
  return resolveFilename.call(this, aliased, ...rest);
};

for (const ext of ['.ts', '.tsx']) {
  Module._extensions[ext] = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { code } = babel.transformSync(source, { ...options, filename, cwd: root });
    module._compile(code, filename);
  };
}
process.env.NODE_ENV = 'production';
