import { ErrorHandler, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { city } from '../../../city/city';
import { closeTopOverlay } from '../../platform/overlays/close-top-overlay';
import {
  APP_LIFECYCLE,
  APP_LINKS,
  BACK_BUTTON,
  SCREEN_KEYBOARD,
  SYSTEM_BARS,
} from '../../ports/port-tokens';
import { PanelHistory } from '../navigation/panel-history';
import { appLinkPath } from './app-link-path';
import { createHandleBackButton } from './back-button-order';
import { createKeepFieldInView } from './keep-field-in-view';
import { systemBarIcons } from './system-bar-icons';

/** The home's bar, where no section colours it (styles/section-colours.scss, $neutral-bar). */
const NEUTRAL_BAR = '#231f26';

/**
 * The phone's own ways, each through its port (null where the platform has none, so the web
 * build is untouched): the back button, the system bars' icons, the keyboard and app links.
 * Called once from the frame, which knows whether a screen lies behind the current one.
 */
export function wirePhoneWays(canGoBack: () => boolean): void {
  const router = inject(Router);
  const nav = inject(NavController);
  const panels = inject(PanelHistory);
  const errors = inject(ErrorHandler);
  const reportError = (failure: unknown) => errors.handleError(failure);

  const backButton = inject(BACK_BUTTON);
  backButton?.onBack(
    createHandleBackButton({
      closeTopOverlay: () => closeTopOverlay(),
      isHome: () => router.url === '/',
      canGoBack,
      goBack: () => void nav.back(),
      goHome: () => void nav.navigateRoot('/'),
      leaveApp: () => backButton.leaveApp(),
      reportError,
    }),
  );

  const keyboard = inject(SCREEN_KEYBOARD);
  if (keyboard) {
    // The page's height without the keyboard, kept up to date while no field has the focus.
    let fullHeight = window.innerHeight;
    window.addEventListener('resize', () => {
      if (!focusedField()) fullHeight = window.innerHeight;
    });
    keyboard.onShow(
      createKeepFieldInView({
        focusedFieldBottom: () => focusedField()?.getBoundingClientRect().bottom ?? null,
        // A web view that shrank above the keyboard shows all of its height; one that did
        // not shows what the keyboard leaves.
        visibleBottom: (height) =>
          Math.min(window.visualViewport?.height ?? window.innerHeight, fullHeight - height),
        reveal: () => focusedField()?.scrollIntoView({ block: 'center' }),
      }),
    );
  }

  const bars = inject(SYSTEM_BARS);
  if (bars) {
    const grounds = [NEUTRAL_BAR, ...Object.values(city.colours).map((shades) => shades.base)];
    const icons = systemBarIcons(grounds);
    void inject(APP_LIFECYCLE)
      .ready()
      .then(() =>
        Promise.all([
          bars.setIcons('status', icons.status),
          bars.setIcons('navigation', icons.navigation),
        ]),
      )
      .catch(reportError);
  }

  inject(APP_LINKS)?.onOpen((url) => {
    const path = appLinkPath(url, city.app.webAddress);
    if (path === null) return;
    void panels.closePanels().then(() => router.navigateByUrl(path));
  });
}

function focusedField(): HTMLInputElement | HTMLTextAreaElement | null {
  const focused = document.activeElement;
  return focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement
    ? focused
    : null;
}
