import type { AppVisibility } from './index';

/** For tests: `leave()` and `comeBack()` as the platform would report them. */
export class FakeAppVisibility implements AppVisibility {
  private readonly listeners = new Set<(inFront: boolean) => void>();
  onChange(listener: (inFront: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  leave(): void {
    for (const l of [...this.listeners]) l(false);
  }
  comeBack(): void {
    for (const l of [...this.listeners]) l(true);
  }
}
