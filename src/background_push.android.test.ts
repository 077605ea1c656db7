import { AppRegistry } from 'react-native';

import { fakeNativeFirebase, loadEntryFile } from './testing/native_firebase';

const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

describe('push to an app that is not running', () => {
  it('finds the background handler registered at load, before the root and without it mounting', async () => {
    fakeNativeFirebase('default');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    const { tasksBeforeRoot } = await loadEntryFile(() => import('../index'));
    expect(tasksBeforeRoot).toContain(HEADLESS_TASK);

    // The platform starts the task with no screen at all; the handler takes the message and does nothing.
    const taskId = 7;
    AppRegistry.startHeadlessTask(taskId, HEADLESS_TASK, { notification: { title: 'Due' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('No background message handler'));
  }, 60_000); // loading the whole app takes seconds on a busy machine
});
