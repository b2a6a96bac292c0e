/** budgets' playground still imports the busy request from here. */
export * from '../shared/useBusyRequest';
