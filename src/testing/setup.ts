// Shared test setup for unit and contract tests.
export {};
