// jsdom lacks a few element APIs that the slider elements and Ionic touch at definition time.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get() {
      return { add() {}, remove() {}, contains: () => false, toggle: () => false, value: '' };
    },
  });
}

// The REST client loads the code of its later operations (customer, order, payment, loyalty) with the
// first call of one. Loaded before each test file, so a screen's first load in a test does not race
// that import on a busy machine; the lazy load itself is tested with the client.
beforeAll(() => import('./app/core/api/later-operations'));
