import { configure } from '@testing-library/react-native';

// A cold run (no transform cache, every worker busy) can take seconds for a first render and a
// first reply; the defaults (1 s for findBy/waitFor) would turn that into false failures.
configure({ asyncUtilTimeout: 5000 });
