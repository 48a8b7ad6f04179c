export * from './analytics-page-scripts';
export * from './analytics-pricing';
export * from './analytics-sdk';
export * from './analytics-tokens';
export * from './analytics.service';
export * from './error-summary';
export * from './order-block';
