// The version name of every build is package.json's, so a release is named in one place; the rest of the
// configuration is app.json, which Expo reads first and hands in here.
const { version } = require('./package.json');

module.exports = ({ config }) => ({ ...config, version });
