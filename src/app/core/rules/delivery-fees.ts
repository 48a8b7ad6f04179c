// Filled in by its own change; see order-utils.ts.
export {};
