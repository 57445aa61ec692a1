/*
 * The device's network connection as the app's connection check meets it in a test: each check
 * is one call, answered `{ isConnected }` — connected unless the test says otherwise. Android's
 * native module (android.setup.js) and the browser's library double (jest.setup.js) both ask it.
 */
const connectionCheck = jest.fn(async () => ({ isConnected: true }));

module.exports = { connectionCheck };
