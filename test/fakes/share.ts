// Keeps every shared text; `outcome` says what the share sheet reports, `failing` makes it reject.
import type { Share, ShareOutcome } from '@/platform/share';

export class FakeShare implements Share {
  readonly texts: string[] = [];
  outcome: ShareOutcome = 'shared';
  failing: Error | null = null;

  async share(text: string): Promise<ShareOutcome> {
    if (this.failing) throw this.failing;
    this.texts.push(text);
    return this.outcome;
  }
}
