// The two drawings of a hit card side by side: the phone's (HitCard.tsx, through Testing Library) and the
// browser's DOM card (web/hitCardDom.ts, in jsdom) must show the same parts under the same test IDs, name them the
// same to a screen reader, show the same texts in the same order, and stand as tall.
import { render } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '@/core/json';
import { Hit } from '@/core/models';

import { NO_MARKS, cardHeight, cardMarks } from './cardFace';
import { HitCard } from './HitCard';
import { DomHitCard, installCardStyles } from './web/hitCardDom';
import { hitJson } from '../../../../test/hits';

/** What a reader of the card meets, in order: each part's test ID, each name given, each visible text. */
interface Reading {
  testIds: string[];
  labels: string[];
  texts: string[];
}

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/** The phone card's reading, from the host views and texts React Native would draw. */
function phoneReading(node: HostNode, reading: Reading = { testIds: [], labels: [], texts: [] }): Reading {
  const { testID, 'aria-hidden': hidden } = node.props;
  // A pressable hands its name on as the older prop.
  const label = node.props['aria-label'] ?? node.props.accessibilityLabel;
  if (hidden === true) return reading;
  if (typeof testID === 'string') reading.testIds.push(testID);
  if (typeof label === 'string') reading.labels.push(label);
  const texts = (node.children ?? []).filter((child) => typeof child === 'string');
  if (texts.length > 0) reading.texts.push(texts.join(''));
  for (const child of node.children ?? []) if (typeof child !== 'string') phoneReading(child, reading);
  return reading;
}

/** The DOM card's reading: hidden parts and glyphs are left out, as the browser leaves them out. */
function webReading(element: Element, reading: Reading = { testIds: [], labels: [], texts: [] }): Reading {
  if (element.classList.contains('hc-off') || element.getAttribute('aria-hidden') === 'true') return reading;
  const testId = element.getAttribute('data-testid');
  const label = element.getAttribute('aria-label');
  if (testId !== null) reading.testIds.push(testId);
  if (label !== null) reading.labels.push(label);
  // The blanks between boxes (which a flex box draws nothing for) are not texts the card shows.
  const texts = Array.from(element.childNodes).filter(
    (node) => node.nodeType === node.TEXT_NODE && node.textContent?.trim() !== '',
  );
  if (texts.length > 0) reading.texts.push(texts.map((node) => node.textContent).join(''));
  for (const child of Array.from(element.children)) webReading(child, reading);
  return reading;
}

beforeAll(() => {
  const { window } = new JSDOM('<!doctype html><html><head></head><body></body></html>');
  Object.assign(globalThis, { document: window.document, Text: window.Text });
  installCardStyles();
});

afterEach(() => {
  document.body.innerHTML = '';
});

const hit = (fields: JsonObject) => Hit.fromJson(hitJson(7, fields));

const CLASH = 'Clashes with Lumen Health at 10:30';

test.each([
  ['no slot', { slot: '' }, false, [], 1, 380, NO_MARKS],
  ['venue and date, unread', {}, true, [], 1, 380, NO_MARKS],
  ['reminders armed on a 360 dp card', {}, false, [90, 30], 1, 360 - 32, NO_MARKS],
  [
    'a long company name at font scale 2',
    { company: 'Orchid Fintech Solutions Private Limited' },
    true,
    [90, 30],
    2,
    360 - 32,
    NO_MARKS,
  ],
  ['moved and clashing, unread, armed', {}, true, [90, 30], 1, 360 - 32, cardMarks(true, CLASH)],
  ['a clash alone at font scale 2', {}, false, [30], 2, 360 - 32, cardMarks(false, CLASH)],
])('%s: both drawings read alike', async (_name, fields, unread, leads, fontScale, width, marks) => {
  const shown = hit(fields);
  const phone = await render(
    <HitCard
      hit={shown}
      unread={unread}
      armed={leads}
      onTap={() => {}}
      fontScale={fontScale}
      width={width}
      marks={marks}
    />,
  );
  const fromPhone = phoneReading(phone.toJSON() as HostNode);

  const dom = new DomHitCard(document.body);
  dom.draw(shown, unread, leads, fontScale, width, marks);
  const fromWeb = webReading(dom.button);

  expect(fromWeb).toEqual(fromPhone);
  // Both stand as tall as the list places them.
  const height = StyleSheet.flatten(phone.getByTestId('hit-card-7').props.style).height;
  expect(dom.button.style.height).toBe(`${height}px`);
  // The reading holds the card's parts, not just agreement on nothing.
  expect(fromPhone.testIds[0]).toBe('hit-card-7');
  expect(fromPhone.texts).toContain(shown.company);
  expect(fromPhone.texts.includes('Changed')).toBe(marks.changed);
  expect(fromPhone.texts.includes(CLASH)).toBe(marks.clash !== null);
  // The clash line is a row of the card's height, so the list places the card for it.
  const unmarked = cardHeight(shown, fontScale, leads, width);
  expect(height > unmarked).toBe(marks.clash !== null);
});

test('a card drawn again with other marks patches them in place, and without marks hides them', () => {
  const shown = hit({});
  const dom = new DomHitCard(document.body);
  dom.draw(shown, false, [], 1, 380, cardMarks(true, CLASH));
  expect(webReading(dom.button).texts).toEqual(expect.arrayContaining(['Changed', CLASH]));
  dom.draw(shown, false, [], 1, 380, NO_MARKS);
  const reading = webReading(dom.button);
  expect(reading.texts).not.toContain('Changed');
  expect(reading.texts).not.toContain(CLASH);
  expect(reading.testIds).not.toContain('hit-card-7-clash');
});
