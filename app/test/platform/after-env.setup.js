/* Every test starts with an empty record of what the device was asked. */
const { clearRecords } = require('./records');
const { clearKeyboardFocus, installKeyboardFocus } = require('./keyboardFocus');

installKeyboardFocus();

beforeEach(() => {
  clearRecords();
  clearKeyboardFocus();
  // The app shares one position fix for a few seconds; each test's device answers anew. A test
  // that replaces the location module altogether has no fix to forget.
  require('../../platform/location').forgetPositionFix?.();
});
