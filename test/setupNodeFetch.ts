// Restores Node's HTTP globals that test/jestEnvironment.js kept aside.
const kept = (globalThis as unknown as { __NODE_HTTP_GLOBALS__: Record<string, unknown> })
  .__NODE_HTTP_GLOBALS__;
for (const [name, value] of Object.entries(kept)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
