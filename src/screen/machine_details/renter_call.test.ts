import { telUrl } from './renter_call';

describe('telUrl', () => {
  it.each<[string | undefined, string | undefined]>([
    ['9841234567', 'tel:9841234567'],
    ['+977 984-123 4567', 'tel:+9779841234567'],
    [' 01-4123456 ', 'tel:014123456'],
    // Anything a dialler or browser could read as more than a number is dropped.
    ['9841234567;ext=1#', 'tel:98412345671'],
    ['javascript:alert(1)', 'tel:1'],
    ['98+41', 'tel:9841'],
    ['Himal', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (contact, url) => {
    expect(telUrl(contact)).toBe(url);
  });
});
