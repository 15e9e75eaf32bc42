// The browser's Back mapped onto the app's back rules: one history entry for each thing Back should undo (an
// open sheet or dialog, a tab other than Hits, a walkthrough page past the first), so that Back undoes it
// instead of leaving the app. The entries are the app's own; the URL never changes.
//
// The entries carry nothing but their height above the page's own entry, so any one of them serves any rule:
// what counts is that the browser stands as high as there are rules holding an entry. The browser moves back
// asynchronously, so the app never adds an entry while a move of its own is under way; it catches up when the
// move has landed. An entry given up and one taken in the same moment (a sheet that closes as another opens)
// share a place, and the browser does not move at all.

/** What the entries need of the browser's history. */
export interface BrowserHistory {
  /** The height of the entry the browser stands at: 0 for the page's own, or one not made by this app. */
  level(): number;
  /** Adds an entry on top, at the same URL, at this height. */
  push(level: number): void;
  /** Goes `steps` entries back, as that many presses of Back would. */
  back(steps: number): void;
  /** Calls `listener` whenever the browser moved back (or forward) through the entries. */
  onPop(listener: () => void): void;
  /** Runs `job` once the code running now is done (so that changes made in one go are seen together). */
  later(job: () => void): void;
}

interface Rule {
  readonly onBack: () => void;
}

export class BackEntries {
  /** The rules that want an entry, the latest last. */
  private readonly rules: Rule[] = [];
  /** How many of them, from the first, hold one: Back answers the last of those. */
  private held = 0;
  /** The height the browser stands at, as far as the app has heard. */
  private at: number;
  /** A move back that the app asked for has not landed yet. */
  private moving = false;
  private settleAsked = false;

  constructor(private readonly history: BrowserHistory) {
    history.onPop(() => this.popped());
    // A page loaded again (a reload) stands on an entry of its earlier life: the move back to the page's own
    // entry keeps those from taking a Back that nothing in this life would answer.
    this.at = history.level();
    this.settle();
  }

  /** Holds an entry: Back calls `onBack` once. Returns the remover for when the rule ends another way. */
  add(onBack: () => void): () => void {
    const rule: Rule = { onBack };
    this.rules.push(rule);
    this.settle();
    return () => {
      const index = this.rules.indexOf(rule);
      if (index < 0) return;
      this.rules.splice(index, 1);
      if (index < this.held) this.held--;
      // The spare entry goes only once the code running now is done, so that a rule taken up in the same moment
      // reuses it.
      if (this.settleAsked) return;
      this.settleAsked = true;
      this.history.later(() => {
        this.settleAsked = false;
        this.settle();
      });
    };
  }

  private popped() {
    this.moving = false;
    this.at = this.history.level();
    // The rules whose entries are now above the browser lost them to Back, the latest first. (The app's own
    // moves only ever drop spare entries.)
    while (this.held > this.at) {
      this.held--;
      this.rules.splice(this.held, 1)[0]!.onBack();
    }
    this.settle();
  }

  /** Brings the browser to the height of the rules: adds entries at once, and moves back one go at a time. */
  private settle() {
    if (this.moving) return;
    while (this.at < this.rules.length) this.history.push(++this.at);
    this.held = this.rules.length;
    if (this.at > this.rules.length) {
      this.moving = true;
      this.history.back(this.at - this.rules.length);
    }
  }
}
