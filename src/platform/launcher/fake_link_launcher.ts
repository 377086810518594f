import type { LaunchMode, LinkLauncher } from './link_launcher';

/** A launcher for tests: opens what `openable` allows and records each launch. */
export class FakeLinkLauncher implements LinkLauncher {
  readonly asked: string[] = [];
  readonly launched: { url: string; mode: LaunchMode }[] = [];

  constructor(private readonly openable: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async launch(url: string, mode: LaunchMode = 'default'): Promise<void> {
    this.launched.push({ url, mode });
  }
}
