/**
 * The order pipeline and order creation with the order rules they need: one piece of the store
 * that is loaded apart from the start-up bundle (see `StoreCode`).
 */
export { runOrderPipeline } from './order-pipeline';
export { createOrder, updateOrder } from './order-creation';
