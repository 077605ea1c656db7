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

  it.each([
    ['first when its key sorts first', ['B', 'D'], 'A', ['new', 'b', 'd']],
    ['between the keys it sorts between', ['A', 'B', 'D', 'E'], 'C', ['a', 'b', 'new', 'd', 'e']],
    ['last when its key sorts last', ['A', 'B'], 'C', ['a', 'b', 'new']],
    ['alone in an empty list', [], 'A', ['new']],
    // The database's order: integer keys first, by value.
    ['among integer keys by value', ['2', '10', 'A'], '9', ['2', 'new', '10', 'a']],
    ['in place when held', ['A', 'B', 'C'], 'B', ['a', 'new', 'c']],
  ])('puts a child %s', (_, keys, key, expected) => {
    const list = listOf(keys);
    const before = list.items();
    list.put(key, 'new');
    expect(list.items()).toEqual(expected);
    expect(before).not.toContain('new');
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
