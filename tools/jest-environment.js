const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const METHODS = ['log', 'info', 'warn', 'error', 'debug'];

/**
 * The preset's environment, with each test's console output held back and written only
 * when that test (or a hook around it) fails: a green run prints no trace, a red one
 * prints the trace of what failed. Output before a test counts as that test's.
 */
module.exports = class QuietConsoleEnvironment extends ReactNativeEnvironment {
  held = [];

  handleTestEvent(event) {
    switch (event.name) {
      case 'setup':
        this.holdConsole();
        break;
      case 'test_done':
        if (event.test.errors.length > 0) this.release();
        this.held = [];
        break;
      case 'hook_failure':
        this.release();
        this.held = [];
        break;
      case 'run_finish':
        this.held = [];
        break;
    }
  }

  holdConsole() {
    const console = this.global.console;
    for (const method of METHODS) {
      const write = console[method].bind(console);
      console[method] = (...args) => {
        this.held.push(() => write(...args));
      };
    }
  }

  release() {
    for (const write of this.held) write();
  }
};
