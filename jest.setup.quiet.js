/* global afterEach */
// A warning or error printed while a test runs fails that test: the run stays quiet, so a new
// warning stands out instead of scrolling past among old ones.
const { format } = require('util');

const printed = [];
for (const method of ['warn', 'error']) {
  const original = console[method];
  console[method] = (...args) => {
    printed.push(`console.${method}: ${format(...args)}`);
    original(...args);
  };
}

afterEach(() => {
  if (printed.length === 0) return;
  const messages = printed.splice(0);
  throw new Error(`The test printed what it must not:\n${messages.join('\n')}`);
});
