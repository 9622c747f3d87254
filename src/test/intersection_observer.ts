import { act } from "@testing-library/react";
import { afterEach } from "vitest";

/**
 * The browser's IntersectionObserver, which the test DOM lacks, driven by the test: every observed
 * element is in view or out of view together (`setInView`), and, as in a browser, a newly observed one
 * is reported at once. Installed for the calling test file; each test starts out of view.
 */
export class FakeIntersectionObserver {
  private static readonly live = new Set<FakeIntersectionObserver>();
  private static inView = false;
  private readonly targets = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.live.add(this);
  }

  static install(): void {
    globalThis.IntersectionObserver = FakeIntersectionObserver as unknown as typeof IntersectionObserver;
    afterEach(() => {
      FakeIntersectionObserver.live.clear();
      FakeIntersectionObserver.inView = false;
    });
  }

  /** Reports every observed element as in view (`true`) or out of view. */
  static setInView(inView: boolean): void {
    FakeIntersectionObserver.inView = inView;
    act(() => {
      for (const observer of [...FakeIntersectionObserver.live]) observer.report(inView);
    });
  }

  /**
   * Moves every observed element into or out of view without a report yet, as a layout change does until
   * the browser's next look: a report comes only with the next `observe` or `setInView`.
   */
  static placeWithoutReport(inView: boolean): void {
    FakeIntersectionObserver.inView = inView;
  }

  observe(target: Element): void {
    this.targets.add(target);
    if (FakeIntersectionObserver.inView) this.report(true);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    FakeIntersectionObserver.live.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  private report(inView: boolean): void {
    if (this.targets.size === 0) return;
    const entries = [...this.targets].map(
      (target) =>
        ({ target, isIntersecting: inView, intersectionRatio: inView ? 1 : 0 }) as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}
