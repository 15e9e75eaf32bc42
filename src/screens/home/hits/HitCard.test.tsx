/*
 * Holds the drawn hit card to the plain functions that work out its face. Text width estimates
 * decide whether the bell and date fit beside the company pill, and that choice sets the card's
 * height. The label and height tests check the function's result first, then render HitCard with
 * the same inputs and expect the same value on screen. Each test builds its own hit, so their
 * order does not matter.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '@/core/json';
import { Hit } from '@/core/models';

import { cardHeight, firstLineOf, hitCardLabel } from './cardFace';
import { firstLine, textWidth } from './cardLayout';
import { HitCard } from './HitCard';
import { hitJson } from '../../../../test/hits';

/**
 * The expected strings and test IDs below, such as "Company 7" and hit-card-7, depend on the 7
 * passed here; `fields` replaces single entries for one case.
 */
const hit = (fields: JsonObject = {}) => Hit.fromJson(hitJson(7, fields));
const LONG = 'Orchid Fintech Solutions Private Limited';
/** A card in the list on a 360 and on a 412 dp phone: the screen less 16 dp on either side. */
const NARROW = 360 - 32;
const WIDE = 412 - 32;

describe('what a screen reader says for a card', () => {
  test.each([
    [
      'every part, unread, with reminders',
      {},
      true,
      [90, 30],
      'Company 7, T-90 · T-30, 12-03-2025 (10:30 AM), SJT 301, Shortlist 7, unread, reminders armed',
    ],
    ['read, no reminders', {}, false, [], 'Company 7, 12-03-2025 (10:30 AM), SJT 301, Shortlist 7'],
    ['no company, no slot, no subject', { company: '', slot: '', subject: '' }, false, [], 'Shortlist'],
  ])('%s', async (_name, fields, unread, leads, label) => {
    expect(hitCardLabel(hit(fields), unread, leads)).toBe(label);
    await render(<HitCard hit={hit(fields)} unread={unread} armed={leads} onTap={() => {}} />);
    // One button with that name, and nothing inside it a reader stops on.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  test('the glyphs are hidden from readers', async () => {
    await render(<HitCard hit={hit()} unread armed={[90]} onTap={() => {}} />);
    const card = screen.getByTestId('hit-card-7');
    const shown = within(card).queryAllByText(/[\u{F0000}-\u{FFFFF}]/u);
    // This query counts hidden glyphs too. Without it the test would also pass on a card that drew
    // no icons.
    const drawn = within(card).queryAllByText(/[\u{F0000}-\u{FFFFF}]/u, { includeHiddenElements: true });
    expect(shown).toHaveLength(0);
    // The venue marker, the bell and the chevron are drawn.
    expect(drawn.length).toBeGreaterThanOrEqual(3);
  });
});

describe('the first line', () => {
  test.each([
    // width, pill, bell, date, together, endTogether, dateLines
    ['all on one line', 300, 100, 50, 100, true, true, 1],
    ['no bell and no date', 100, 100, 0, 0, true, true, 1],
    ['bell and date below the pill', 300, 200, 50, 100, false, true, 1],
    ['bell and date on a line each', 120, 100, 50, 100, false, false, 1],
    ['a date wider than the card takes two lines', 120, 100, 0, 200, false, false, 2],
  ])('%s', (_name, width, pill, bell, date, together, endTogether, dateLines) => {
    // With 300 to fill, 200 + 50 + 100 overflows, so bell and date leave the pill but still share
    // a line; with 120 even 50 + 100 is too wide and they split. The second case fills its 100
    // exactly, so absent parts must cost no room.
    expect(firstLine(width, pill, bell, date, 8)).toEqual({ together, endTogether, dateLines });
  });

  // Widths at 12 px as Chromium draws them with the app's web font files (regular and bold).
  test.each([
    [LONG, false, 220.6],
    [LONG, true, 230.1],
    ['12-03-2025 (10:30 AM)', false, 127],
    ['T-90 · T-30', false, 59],
    ['WWWWWWWWWW', true, 129.5],
  ])('the width estimate of "%s" (bold %s) is not below the drawn %s px', (text, bold, drawn) => {
    // An estimate may be too wide but not too narrow: one below the drawn width could keep a date
    // on a line that has no room for it.
    expect(textWidth(text, 12, bold)).toBeGreaterThanOrEqual(drawn);
  });

  test.each([
    [1, WIDE, false],
    [1, NARROW, true],
    [1.3, WIDE, true],
    [2, WIDE, true],
  ])('at font scale %s and width %s a longer company sends the date below: %s', (scale, width, below) => {
    expect(firstLineOf(hit({ company: 'Bluefin Semiconductors' }), [], scale, width).together).toBe(!below);
  });

  test.each([
    ['a short company and the date share a line on a 360 dp phone', [], true],
    ['with the bell they do not', [90, 30], false],
  ])('%s', (_name, leads, together) => {
    expect(firstLineOf(hit({ company: 'Zentrix Labs' }), leads, 1, NARROW).together).toBe(together);
  });
});

describe('the fixed height at the phone font scales', () => {
  // The rows: borders 2, padding 28, pill 10 + 14.4 s, venue 8 + 18 s, subject 6 + 2 × 17.55 s.
  test.each([
    [1, 121.5],
    [1.3, 141.75],
    [2, 189],
  ])('at %s× a one-line card is %s high', async (scale, height) => {
    // Of the rows above, 54 is fixed and 67.5 grows with the scale: at 1.3 that is 54 + 87.75 =
    // 141.75. The sums are floating point, hence the close comparison.
    expect(cardHeight(hit(), scale)).toBeCloseTo(height, 5);
    await render(<HitCard hit={hit()} unread={false} onTap={() => {}} fontScale={scale} />);
    expect(StyleSheet.flatten(screen.getByTestId('hit-card-7').props.style).height).toBeCloseTo(height, 5);
  });

  test.each([1.3, 2])(
    'at %s× the lines below the pill add to the height, and the pill stands alone',
    async (scale) => {
      const long = hit({ company: LONG });
      const oneLine = cardHeight(long, scale, [90, 30]);
      const line = 4 + 14.4 * scale;
      const height = cardHeight(long, scale, [90, 30], NARROW);
      // At 1.3 a line adds 4 + 18.72 = 22.72: once when bell and date share it, twice (45.44) when
      // each has its own.
      expect(height - oneLine).toBeCloseTo(
        firstLineOf(long, [90, 30], scale, NARROW).endTogether ? line : 2 * line,
        5,
      );
      await render(
        <HitCard
          hit={long}
          unread={false}
          armed={[90, 30]}
          onTap={() => {}}
          fontScale={scale}
          width={NARROW}
        />,
      );
      expect(StyleSheet.flatten(screen.getByTestId('hit-card-7').props.style).height).toBeCloseTo(height, 5);
      // HitCard puts this test ID on the wrapper in both layouts, shared line or a line each, so
      // the lookup holds at either scale.
      const below = screen.getByTestId('hit-card-7-below');
      expect(within(below).getByText('12-03-2025 (10:30 AM)')).toBeOnTheScreen();
      expect(within(below).getByText('T-90 · T-30')).toBeOnTheScreen();
    },
  );
});
