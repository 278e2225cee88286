// Angular's application builder with its chunk optimizer on: a production build then merges the
// start page's many small shared chunks into one file (lazy chunks stay apart), which compresses
// better. Angular reads this switch only from the environment, when its build code first loads.
// The options are the builder's own (application.schema.json links to its schema); `ng test`
// notes that its build target names another builder, and reads the same options from it.
const { dirname, join } = require('node:path');

process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1';
const root = dirname(require.resolve('@angular/build/package.json'));
module.exports = require(join(root, 'src/builders/application/index.js'));
