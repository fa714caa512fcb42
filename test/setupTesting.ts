import { cleanupAsync, configure } from '@testing-library/react-native';

import { resetStartupGate } from '@/core/startupGate';

// A cold run (no transform cache, every worker busy) can take seconds for a first render and a
// first reply; the default wait of findBy/waitFor (1 s) would turn that into false failures. Only a failing wait
// ever lasts this long.
configure({ asyncUtilTimeout: 15000 });

// What a test rendered is taken down as soon as the test is over (the library's own clean-up,
// set off in setupMocks.ts, first lets pending work run, outside any test, where a reply that
// lands updates a screen nobody looks at any more). Registered before test/failOnConsole.ts
// checks the console, so whatever the taking down logs counts for the test.
afterEach(() => cleanupAsync());

// Screens are tested as after a settled start: every tab draws at once. Tests of the start
// itself shut the gate again.
beforeEach(() => resetStartupGate(true));
