/**
 * @jest-environment ./src/test_support/time_zone_environment.ts
 */
import { setTimeZone } from '../../test_support/time_zone';
import { entrySubtitle, formatModified } from './entry_subtitle';

// Times are made inside the tests, once the zone is set: a table is built before beforeAll runs.
type Time = () => Date;
const local = (...fields: [number, number, number, number, number]): Time => () => new Date(...fields);
const notFound: Time = () => new Date(0);
const evening = local(2024, 2, 5, 21, 7);

describe.each([
  // The same instant, 2024-03-06 03:07 UTC, read in each zone: proves the zone is in force.
  ['UTC', '06/03/2024 03:07'],
  ['America/Mexico_City', '05/03/2024 21:07'],
  ['Asia/Kolkata', '06/03/2024 08:37'],
])('in %s', (zone, instantShown) => {
  beforeAll(() => setTimeZone(zone));

  test('an instant is shown by its local fields', () => {
    expect(formatModified(new Date(Date.UTC(2024, 2, 6, 3, 7)))).toBe(instantShown);
  });

  test.each([
    ['an evening', evening, '05/03/2024 21:07'],
    ['single digits, padded', local(2024, 0, 2, 3, 4), '02/01/2024 03:04'],
    ['midnight on the 24-hour clock', local(1999, 11, 31, 0, 0), '31/12/1999 00:00'],
    ['the not-found time', notFound, '01/01/1970 00:00'],
    ['an invalid time', () => new Date(Number.NaN), '01/01/1970 00:00'],
  ])('%s', (_label, modified, shown) => {
    expect(formatModified(modified())).toBe(shown);
  });

  test.each([
    ['a folder carries no size', true, 0, evening, 'Carpeta • 05/03/2024 21:07'],
    ['a file starts with its size', false, 1536, evening, '1.5 KB • 05/03/2024 21:07'],
    ['an unreadable file', false, -1, notFound, '-1 B • 01/01/1970 00:00'],
    ['an unreadable folder', true, 0, notFound, 'Carpeta • 01/01/1970 00:00'],
  ])('subtitle: %s', (_label, isDirectory, size, modified, shown) => {
    expect(entrySubtitle({ isDirectory, size, modified: modified() })).toBe(shown);
  });
});
