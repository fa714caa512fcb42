import failOnConsole from 'jest-fail-on-console';

// A test fails on any console.error or console.warn it did not ask for: React's act() warnings,
// React Navigation's state checks, a library's deprecation notice. A test that expects one
// replaces the method with jest.spyOn(console, 'error') and checks what it was given.
failOnConsole();
