// Under Jest, `import()` gives this: a thenable that has already settled with the required
// module, as a chunk the bundler has already loaded would. A page or dialog that loads on first
// use (React.lazy) then renders in the same pass, and jest.mock applies as to any require.

function interop(module) {
  return module && module.__esModule ? module : { ...module, default: module };
}

function settled(run) {
  let value;
  let reason;
  let failed = false;
  try {
    value = run();
  } catch (error) {
    failed = true;
    reason = error;
  }
  if (!failed && value && typeof value.then === 'function') return value;
  const thenable = {
    status: failed ? 'rejected' : 'fulfilled',
    value,
    reason,
    then(onFulfilled, onRejected) {
      if (failed) return onRejected ? settled(() => onRejected(reason)) : thenable;
      return onFulfilled ? settled(() => onFulfilled(value)) : thenable;
    },
    catch(onRejected) {
      return thenable.then(undefined, onRejected);
    },
    finally(onFinally) {
      onFinally();
      return thenable;
    },
  };
  return thenable;
}

exports.syncImport = (load) => settled(() => interop(load()));
