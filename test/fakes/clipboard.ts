// Keeps what was written; `failing` makes writes reject, `hold` keeps the next write pending until released.
import type { Clipboard } from '@/platform/clipboard';

export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  failing: Error | null = null;
  private held: (() => void) | null = null;
  private holding = false;

  /** The next write waits until `release()`. */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.held?.();
    this.held = null;
  }

  async write(text: string): Promise<void> {
    if (this.holding) {
      this.holding = false;
      await new Promise<void>((resolve) => (this.held = resolve));
    }
    if (this.failing) throw this.failing;
    this.written.push(text);
  }

  get text(): string | undefined {
    return this.written[this.written.length - 1];
  }
}
