export { AppRootComponent } from './app-root.component';
export { BurgerBtnComponent } from './burger-btn.component';
export { type ActiveTabFlags, NO_ACTIVE_TAB, activeTabFlags, orderBadgeHidden } from './active-tabs';
export { deepLinkTarget, linkPathForLog } from './deep-link';
export {
  APP_URL_OPEN,
  PUSH_NOTIFICATIONS,
  type AppUrlOpenBridge,
  type PushBridge,
  type PushBridgeLoader,
} from './phone-bridge';
export { PUSH_DENIED, listenNotification } from './push-registration';
