import { afterAll, beforeAll } from "vitest";

/**
 * The test DOM lays nothing out, so a virtualised list finds a viewport of no height and renders no row.
 * This gives every element a phone's viewport (390 x 844) and every row a height, for the calling test
 * file, so that such a list renders what a phone would show.
 */
export function installPhoneLayout(rowHeight = 300): void {
  const sizes = { clientWidth: 390, clientHeight: 844, offsetWidth: 390, offsetHeight: rowHeight };
  const saved = new Map<string, PropertyDescriptor | undefined>();
  beforeAll(() => {
    for (const [name, value] of Object.entries(sizes)) {
      saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    }
  });
  afterAll(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    }
  });
}
