export { NavigationRoutes, type NavigationRouteName } from './navigation-routes';
export { NavigationService } from './navigation.service';
