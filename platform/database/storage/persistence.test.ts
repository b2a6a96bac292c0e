import { requestPersistentStorage } from './persistence.web';

function fakeStorage(persisted: boolean) {
  return {
    persisted: jest.fn(async () => persisted),
    persist: jest.fn(async () => true),
  } as unknown as StorageManager & {
    persist: jest.Mock;
  };
}

describe('requestPersistentStorage on the web', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with persisted() %p asks %p times', async (persisted, asked) => {
    const storage = fakeStorage(persisted);
    await requestPersistentStorage(storage);
    expect(storage.persist).toHaveBeenCalledTimes(asked);
  });

  it('does nothing where the browser has no storage manager, and survives a refusal', async () => {
    await expect(requestPersistentStorage(undefined)).resolves.toBeUndefined();
    const failing = {
      persisted: async () => Promise.reject(new Error('denied')),
      persist: async () => true,
    } as unknown as StorageManager;
    await expect(requestPersistentStorage(failing)).resolves.toBeUndefined();
  });
});
