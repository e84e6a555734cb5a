import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerOfflineApp } from './offline_app';
import { nextTask } from '../../../harness/next_task';

afterEach(() => vi.restoreAllMocks());

describe('registering the offline worker', () => {
  it('registers sw.js past the HTTP cache, and says in the console when the browser refuses it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const register = vi.fn(async () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    registerOfflineApp({ register } as unknown as Pick<ServiceWorkerContainer, 'register'>, true);
    await nextTask();
    expect(register).toHaveBeenCalledWith('./sw.js', { updateViaCache: 'none' });
    expect(warn.mock.calls).toEqual([['offline copy not installed: The operation is insecure.']]);
  });

  it.each([
    { name: 'registered', container: { register: async () => ({}) }, production: true },
    { name: 'no worker support', container: undefined, production: true },
    { name: 'the development server', container: { register: async () => ({}) }, production: false },
  ])('says nothing when all is well: $name', async ({ container, production }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    registerOfflineApp(container as unknown as Pick<ServiceWorkerContainer, 'register'> | undefined, production);
    await nextTask();
    expect(warn).not.toHaveBeenCalled();
  });
});
