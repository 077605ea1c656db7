import { LiveChildren } from './live_children';

function listOf(keys: string[]): LiveChildren<string> {
  const list = new LiveChildren<string>();
  list.reset(keys.map((key) => ({ key, item: key.toLowerCase() })));
  return list;
}

describe('LiveChildren', () => {
  it.each([
    ['first when it follows nothing', null, ['x', 'a', 'b', 'c']],
    ['after the child it follows', 'A', ['a', 'x', 'b', 'c']],
    ['last after the last one', 'C', ['a', 'b', 'c', 'x']],
    ['last when it follows a child never held', 'Z', ['a', 'b', 'c', 'x']],
  ])('places an added child %s', (_, previousKey, expected) => {
    const list = listOf(['A', 'B', 'C']);
    list.added('X', 'x', previousKey);
    expect(list.items()).toEqual(expected);
  });

  it('replaces a child it holds in place, drops a removed one and hands out a new list each time', () => {
    const list = listOf(['A', 'B', 'C']);
    const before = list.items();
    list.added('B', 'b2', null);
    list.changed('C', 'c2');
    list.removed('A');
    list.removed('Q');
    expect(list.items()).toEqual(['b2', 'c2']);
    expect(before).toEqual(['a', 'b', 'c']);
    expect(list.items()).not.toBe(list.items());
  });
});
