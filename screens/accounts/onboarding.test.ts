import { ringRotation, slideAtOffset } from './onboarding';

describe('slideAtOffset', () => {
  const width = 400;

  it.each<[number, number]>([
    [0, 0],
    [199, 0],
    [200, 1],
    [601, 2],
    [1600, 4],
    // Overscroll at either end stays on a real slide.
    [-120, 0],
    [2100, 4],
  ])('offset %d is slide %d', (offset, index) => {
    expect(slideAtOffset(offset, width)).toBe(index);
  });

  it('stays on the first slide before the layout has a width', () => {
    expect(slideAtOffset(300, 0)).toBe(0);
  });
});

describe('ringRotation', () => {
  it('turns the ring a quarter per slide', () => {
    expect([0, 1, 2, 3, 4].map(ringRotation)).toEqual([0, 90, 180, 270, 360]);
  });
});
