const { androidProject, webProject, zoneProject } = require('./app/test/platform/jestProjects');

// The app's tests resolved for Android, then those with a web twin resolved for the web, then
// those that read China's clock in a zone far from China's.
module.exports = {
  testTimeout: 30000, // a cold first render can take more than 5 s
  projects: [androidProject, webProject, zoneProject],
};
