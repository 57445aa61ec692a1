/*
 * The browser as the web twins of the app reach it: Platform.OS is "web", and the page has a
 * history, a location, key and history events and window.close, all recorded, so that the
 * browser's back button plays the back key and leaving the page counts as the app's exit.
 * React Native itself keeps its test renderer and its Android modules.
 */
jest.mock('react-native/Libraries/Utilities/Platform', () => {
  const Platform = jest.requireActual('react-native/Libraries/Utilities/Platform').default;
  const web = {
    OS: 'web',
    Version: Platform.Version,
    constants: Platform.constants,
    isTV: false,
    isTesting: true,
    select: (spec) => ('web' in spec ? spec.web : spec.default),
  };
  return { __esModule: true, default: web };
});

require('./browserPage').installBrowserPage();

// The overlay's texts are what the browser's "system toast" showed.
require('../../platform/systemToast/showSystemToast').onSystemToast((text) => {
  require('./records').records().systemToasts.push(text);
});
