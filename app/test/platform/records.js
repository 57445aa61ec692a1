/*
 * What the app asked of the device's system services during one test (the texts of the system
 * toast, the exits) and how the device answers (the location service, the picture chooser). Doubles that keep state
 * of their own add a reset. Kept on the global object so that a test that reloads its modules
 * still reads the same record.
 */

/** The location service: permission granted, one fix in Nanjing; `fix: null` is a failing fix. */
const DEFAULT_LOCATION = {
  permission: 'granted',
  fix: { latitude: 32.0603, longitude: 118.7969 },
};

/** The camera and the library: permission granted, nothing picked (the user cancels). */
const DEFAULT_PICKER = { cameraPermission: 'granted', picture: null };

function records() {
  if (!globalThis.__kvappDeviceRecords) {
    globalThis.__kvappDeviceRecords = {
      systemToasts: [],
      exits: 0,
      location: { ...DEFAULT_LOCATION },
      picker: { ...DEFAULT_PICKER },
      resets: [],
    };
  }
  return globalThis.__kvappDeviceRecords;
}

function clearRecords() {
  const record = records();
  record.systemToasts.length = 0;
  record.exits = 0;
  record.location = { ...DEFAULT_LOCATION };
  record.picker = { ...DEFAULT_PICKER };
  record.resets.forEach((reset) => reset());
}

module.exports = { records, clearRecords };
