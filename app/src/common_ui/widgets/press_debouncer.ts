const PRESS_DEBOUNCE_MS = 200;

/**
 * The busy flag of one button: the first press runs the action after `delayMs`; presses while
 * it waits are dropped.
 */
export class PressDebouncer {
  private busy = false;

  constructor(private readonly delayMs = PRESS_DEBOUNCE_MS) {}

  get isBusy(): boolean {
    return this.busy;
  }

  press(action: () => void): void {
    if (this.busy) return;
    this.busy = true;
    setTimeout(() => {
      this.busy = false;
      action();
    }, this.delayMs);
  }
}
