// Test-only stand-in for react-native-quick-crypto: the two calls the app makes, over Node's crypto.
const { Buffer } = require('node:buffer');
const nodeCrypto = require('node:crypto');

module.exports = {
  pbkdf2(password, salt, iterations, keyLength, digest, callback) {
    nodeCrypto.pbkdf2(password, Buffer.from(salt), iterations, keyLength, digest, callback);
  },
  randomBytes(size) {
    return nodeCrypto.randomBytes(size);
  },
};
