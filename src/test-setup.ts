// Shared set-up for unit tests: nothing global yet beyond what the builder provides.
export {};
