import type { Routes } from '@angular/router';

/**
 * Developer pages. Empty here, so a production build holds none of them; the sandbox and development
 * builds put `dev-routes.sandbox.ts` in this file's place (fileReplacements in angular.json).
 */
export const devRoutes: Routes = [];
