import { randomId } from './types';

describe('randomId', () => {
  it('skips the bytes that would bias the draw and asks again until the id is whole', () => {
    // 248 and above are refused; 61 is the last character, 62 wraps to the first.
    const draws = [Uint8Array.of(255, 0, 248, 61), Uint8Array.of(62, 249, 1, 7)];
    const asked: number[] = [];
    const id = randomId(4, (count) => {
      asked.push(count);
      return draws.shift()!;
    });
    expect(id).toBe('A9AB');
    expect(asked).toEqual([8, 8]);
  });
});
