/*
 * Checks that parseWhen turns date-time text into the right instant or null, and that
 * formatInstant writes an instant back as text. Results that depend on the phone's clock are
 * computed in a callback run through withPhoneZone and awaited, so they do not vary with the
 * machine's own zone. Accepted texts are compared with what Date.parse gives for a fully zoned
 * spelling of the same moment.
 */
import { formatInstant, parseWhen } from './time';
import { withPhoneZone } from '../../test/fakes/phoneZone';

describe('time grammar', () => {
  // Local rows are read on a New York phone (EDT, -04:00, on these dates); each row gives the same instant
  // written as JavaScript's own parser reads it.
  test.each([
    ['a date alone is local midnight', '2025-03-12', '2025-03-12T00:00:00-04:00', false],
    ['hours and minutes', '2025-03-12T10:30', '2025-03-12T10:30:00-04:00', false],
    ['a blank instead of "T"', '2025-03-12 10:30:15', '2025-03-12T10:30:15-04:00', false],
    ['hours alone', '2025-03-12T10', '2025-03-12T10:00:00-04:00', false],
    ['the compact form', '20250312T103015', '2025-03-12T10:30:15-04:00', false],
    ['compact without seconds', '20250312 1030', '2025-03-12T10:30:00-04:00', false],
    ['a fraction after "."', '2025-03-12T10:30:15.5', '2025-03-12T10:30:15.500-04:00', false],
    [
      'a fraction after "," cut to milliseconds',
      '2025-03-12T10:30:15,123987',
      '2025-03-12T10:30:15.123-04:00',
      false,
    ],
    ['"Z"', '2025-03-12T10:30:15Z', '2025-03-12T10:30:15Z', true],
    ['"z" after a blank', '2025-03-12T10:30:15 z', '2025-03-12T10:30:15Z', true],
    ['an offset with minutes', '2025-03-12T10:30+05:30', '2025-03-12T05:00:00Z', true],
    ['an offset without colon', '2025-03-12T10:30+0530', '2025-03-12T05:00:00Z', true],
    ['an offset of hours only', '2025-03-12T10:30-02', '2025-03-12T12:30:00Z', true],
    ['a blank before the offset', '2025-03-12T10:30 +05:30', '2025-03-12T05:00:00Z', true],
    ['a signed six-digit year', '+002025-03-12T10:30Z', '2025-03-12T10:30:00Z', true],
    ['a five-digit year', '10000-01-01T00:00Z', '+010000-01-01T00:00:00Z', true],
    ['a negative year', '-000001-03-01T00:00Z', '-000001-03-01T00:00:00Z', true],
    ['a leap day', '2024-02-29T12:00Z', '2024-02-29T12:00:00Z', true],
  ])('accepts %s: %j', async (_name, text, same, utc) => {
    const parsed = await withPhoneZone('America/New_York', () => parseWhen(text));
    // Both fields are compared, so a right instant with the wrong utc flag still fails. Date.parse
    // needs a sign and six digits for years beyond 9999, hence "+010000" here for the bare "10000"
    // that parseWhen takes.
    expect(parsed).toEqual({ epochMs: Date.parse(same), utc });
  });

  // The rows down to the seven-digit year fail the pattern itself. From month 13 on the text
  // matches and the range checks refuse it; without them Date would roll over, turning February 30
  // into March 2.
  test.each([
    ['a word', 'tomorrow'],
    ['empty text', ''],
    ['a one-digit month', '2025-3-12'],
    ['a trailing "T"', '2025-03-12T'],
    ['a trailing blank', '2025-03-12 '],
    ['a leading blank', ' 2025-03-12'],
    ['a one-digit offset', '2025-03-12T10:30+5'],
    ['"Z" and an offset', '2025-03-12T10:30Z+05:30'],
    ['a point without digits', '2025-03-12T10:30:15.'],
    ['a seven-digit year', '1234567-01-01'],
    ['month 13', '2025-13-01'],
    ['February 30', '2025-02-30'],
    ['February 29 of a common year', '2025-02-29'],
    ['hour 24', '2025-03-12T24:00'],
    ['second 60', '2025-03-12T10:30:60'],
  ])('refuses %s: %j', (_name, text) => {
    // No zone is set because parseWhen returns null for these rows before it touches a Date.
    expect(parseWhen(text)).toBeNull();
  });

  test('a time without zone follows the phone, one with an offset does not', async () => {
    const read = (zone: string) =>
      withPhoneZone(zone, () => [parseWhen('2025-03-12T10:30'), parseWhen('2025-03-12T10:30+05:30')]);
    const [localTokyo, zonedTokyo] = await read('Asia/Tokyo');
    const [localBerlin, zonedBerlin] = await read('Europe/Berlin');
    // On this date Tokyo is at +09:00 and Berlin still at +01:00, so 10:30 is 01:30Z in Tokyo and
    // 09:30Z in Berlin, eight hours later.
    expect(localBerlin!.epochMs - localTokyo!.epochMs).toBe(8 * 3600_000);
    expect(zonedBerlin).toEqual(zonedTokyo);
  });

  test('the log form of a time: UTC with "Z", a local time on the phone clock without', async () => {
    expect(formatInstant({ epochMs: Date.parse('2025-03-12T05:04:03.020Z'), utc: true })).toBe(
      '2025-03-12 05:04:03.020Z',
    );
    // Kolkata is at +05:30, so 05:04:03Z reads 10:34:03 there.
    const local = await withPhoneZone('Asia/Kolkata', () =>
      formatInstant({ epochMs: Date.parse('2025-03-12T05:04:03.020Z'), utc: false }),
    );
    expect(local).toBe('2025-03-12 10:34:03.020');
    // Years are padded to at least four digits and never cut, so a fifth digit stays.
    expect(formatInstant({ epochMs: Date.parse('+012025-01-02T00:00:00Z'), utc: true })).toBe(
      '12025-01-02 00:00:00.000Z',
    );
  });
});
