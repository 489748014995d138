// What stays late-bound: calls from a lower floor into the app floor that one owner answers.
// Everything many parts react to is a page-wide event (base/events.ts); the rest is a plain import.
export interface Hooks {
  /** The greetings mount the portraits (and bind the home tap) the first time any screen needs them. */
  velkaInit(): void;
  /** A reading was asked from this feature: the greetings weigh their pools by it. */
  useAdd(f: string): void;
  /** The settings screen draws itself again. */
  drawSet(): void;
}

const nop = (): void => {};

export const hooks: Hooks = {
  velkaInit: nop,
  useAdd: nop,
  drawSet: nop,
};
