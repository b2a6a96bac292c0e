/** Device storage outside the browser is not evicted, so there is nothing to ask. */
export async function requestPersistentStorage(): Promise<void> {}
