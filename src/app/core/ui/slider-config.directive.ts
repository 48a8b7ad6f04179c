import {
  type AfterViewInit,
  Directive,
  ElementRef,
  type OnChanges,
  PendingTasks,
  inject,
  input,
} from '@angular/core';
import { ensureSwiperElements } from './swiper-elements';

interface SliderElement extends HTMLElement {
  swiper?: { initialized?: boolean };
  initialize?: () => void;
}

/**
 * Hands one settings object to a slider container element (`swiper-container`), which takes its
 * settings from its own properties. A container marked init="false" is started once its settings
 * are set, so settings that only apply at start (loop, effect) take effect too. The slider elements
 * are registered when the first slider is created (`ensureSwiperElements`), and the settings are
 * handed over once they are, so the element's own setters take them.
 */
@Directive({
  selector: 'swiper-container[config], [appSliderConfig]',
})
export class SliderConfigDirective implements AfterViewInit, OnChanges {
  readonly config = input<Record<string, unknown> | null | undefined>(undefined);

  private readonly host = inject<ElementRef<SliderElement>>(ElementRef);
  private readonly pendingTasks = inject(PendingTasks);
  private viewReady = false;

  constructor() {
    void this.pendingTasks.run(() => ensureSwiperElements());
  }

  ngAfterViewInit(): void {
    void this.pendingTasks.run(async () => {
      await ensureSwiperElements();
      this.viewReady = true;
      this.apply();
    });
  }

  ngOnChanges(): void {
    if (this.viewReady) this.apply();
  }

  private apply(): void {
    const element = this.host.nativeElement;
    Object.assign(element, this.config() ?? {});
    const waitsForStart = element.getAttribute('init') === 'false';
    if (waitsForStart && !element.swiper?.initialized && typeof element.initialize === 'function') {
      element.initialize();
    }
  }
}
