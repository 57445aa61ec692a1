/*
 * A native module's methods as a device calls them: React Native refuses a call whose argument
 * count is not the method's own ("called with 0 arguments (expected argument count: 1)"), so the
 * doubles refuse it too. `methods` maps each name to [its argument count, what it does].
 */
function nativeMethods(moduleName, methods) {
  return Object.fromEntries(
    Object.entries(methods).map(([name, [count, run]]) => [
      name,
      (...args) => {
        if (args.length !== count) {
          throw new Error(
            `${moduleName}.${name} called with ${args.length} arguments (expected argument count: ${count})`,
          );
        }
        return run(...args);
      },
    ]),
  );
}

module.exports = { nativeMethods };
