/*
 * Checks that WebLocalCache round-trips JSON values and turns storage failures into "nothing
 * kept". Each test passes in a Map-backed storage through the constructor's factory, so no real
 * localStorage is touched.
 */
import { WebLocalCache } from './local-cache';

describe('WebLocalCache', () => {
  function storage(overrides: Partial<Storage> = {}): Storage {
    const kept = new Map<string, string>();
    return {
      // Storage answers null for an absent key, which read turns into undefined.
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      ...overrides,
    } as Storage;
  }

  it('gives back what it kept, as it was written', () => {
    const kept = storage();
    const cache = new WebLocalCache(() => kept);
    cache.write('k', { id: 2, lista: ['a'] });
    expect(cache.read('k')).toEqual({ id: 2, lista: ['a'] });
    expect(cache.read('otra')).toBeUndefined();
  });

  it.each([
    [
      'a full storage',
      {
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      },
    ],
    [
      'a blocked storage',
      {
        getItem: () => {
          throw new DOMException('no', 'SecurityError');
        },
      },
    ],
    ['a damaged copy', { getItem: () => '{"id":' }],
  ])('with %s reads nothing and throws nothing', (_, overrides) => {
    // With the full storage the write is dropped, so read finds null; the damaged copy reaches
    // JSON.parse, whose exception read swallows.
    const kept = storage(overrides);
    const cache = new WebLocalCache(() => kept);
    expect(() => cache.write('k', 1)).not.toThrow();
    expect(cache.read('k')).toBeUndefined();
  });
});
