// Shared set-up for component and provider tests running under jsdom.
export {};
