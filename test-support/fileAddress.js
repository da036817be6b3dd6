// Jest's web project: a font file is its address in the project, as the web bundle makes an asset
// of it (so a test can tell which file a rule names).
const path = require('node:path');

module.exports = {
  process(_source, filename, options) {
    const address = `/${path.relative(options.config.rootDir, filename).split(path.sep).join('/')}`;
    return { code: `module.exports = ${JSON.stringify(address)};` };
  },
};
