/** The part of a scrolling element the chat reads and moves. */
export interface ScrollArea {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export const jumpDelay = 500;

/**
 * The message list's scroll position, shared by the message screen and its
 * bar. Its jumps wait `jumpDelay` ms for the list to lay out; they do nothing
 * while no list is attached, and `dispose` clears those still waiting.
 */
export class ScrollController {
  private area: ScrollArea | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  attach(area: ScrollArea | null): void {
    this.area = area;
  }

  get hasClients(): boolean {
    return this.area !== null;
  }

  get maxScrollExtent(): number {
    return this.area ? Math.max(0, this.area.scrollHeight - this.area.clientHeight) : 0;
  }

  /** True when the reader sees the end of the list. */
  get atEnd(): boolean {
    return this.area !== null && this.area.scrollTop >= this.maxScrollExtent - 1;
  }

  jumpTo(offset: number): void {
    if (this.area) this.area.scrollTop = Math.min(Math.max(0, offset), this.maxScrollExtent);
  }

  /** Moves the list by `delta`, never past its end. */
  jumpBy(delta: number): void {
    if (this.area) this.jumpTo(this.area.scrollTop + delta);
  }

  jumpToEndLater(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.jumpTo(this.maxScrollExtent);
    }, jumpDelay);
    this.timers.add(timer);
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.area = null;
  }
}
