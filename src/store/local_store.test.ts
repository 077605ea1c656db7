import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStore } from './local_store';

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('LocalStore', () => {
  it('reads booleans, texts and records back as written, also after reopening', async () => {
    const store = new LocalStore();
    await store.open();
    store.write('login', true);
    store.write('name', 'Sita Rai');
    store.write('update_machine', { serialNo: 'SN-1', status: 'available', startDate: undefined });

    expect(store.readBool('login')).toBe(true);
    expect(store.readText('name')).toBe('Sita Rai');
    await settle();

    const reopened = new LocalStore();
    await reopened.open();
    expect(reopened.readBool('login')).toBe(true);
    expect(reopened.readText('name')).toBe('Sita Rai');
    expect(reopened.readRecord('update_machine')).toEqual({
      serialNo: 'SN-1',
      status: 'available',
      startDate: undefined,
    });
  });

  it('reads a value of another type as absent instead of throwing', async () => {
    const store = new LocalStore();
    store.write('login', 'true');
    expect(store.readBool('login')).toBeUndefined();
    expect(store.readRecord('login')).toBeUndefined();
    await AsyncStorage.setItem('tarnvik.role', '{not json');
    await AsyncStorage.setItem('tarnvik.update_user', JSON.stringify({ contact: 5 }));
    await store.open();
    expect(store.read('role')).toBeUndefined();
    expect(store.read('update_user')).toBeUndefined();
  });

  it('erases every key in memory at once and on the device', async () => {
    const store = new LocalStore();
    store.write('login', true);
    store.write('fcm_token', 'token-1');
    store.erase();
    expect(store.read('login')).toBeUndefined();
    expect(store.read('fcm_token')).toBeUndefined();
    await settle();
    const reopened = new LocalStore();
    await reopened.open();
    expect(reopened.read('login')).toBeUndefined();
  });

  it('keeps a value in memory when the background save fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    const store = new LocalStore();
    store.write('name', 'Ram');
    await settle();
    expect(store.readText('name')).toBe('Ram');
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
