// The app's own Metro configuration, so that the blank app is built exactly as the app is.
module.exports = require('../../metro.config').configuracion(__dirname);
