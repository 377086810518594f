import type { ShareContent, ShareSheet } from './share_sheet';

/** A share sheet for tests: records what was shared, or fails when told to. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  failure: Error | null = null;

  async share(content: ShareContent): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(content);
  }
}
