// Shared test setup: keep it minimal; mock native modules in the tests that need them.
