import type { Position } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';

import { fixOf, problemOf } from './device';

describe('problemOf', () => {
  it.each([
    [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 'permissionDenied'],
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, 'servicesOff'],
    [{ code: 'OS-PLUG-GLOC-0009', message: 'Request to enable location was denied.' }, 'servicesOff'],
    [{ code: 'OS-PLUG-GLOC-0017', message: 'both Network and Location turned off' }, 'servicesOff'],
    [{ code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, 'unavailable'],
    [new Error('Location permission was denied'), 'permissionDenied'],
    [new Error('Location services are not enabled'), 'servicesOff'],
    [undefined, 'unavailable'],
  ])('%o → %s', (error, problem) => {
    expect(problemOf(error)).toBe(problem);
  });
});

describe('fixOf', () => {
  const position = (coords: Partial<Position['coords']>): Position => ({
    timestamp: 1_790_000_000_000,
    coords: {
      latitude: 47.61,
      longitude: -122.2,
      accuracy: 7,
      altitudeAccuracy: null,
      altitude: null,
      speed: null,
      heading: null,
      magneticHeading: undefined,
      trueHeading: undefined,
      headingAccuracy: undefined,
      course: undefined,
      ...coords,
    },
  });

  it('leaves out what the provider does not report', () => {
    expect(fixOf(position({}))).toEqual({
      time: 1_790_000_000_000,
      latitude: 47.61,
      longitude: -122.2,
      accuracy: 7,
    });
  });

  it('takes speed, heading as bearing, and altitude when reported', () => {
    expect(fixOf(position({ speed: 0, heading: 271.5, altitude: 12 }))).toMatchObject({
      speed: 0,
      bearing: 271.5,
      altitude: 12,
    });
  });
});
