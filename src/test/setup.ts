// Shared set-up for unit tests that run in jsdom.
export {};
