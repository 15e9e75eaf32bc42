import { BackEntries } from './backEntries';

/** A browser's history at one URL: the number of entries above the page's own, and the popstate listeners. */
class FakeHistory {
  depth = 0;
  private listener: (() => void) | null = null;
  readonly history = {
    push: () => void this.depth++,
    back: () => this.back(),
    onPop: (listener: () => void) => {
      this.listener = listener;
      return () => (this.listener = null);
    },
  };

  /** The Back button, or the app's own history.back(): one entry down, then popstate. */
  back() {
    if (this.depth === 0) return;
    this.depth--;
    this.listener?.();
  }
}

function setup() {
  const browser = new FakeHistory();
  const entries = new BackEntries(browser.history);
  const calls: string[] = [];
  const add = (name: string) => entries.add(() => calls.push(name));
  return { browser, add, calls };
}

test('Back takes the top entry only, once each', () => {
  const { browser, add, calls } = setup();
  add('tab');
  add('sheet');
  expect(browser.depth).toBe(2);
  browser.back();
  expect(calls).toEqual(['sheet']);
  browser.back();
  expect(calls).toEqual(['sheet', 'tab']);
  // Past the app's entries Back leaves the app: nothing here answers it.
  browser.back();
  expect(calls).toEqual(['sheet', 'tab']);
});

test('an entry the app ends itself is taken off the history without counting as Back', () => {
  const { browser, add, calls } = setup();
  add('tab');
  const closeSheet = add('sheet');
  closeSheet();
  closeSheet();
  expect(browser.depth).toBe(1);
  expect(calls).toEqual([]);
  browser.back();
  expect(calls).toEqual(['tab']);
});

test('an entry ended under a live one comes off with it, and the next Back reaches the one below', () => {
  const { browser, add, calls } = setup();
  add('walkthrough');
  const leaveTab = add('tab');
  add('dialog');
  leaveTab();
  expect(browser.depth).toBe(3);
  browser.back();
  expect(calls).toEqual(['dialog']);
  expect(browser.depth).toBe(1);
  browser.back();
  expect(calls).toEqual(['dialog', 'walkthrough']);
});

test('a remover called after Back took the entry moves nothing', () => {
  const { browser, add, calls } = setup();
  add('tab');
  const closeSheet = add('sheet');
  browser.back();
  closeSheet();
  expect(browser.depth).toBe(1);
  expect(calls).toEqual(['sheet']);
});
