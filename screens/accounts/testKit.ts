/** The test helpers of every screen folder; budgets' tests still import them here. */
export * from '../shared/testKit';
