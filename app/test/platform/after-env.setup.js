/* Every test starts with an empty record of what the device was asked. */
const { clearRecords } = require('./records');
const { clearKeyboardFocus, installKeyboardFocus } = require('./keyboardFocus');

installKeyboardFocus();

beforeEach(() => {
  clearRecords();
  clearKeyboardFocus();
});
