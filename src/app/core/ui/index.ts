export * from './allow-gps-modal.component';
export * from './custom-modal-with-country-selection.component';
export * from './info-modal.component';
export * from './input-phone-with-county-code.component';
export * from './phone-country';
export * from './slider-config.directive';
export * from './swiper-elements';
