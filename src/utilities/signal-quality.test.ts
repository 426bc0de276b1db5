/*
 * Checks how a radio reading becomes one of five levels, and how a level becomes its label and bar
 * length. Sample readings drive the first part, while a separate check holds the threshold table
 * to the order the level lookup depends on. The cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import {
  QUALITY_THRESHOLDS,
  qualityLevel,
  qualityLevelText,
  qualitySteps,
  type QualityLevel,
  type QualityMeasure,
} from './signal-quality';

describe('qualityLevel', () => {
  // Each step's floor belongs to it; one below falls to the next.
  it.each<[QualityMeasure, number, QualityLevel]>([
    ['rsrp', -44, 'excellent'],
    ['rsrp', -80, 'excellent'],
    ['rsrp', -81, 'good'],
    ['rsrp', -90, 'good'],
    ['rsrp', -90.5, 'fair'],
    ['rsrp', -100, 'fair'],
    ['rsrp', -101, 'poor'],
    ['rsrp', -110, 'poor'],
    ['rsrp', -111, 'bad'],
    ['rsrp', -140, 'bad'],
    ['rsrq', -3, 'excellent'],
    ['rsrq', -10, 'excellent'],
    ['rsrq', -11, 'good'],
    ['rsrq', -19.5, 'fair'],
    ['rsrq', -24, 'poor'],
    ['rsrq', -30, 'bad'],
    ['sinr', 30, 'excellent'],
    ['sinr', 19, 'good'],
    ['sinr', 12, 'fair'],
    ['sinr', 0, 'fair'],
    ['sinr', -1, 'poor'],
    ['sinr', -6, 'bad'],
    ['lteRssi', -60, 'excellent'],
    ['lteRssi', -96, 'bad'],
    ['rscp', -70, 'excellent'],
    ['rscp', -87, 'fair'],
    ['rscp', -111, 'bad'],
    ['ecNo', -6, 'excellent'],
    ['ecNo', -8, 'good'],
    ['ecNo', -21, 'bad'],
    ['gsmRssi', -51, 'excellent'],
    ['gsmRssi', -79, 'good'],
    ['gsmRssi', -105, 'poor'],
    ['gsmRssi', -113, 'bad'],
    ['cdmaRssi', -82, 'good'],
    ['ecIo', -9.5, 'good'],
    ['evdoSnr', 0, 'bad'],
  ])('%s %d is %s', (measure, value, level) => {
    // Readings are compared unrounded: rsrp -90.5 misses the -90 floor, reaches -100 and is fair.
    expect(qualityLevel(measure, value)).toBe(level);
  });

  it('has falling floors for every measure, so every value lands on one step', () => {
    for (const { floors } of Object.values(QUALITY_THRESHOLDS)) {
      // The lookup stops at the first floor reached, so order matters. Sorting a copy keeps the
      // shared table unchanged.
      expect([...floors].sort((a, b) => b - a)).toEqual(floors);
      // Equal neighbours would pass the sort check, yet leave the later level unreachable.
      expect(new Set(floors).size).toBe(4);
    }
  });
});

it.each<[QualityLevel, string, number]>([
  ['excellent', 'Excellent', 5],
  ['good', 'Good', 4],
  ['fair', 'Fair', 3],
  ['poor', 'Poor', 2],
  ['bad', 'Bad', 1],
])('%s reads %j and fills %d of five steps', (level, text, steps) => {
  expect(qualityLevelText(level)).toBe(text);
  // "bad" has no floor, so its single step comes from a separate branch.
  expect(qualitySteps(level)).toBe(steps);
});
