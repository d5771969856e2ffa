/*
 * Runs the top bar: it shows the held logger, ends its connection, leads to the other screens and
 * switches the language. The language starts from storage, and the constructor hands it to the
 * translate service; a later switch updates the signal, the texts and storage in turn. Whether the
 * home screen is shown follows from the router's URL after each finished navigation.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, isDevMode, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { NavigationEnd, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, map } from 'rxjs';

import { ConnectionStateService } from '../../core/channel/connection-state.service';
import { SUPPORTED_LANGUAGES, readStoredLanguage } from '../../core/texts/languages';
import { LOCAL_STORAGE } from '../../core/settings/local-storage';
import { RootRoutePath, RoutePath } from '../../core/routing/route-path';
import { SELECTED_LANGUAGE_KEY } from '../../core/settings/storage-keys';
import { FALLBACK_LANGUAGE } from '../../core/texts/languages';
import { ConnectionIndicatorComponent } from '../connection-indicator/connection-indicator.component';
import { LANGUAGE_OPTIONS } from './language-options';

/** The home screen is "core" itself. */
export function isHomeUrl(url: string): boolean {
  // Compares the last path segment: '/core' ends in 'core' and is home, '/core/settings' ends in
  // 'settings' and is not. A query or a trailing slash would count as part of that segment, so the
  // URL must come without them.
  return url.split('/').at(-1) === RootRoutePath.CORE;
}

@Component({
  selector: 'app-header',
  imports: [
    AsyncPipe,
    ConnectionIndicatorComponent,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatSelectModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderComponent {
  private readonly connection = inject(ConnectionStateService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(LOCAL_STORAGE);

  protected readonly device$ = this.connection.getConnection();
  protected readonly disconnectPending = this.connection.disconnectPending;
  protected readonly languages = LANGUAGE_OPTIONS;
  protected readonly isDevelopmentBuild = isDevMode();
  /**
   * Reads storage while the fields are set up, so the storage field has to stay above this one.
   */
  readonly selectedLang = signal(readStoredLanguage(this.storage));
  /**
   * Follows selectedLang, and is undefined when no option has its code.
   */
  protected readonly selectedLanguage = computed(() =>
    LANGUAGE_OPTIONS.find((option) => option.code === this.selectedLang()),
  );
  /**
   * Navigations that finished before the header existed send it no event, so the current URL gives
   * the first value. Later ones are read from router.url once NavigationEnd has come.
   */
  protected readonly isHome = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => isHomeUrl(this.router.url)),
    ),
    { initialValue: isHomeUrl(this.router.url) },
  );

  constructor() {
    this.translate.addLangs([...SUPPORTED_LANGUAGES]);
    // Texts missing in the chosen language are taken from this one.
    this.translate.setFallbackLang(FALLBACK_LANGUAGE);
    this.translate.use(this.selectedLang());
  }

  /** Ends the connection and goes home at once, without waiting for the back end. */
  disconnect(): void {
    // The state service keeps the logger until the back end answers, so the navigation below can
    // start while the disconnect is still pending.
    this.connection.disconnect();
    void this.router.navigate([RootRoutePath.CORE]);
  }

  switchLanguage(code: string): void {
    this.selectedLang.set(code);
    this.translate.use(code);
    // Written after the texts have been switched; the next start reads the code back through
    // readStoredLanguage.
    this.storage.setItem(SELECTED_LANGUAGE_KEY, code);
    console.log('Language switched to ' + code);
  }

  protected openSettings(): void {
    // Without relativeTo the path counts from the root, so this works the same from each screen.
    void this.router.navigate([RootRoutePath.CORE, RoutePath.SETTINGS]);
  }

  protected openHelp(): void {
    void this.router.navigate([RootRoutePath.CORE, RoutePath.HELP]);
  }
}
