/*
 * Compares the app's route table with a fixed list of names and runs the loader of each on-demand
 * entry. The screens' code is really imported, while the cloud is replaced by empty objects, so no
 * connection is made.
 */
import { navigator, resetFramework } from '../framework';
import { AppPages } from './app_pages';

// Jest lifts these mocks above the imports, so app_pages already receives them.
jest.mock('../cloud', () => ({ getCloud: () => ({ database: {}, storage: {} }) }));
jest.mock('./app_cloud', () => ({
  connectedCloud: async () => ({ database: {}, storage: {} }),
  appSessionStarts: { starting: () => undefined },
}));

afterEach(() => resetFramework());

describe('route table', () => {
  it('names every screen once and loads each one that comes on demand', async () => {
    const names = AppPages.pages.map((route) => route.name);
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual([
      '/addMachineScreen',
      '/addUserScreen',
      '/home',
      '/listUserScreen',
      '/loginScreen',
      '/machineDetailsScreen',
      '/machineDispatchScreen',
      '/machineHistoryScreen',
      '/reportScreen',
      '/scanLabelScreen',
      '/viewMachineScreen',
      '/welcomeScreen',
    ]);
    navigator.configure(AppPages.pages);
    await navigator.preload();
    for (const route of AppPages.pages) {
      // On-demand entries yield page and binding only after load(); the others carry both
      // themselves.
      const loaded = 'load' in route ? await route.load() : route;
      expect(typeof loaded.page).toBe('function');
      expect(loaded.binding).toBeDefined();
    }
  });
});
