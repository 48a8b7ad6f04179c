// jsdom lacks a few element APIs that the slider elements and Ionic touch at definition time.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get() {
      return { add() {}, remove() {}, contains: () => false, toggle: () => false, value: '' };
    },
  });
}
