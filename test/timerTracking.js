// The timers of one test file, for its test environment (jestEnvironment.js,
// serviceEnvironment.js), which clears those still pending when the file is over: nothing a
// test file set in motion runs after it, and a pending timer would only hold the Jest worker
// from exiting.

/**
 * Wraps the test file's timer functions so the timers still pending can be told; gives back a
 * function listing, for each, how to clear it.
 */
function keepTrackOfTimers(global) {
  const pending = new Map();
  const { setTimeout, clearTimeout, setInterval, clearInterval } = global;
  global.setTimeout = (callback, ms, ...args) => {
    const timer = setTimeout(
      (...given) => {
        pending.delete(timer);
        callback(...given);
      },
      ms,
      ...args,
    );
    pending.set(timer, () => clearTimeout(timer));
    return timer;
  };
  global.clearTimeout = (timer) => {
    pending.delete(timer);
    clearTimeout(timer);
  };
  global.setInterval = (callback, ms, ...args) => {
    const timer = setInterval(callback, ms, ...args);
    pending.set(timer, () => clearInterval(timer));
    return timer;
  };
  global.clearInterval = (timer) => {
    pending.delete(timer);
    clearInterval(timer);
  };
  return () => {
    const clears = [...pending.values()];
    pending.clear();
    return clears;
  };
}

module.exports = { keepTrackOfTimers };
