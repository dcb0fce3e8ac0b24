// The app's own Babel set-up, so both builds are compiled alike.
module.exports = require('../../babel.config');
