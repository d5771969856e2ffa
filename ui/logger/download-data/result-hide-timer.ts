/** The one timer that all result boxes share: arming it again, or cancelling it, drops the pending hide. */
export class ResultHideTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  arm(delayMs: number, hide: () => void): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      hide();
    }, delayMs);
  }

  cancel(): void {
    clearTimeout(this.handle);
    this.handle = undefined;
  }
}
