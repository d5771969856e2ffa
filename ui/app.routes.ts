import type { Routes } from '@angular/router';

import { ShellComponent } from './shell/shell/shell.component';
import { connectionRouteGuard } from './core/routing/connection-route.guard';
import { downloadRouteGuard } from './core/routing/download-route.guard';
import { RootRoutePath, RoutePath } from './core/routing/route-path';

// Screens load on first use: the chart and map libraries stay out of the start-up bundle.
export const APP_ROUTES: Routes = [
  {
    path: RootRoutePath.CORE,
    component: ShellComponent,
    children: [
      { path: '', loadComponent: () => import('./home/home.component').then((m) => m.HomeComponent) },
      {
        path: RoutePath.CONNECTION,
        canActivate: [connectionRouteGuard],
        loadComponent: () => import('./connection/connection.component').then((m) => m.ConnectionComponent),
      },
      {
        path: RoutePath.DOWNLOAD,
        canActivate: [downloadRouteGuard],
        loadComponent: () =>
          import('./logger/download-data/download-data.component').then((m) => m.DownloadDataComponent),
      },
      {
        path: RoutePath.EXPORT,
        loadComponent: () => import('./export/export-data.component').then((m) => m.ExportDataComponent),
      },
      {
        path: RoutePath.IMPORT,
        loadComponent: () => import('./import/import-data.component').then((m) => m.ImportDataComponent),
      },
      {
        path: RoutePath.PRINT,
        loadComponent: () => import('./report/report-data.component').then((m) => m.ReportDataComponent),
      },
      {
        path: RoutePath.MANAGE_PROJECTS_SITES,
        loadComponent: () => import('./manage/manage-project.component').then((m) => m.ManageProjectComponent),
      },
      {
        path: RoutePath.MAP_OVERVIEW,
        loadComponent: () => import('./map/map-overview.component').then((m) => m.MapOverviewComponent),
      },
      {
        path: RoutePath.SETTINGS,
        loadComponent: () => import('./settings/settings.component').then((m) => m.SettingsComponent),
      },
      { path: RoutePath.HELP, loadComponent: () => import('./help/help.component').then((m) => m.HelpComponent) },
      { path: '**', redirectTo: '' },
    ],
  },
  { path: '**', redirectTo: RootRoutePath.CORE },
];
