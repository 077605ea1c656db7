import { AppRegistry, NativeModules, type ComponentProvider } from 'react-native';

/**
 * What the phone's native Firebase reports: the apps made from google-services.json, none without the
 * file. Stands in for the two native modules the messaging library reads at start.
 */
export function fakeNativeFirebase(apps: 'none' | 'default'): void {
  const options = { apiKey: 'k', appId: '1:1:android:1', projectId: 'p', messagingSenderId: '1' };
  const events = {
    eventsNotifyReady: () => undefined,
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  NativeModules.NativeRNFBTurboApp = {
    ...events,
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: apps === 'none' ? [] : [{ appConfig: { name: '[DEFAULT]' }, options }],
    }),
  };
  NativeModules.NativeRNFBTurboMessaging = { ...events, getConstants: () => ({}) };
}

export interface LoadedEntry {
  /** The root component the entry file handed to the platform, not yet rendered. */
  root: ComponentProvider;
  /** Headless tasks that were registered before the root was. */
  tasksBeforeRoot: string[];
}

/** Runs the entry file as the phone does, recording what it registers and in which order. */
export async function loadEntryFile(load: () => Promise<unknown>): Promise<LoadedEntry> {
  const tasks: string[] = [];
  let loaded: LoadedEntry | undefined;
  const registerHeadlessTask = AppRegistry.registerHeadlessTask.bind(AppRegistry);
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((name, provider) => {
    tasks.push(name);
    registerHeadlessTask(name, provider);
  });
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    loaded = { root: provider, tasksBeforeRoot: [...tasks] };
    return key;
  });
  await load();
  if (!loaded) throw new Error('The entry file registered no root');
  return loaded;
}
