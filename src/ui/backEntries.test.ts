import { BackEntries } from './backEntries';

/**
 * A browser's history at one URL, as Chromium keeps it: each entry holds the height it was pushed at; a push
 * drops the entries ahead; a move back aims at the entry that many below where the browser stood when it was
 * asked for, and lands later (after a push made meanwhile too).
 */
class FakeBrowser {
  readonly entries: number[];
  index: number;
  /** Below the page's first entry: the browser left the app. */
  left = false;
  /** The entries that moves asked for will land on, in order. */
  private readonly moves: number[] = [];
  private readonly jobs: (() => void)[] = [];
  private listener: (() => void) | null = null;
  readonly history = {
    level: () => this.entries[this.index]!,
    push: (level: number) => {
      this.entries.splice(this.index + 1, Infinity, level);
      this.index++;
    },
    back: (steps: number) => void this.moves.push(this.index - steps),
    onPop: (listener: () => void) => void (this.listener = listener),
    later: (job: () => void) => void this.jobs.push(job),
  };

  /** `entries` are the heights an earlier load of the page left; the page stands on the last. */
  constructor(entries: number[] = [0]) {
    this.entries = entries;
    this.index = entries.length - 1;
  }

  get depth() {
    return this.index;
  }

  /** The Back button: a move like the app's own, landing in turn. */
  pressBack() {
    this.moves.push(this.index - 1);
  }

  /** Lets the app's deferred jobs and the browser's moves run until nothing is left. */
  run() {
    for (;;) {
      const job = this.jobs.shift();
      if (job !== undefined) {
        job();
        continue;
      }
      const target = this.moves.shift();
      if (target === undefined) return;
      if (target < 0) {
        this.left = true;
        return;
      }
      this.index = target;
      this.listener?.();
    }
  }

  back() {
    this.pressBack();
    this.run();
  }
}

function setup(browser = new FakeBrowser()) {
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
  expect(browser.left).toBe(true);
});

test('an entry the app ends itself is taken off the history without counting as Back', () => {
  const { browser, add, calls } = setup();
  add('tab');
  const closeSheet = add('sheet');
  closeSheet();
  closeSheet();
  browser.run();
  expect(browser.depth).toBe(1);
  expect(calls).toEqual([]);
  browser.back();
  expect(calls).toEqual(['tab']);
});

test('an entry ended under a live one leaves one entry for each rule still held', () => {
  const { browser, add, calls } = setup();
  add('walkthrough');
  const leaveTab = add('tab');
  add('dialog');
  leaveTab();
  browser.run();
  expect(browser.depth).toBe(2);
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
  browser.run();
  expect(browser.depth).toBe(1);
  expect(calls).toEqual(['sheet']);
});

// One sheet closing as another opens: in the same moment, or with the close's move back still under way when
// the second one opens (the browser then must not be handed an entry before that move lands).
test.each([
  ['in the same moment', false],
  ['while the move back is under way', true],
])('a sheet opened from another (%s): Back closes it and the app stays', (_, moveFirst) => {
  const { browser, add, calls } = setup();
  const closeWeek = add('week');
  closeWeek();
  if (moveFirst) {
    // The deferred job runs and asks for the move; it has not landed when the hit's sheet opens.
    browser.history.later(() => add('hit'));
  } else {
    add('hit');
  }
  browser.run();
  expect(browser.depth).toBe(1);
  browser.back();
  expect(calls).toEqual(['hit']);
  expect(browser.left).toBe(false);
  expect(browser.depth).toBe(0);
  browser.back();
  expect(browser.left).toBe(true);
  expect(calls).toEqual(['hit']);
});

test('after a reload the entries of the earlier load are rewound, so the first Back answers this load', () => {
  const browser = new FakeBrowser([0, 1, 2]);
  const { add, calls } = setup(browser);
  add('sheet');
  browser.run();
  expect(browser.depth).toBe(1);
  browser.back();
  expect(calls).toEqual(['sheet']);
  // Nothing left to undo: the next Back leaves the app at once instead of landing on an old entry.
  browser.back();
  expect(browser.left).toBe(true);
});

test('Back pressed as the app drops a spare entry spends that entry and no more', () => {
  const { browser, add, calls } = setup();
  add('tab');
  const closeSheet = add('sheet');
  closeSheet();
  browser.pressBack();
  browser.run();
  expect(calls).toEqual([]);
  expect(browser.depth).toBe(1);
  browser.back();
  expect(calls).toEqual(['tab']);
  expect(browser.left).toBe(false);
});
