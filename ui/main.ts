import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app.component';
import { appConfig } from './app.config';
import { takeChannelTokenFromLocation } from './core/channel/channel-token';
import { keepTileServerFromLocation } from './core/settings/tile-server';

// Before the router starts: it would read `#token=…` as a route, and the token must leave the visible address.
keepTileServerFromLocation(window.location, window.sessionStorage);
takeChannelTokenFromLocation(window.location, window.history, window.sessionStorage);

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));
