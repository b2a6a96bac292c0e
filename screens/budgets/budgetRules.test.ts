/*
 * Pins down the limits of the progress bar and the reading of whole amounts.
 */
import { getProgressColor, getProgressPercentage, readWholeNumber } from './budgetRules';

describe('execution progress', () => {
  it.each([
    // spent, limit, width, colour
    [0, 0, 0, '#22c55e'],
    [0, 500, 0, '#22c55e'],
    [374, 500, 74.8, '#22c55e'],
    [375, 500, 75, '#f59e0b'],
    [449, 500, 89.8, '#f59e0b'],
    [450, 500, 90, '#ef4444'],
    [750, 500, 100, '#ef4444'],
    [10, 0, 100, '#ef4444'],
  ])('spent %d of %d fills %d%% in %s', (spent, limit, width, color) => {
    // A limit of 0 is covered both ways: 0 / 0 is no number and fills nothing, 10 / 0 is infinite
    // and is cut to 100.
    expect(getProgressPercentage(spent, limit)).toBeCloseTo(width);
    expect(getProgressColor(spent, limit)).toBe(color);
  });
});

describe('readWholeNumber', () => {
  it.each([
    ['12.75', 12],
    ['-40', -40],
    ['-0.5', 0],
    ['1,500', 1500],
    ['  250 ', 250],
    ['', 0],
    ['   ', 0],
    ['1,000,000,000,000', 1_000_000_000_000],
    ['abc', null],
    [' +7 pcs', null],
    ['1,5', null],
    ['9007199254740993', null],
  ])('reads %j as %p', (text, value) => {
    // toBe tells -0 from 0, so "-0.5" passes only because the function adds 0 after truncating.
    expect(readWholeNumber(text)).toBe(value);
  });
});
