/*
 * Drives the directive through a host list of 12 rows that grows by 5 per notice. A fake observer
 * replaces the browser's, so the test decides when the end of the list counts as near. The second
 * case takes the observer away and expects the list to fill up by rendering alone.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeIntersectionObserver } from './fake-intersection-observer.testing';
import { NearViewDirective } from './near-view.directive';

/** A list written in runs of 5, with the directive after its last row while rows are left. */
@Component({
  imports: [NearViewDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content>
      <ul>
        @for (row of shown(); track row) {
          <li>{{ row }}</li>
        }
      </ul>
      @if (shown().length < rows.length) {
        <div class="end" (appNearView)="more()"></div>
      }
    </ion-content>
  `,
})
class ListHostComponent {
  readonly rows = Array.from({ length: 12 }, (_, i) => `row ${i + 1}`);
  private readonly count = signal(5);
  readonly shown = computed(() => this.rows.slice(0, this.count()));
  /**
   * The count may pass the number of rows: 5, 10, then 15, where the slice still gives 12 and the
   * end element is no longer rendered.
   */
  more(): void {
    this.count.update((count) => count + 5);
  }
}

async function render(): Promise<{ fixture: ComponentFixture<ListHostComponent>; rows: () => number }> {
  const fixture = TestBed.createComponent(ListHostComponent);
  const root = fixture.nativeElement as HTMLElement;
  // Attached before the first render finishes, because the directive asks the content for its
  // scroll container right after that render.
  const scroller = document.createElement('div');
  // The scroll container an ion-content hands out.
  Object.assign(root.querySelector('ion-content') ?? {}, { getScrollElement: async () => scroller });
  await fixture.whenStable();
  return { fixture, rows: () => root.querySelectorAll('li').length };
}

const nextFrame = () => new Promise((done) => requestAnimationFrame(done));

describe('NearViewDirective', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('writes the next run each time the end of the list comes near its scroll container', async () => {
    // The list of observers is static and outlives a test, so it is emptied to make the first
    // entry this test's own.
    FakeIntersectionObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { fixture, rows } = await render();
    await fixture.whenStable();
    expect(rows()).toBe(5);
    const [observer] = FakeIntersectionObserver.all;
    expect(observer.options.root).toBeInstanceOf(HTMLDivElement);
    expect(observer.options.rootMargin).toBe('0px 0px 50% 0px');

    // A report that the element is not near must leave the list at 5 rows.
    observer.report(false);
    await fixture.whenStable();
    expect(rows()).toBe(5);

    observer.report(true);
    // Watched again after a frame: still near, the last run follows and the end goes away.
    expect(observer.watched).toHaveLength(0);
    await fixture.whenStable();
    expect(rows()).toBe(10);
    // The directive resumes watching in an animation frame; without this wait the watched list
    // would still be empty and the next report would carry no entries.
    await nextFrame();
    expect(observer.watched).toHaveLength(1);
    observer.report(true);
    await fixture.whenStable();
    expect(rows()).toBe(12);
    expect((fixture.nativeElement as HTMLElement).querySelector('.end')).toBeNull();
    expect(observer.disconnected).toBe(true);
  });

  it('writes the whole list where there are no intersection observers', async () => {
    // The directive checks the type of the global, so undefined sends it down the path that tells
    // after each render.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { fixture, rows } = await render();
    await fixture.whenStable();
    await fixture.whenStable();
    expect(rows()).toBe(12);
  });
});
