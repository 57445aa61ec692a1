/**
 * Jest's Node environment that keeps Node's own `fetch` as `nodeFetch`. The app's test setup
 * (jest-expo) installs Expo's native fetch over the global one, which cannot reach a real
 * server; tests that talk to one put `nodeFetch` back behind the request layer.
 */
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    // Read before the setup files run, while the global is still Node's.
    const nodeFetch = this.global.fetch;
    Object.defineProperty(this.global, 'nodeFetch', { value: nodeFetch, enumerable: false });
  }
}

module.exports = NodeFetchEnvironment;
