/*
 * Checks how links become app addresses, first in addressOfLink alone and then through
 * appLinks.watch with Linking spied on. One spy answers the link that started the app; the other
 * catches the listener, so the test can send later links itself.
 */
import { Linking } from 'react-native';

import { addressOfLink } from './app_link_address';
import { appLinks } from './app_links';

afterEach(() => jest.restoreAllMocks());

describe('links that open the app', () => {
  it.each([
    ['tarnvik://machine/-Nabc', '/machine/-Nabc'],
    ['tarnvik:///machine/-Nabc/history', '/machine/-Nabc/history'],
    ['TARNVIK://viewMachineScreen', '/viewMachineScreen'],
    ['tarnvik://', undefined],
    ['https://example.com/machine/-Nabc', undefined],
    ['othertarnvik://machine/-Nabc', undefined],
  ])('%s opens %s', (url, address) => {
    // Only the scheme is compared without case; the rest of the link keeps its capitals, as in
    // 'viewMachineScreen'.
    expect(addressOfLink(url)).toBe(address);
  });

  it('follows the link that started the app and every later one, until it stops watching', async () => {
    let onUrl: (event: { url: string }) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('tarnvik://machine/-Nstart');
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      onUrl = handler as typeof onUrl;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const opened: string[] = [];
    const stop = appLinks.watch((address) => opened.push(address));
    // Gives the answer of getInitialURL its turn; without this the start link would be missing
    // from `opened` below.
    await Promise.resolve();
    onUrl({ url: 'tarnvik://machine/-Nlater' });
    onUrl({ url: 'https://elsewhere.example/' });
    expect(opened).toEqual(['/machine/-Nstart', '/machine/-Nlater']);
    expect(appLinks.startAddress()).toBeUndefined();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([[null], [undefined]])('a start without a link (%s) opens nothing', async (answer) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(answer as unknown as string);
    const log = jest.spyOn(console, 'log');
    const opened: string[] = [];
    const stop = appLinks.watch((address) => opened.push(address));
    // The timer fires after the waiting promise callbacks, so the empty answer has been handled by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(opened).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});
