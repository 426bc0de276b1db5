import { describe, expect, it } from 'vitest';

import { parseQuotedDate } from './quoted-date';

describe('parseQuotedDate', () => {
  it.each([
    ['"2024-03-05 14:07:09.123"', new Date(2024, 2, 5, 14, 7, 9, 123).getTime(), false],
    ['"2024-03-05 14:07:09.123456"', new Date(2024, 2, 5, 14, 7, 9, 123).getTime(), true],
    ['"2024-03-05 14:07:09.123000"', new Date(2024, 2, 5, 14, 7, 9, 123).getTime(), false],
    ['2024-03-05T14:07:09.5', new Date(2024, 2, 5, 14, 7, 9, 500).getTime(), false],
    [' "2024-03-05 14:07" ', new Date(2024, 2, 5, 14, 7, 0, 0).getTime(), false],
    ['"2024-03-05"', new Date(2024, 2, 5).getTime(), false],
    ['"2024-03-05 14:07:09.123Z"', Date.UTC(2024, 2, 5, 14, 7, 9, 123), false],
    ['"2024-03-05 14:07:09.123+02:00"', Date.UTC(2024, 2, 5, 12, 7, 9, 123), false],
  ])('reads %s', (text, ms, subMillisecond) => {
    expect(parseQuotedDate(text)).toEqual({ ms, subMillisecond });
  });

  it.each([
    '',
    '""',
    'yesterday',
    '"2024-13-01 00:00:00.000"',
    '"2023-02-29 00:00:00.000"',
    '"2024-03-05 24:00:00"',
    '"2024-03-05 10:61"',
    '1709647629123',
  ])('rejects %j', (text) => {
    expect(parseQuotedDate(text)).toBeUndefined();
  });
});
