// Jest environment for tests of local-time handling: runs a test file in the zone named by its
// `@timezone` docblock pragma (the process-wide zone; restored when the file ends).
const { TestEnvironment } = require('jest-environment-node');

class ZonedTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.zone = context.docblockPragmas.timezone;
    this.previousZone = process.env.TZ;
  }

  async setup() {
    await super.setup();
    if (typeof this.zone === 'string') process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = ZonedTestEnvironment;
