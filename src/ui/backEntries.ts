// The browser's Back mapped onto the app's back rules: one history entry for each thing Back should undo (an
// open sheet or dialog, a tab other than Hits, a walkthrough page past the first), so that Back undoes it
// instead of leaving the app. The entries are the app's own; the URL never changes.

/** What the entries need of the browser's history. */
export interface BrowserHistory {
  /** Adds an entry on top, at the same URL. */
  push(): void;
  /** Goes back one entry, as the Back button does. */
  back(): void;
  /** Calls `listener` whenever the browser moved back (or forward) through the entries; returns the remover. */
  onPop(listener: () => void): () => void;
}

interface Entry {
  readonly onBack: () => void;
  /** False once Back took it or the app removed it. */
  live: boolean;
}

export class BackEntries {
  private readonly stack: Entry[] = [];
  /** Moves back that the app itself made (to drop an entry it no longer needs), not to be taken as Back. */
  private ownMoves = 0;
  private stopListening: (() => void) | null = null;

  constructor(private readonly history: BrowserHistory) {}

  /** Puts an entry on top: Back calls `onBack` once. Returns the remover for when it ends another way. */
  add(onBack: () => void): () => void {
    const entry: Entry = { onBack, live: true };
    this.stopListening ??= this.history.onPop(() => this.popped());
    this.stack.push(entry);
    this.history.push();
    return () => {
      if (!entry.live) return;
      entry.live = false;
      this.dropDeadTop();
    };
  }

  private popped() {
    if (this.ownMoves > 0) {
      this.ownMoves--;
      return;
    }
    // A move past the app's entries (an entry left by an earlier page load) is not ours to answer.
    const entry = this.stack.pop();
    if (entry === undefined) return;
    if (entry.live) {
      entry.live = false;
      entry.onBack();
    }
    this.dropDeadTop();
  }

  /** Entries ended by the app while one above them was live come off as soon as they are on top. */
  private dropDeadTop() {
    while (this.stack.length > 0 && !this.stack[this.stack.length - 1]!.live) {
      this.stack.pop();
      this.ownMoves++;
      this.history.back();
    }
  }
}
