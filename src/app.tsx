import { type ReactNode, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { debugPrint } from './common/debug_log';
import { eventBus } from './common/event';
import { HttpErrorEvent } from './common/event/http_error_event';
import { LoginStatus } from './common/event/login_status';
import { Router } from './config/router_manager';
import { StorageManager } from './config/storage_manager';
import { kUser } from './config/stored_user';
import { appLocale, localizationsDelegate, refresherTextsFor, TextsProvider } from './generated/i18n';
import { appEnded, exitApp, onAppEnded } from './platform/app_exit';
import { installBackButton } from './platform/back_button';
import { exposeForE2e } from './platform/e2e_hooks';
import { ModelScope, useListenable, useModel } from './provider/provider_widget';
import { showToast, ToastOverlay } from './ui/helper/toast';
import { Navigator } from './ui/navigator/navigator';
import { NavigatorController } from './ui/navigator/navigator_controller';
import { claimKeptDataOnSignIn } from './view_model/kept_user_data';
import { LocaleModel } from './view_model/locale_model';
import { applyThemeToDocument, ThemeModel, ThemeProvider } from './view_model/theme_model';
import { UserModel } from './view_model/user_model';
import { clearUserScopedModels, type UserScopedModel } from './view_model/user_scoped';
import { useKeptUserData, useUserScopedModels } from './view_model/user_scoped_models';

// The root: the toast overlay, the app-wide models, the theme and locale consumer, the global
// reactions (WeChat registration, session expiry) and the navigator starting at "splash".

export const sessionExpiredText = '登录失效，请重新登录';

/**
 * The reaction to an expired session (code -2), once per expiry: the stored and the held user go,
 * the main page is told, and the user is told. A later -2 while no user is left does nothing.
 */
export function errorHandleFunction(
  code: number,
  _message: string | null,
  userModel: UserModel,
  userScopedModels: readonly UserScopedModel[] = [],
): void {
  if (code !== -2) return;
  if (StorageManager.localStorage.getItem(kUser) === null && !userModel.hasUser) return;
  userModel.clearUser();
  // The next user to sign in must not see this user's wallet, addresses or tasks.
  void clearUserScopedModels(userScopedModels).catch((e) =>
    debugPrint(`clearing the expired user's data failed: ${e instanceof Error ? e.message : String(e)}`),
  );
  void StorageManager.localStorage.deleteItem(kUser).catch(() => {});
  eventBus.fire(new LoginStatus(false, true));
  showToast(sessionExpiredText);
}

/** Starts the WeChat registration (`platform/wechat/registration.ts`), fetching its code first. */
function startWechatRegistration(): void {
  void import('./platform/wechat/registration').then(
    (wechat) => wechat.registerWechat(),
    (error: unknown) => debugPrint(`wechat registration failed: ${String(error)}`),
  );
}

/**
 * Starts the WeChat registration, the session-expiry reaction and the claim of the kept user data
 * at every sign-in; holds no texts despite its name.
 */
export function QuorvaneLocalizations({ children }: { children: ReactNode }) {
  const userModel = useModel(UserModel);
  const userScopedModels = useUserScopedModels({ keepForReturn: true });
  const kept = useKeptUserData();
  useEffect(() => {
    startWechatRegistration();
  }, []);
  // What an expired session left for its user goes before anyone else sees it.
  useEffect(() => claimKeptDataOnSignIn(userModel, kept), [userModel, kept]);
  useEffect(() => {
    const subscription = eventBus
      .on(HttpErrorEvent)
      .listen((event) => errorHandleFunction(event.code, event.message, userModel, userScopedModels));
    return () => subscription.cancel();
  }, [userModel, userScopedModels]);
  return children;
}

/** Rebuilds everything below on a change of the theme or the locale model. */
function ThemeLocaleConsumer({ children }: { children: ReactNode }) {
  const themeModel = useListenable(useModel(ThemeModel));
  const localeModel = useListenable(useModel(LocaleModel));
  // Rendered again only when one of the two models changes.
  const theme = themeModel.themeData();
  const locale = appLocale(localeModel.locale);
  const texts = localizationsDelegate.load(locale);
  // Before the first paint, so no page is drawn without the theme's variables.
  useLayoutEffect(() => {
    applyThemeToDocument(theme);
    document.documentElement.lang = locale.countryCode
      ? `${locale.languageCode}-${locale.countryCode}`
      : locale.languageCode;
  }, [theme, locale]);
  return (
    <ThemeProvider theme={theme}>
      <TextsProvider texts={texts} refresherTexts={refresherTextsFor(locale)}>
        {children}
      </TextsProvider>
    </ThemeProvider>
  );
}

function AppNavigator({ controller }: { controller: NavigatorController }) {
  useEffect(() => installBackButton(controller), [controller]);
  useEffect(() => exposeForE2e('navigator', controller), [controller]);
  return <Navigator controller={controller} />;
}

export function createAppNavigator(): NavigatorController {
  return new NavigatorController({
    initialRoute: Router.generateRoute('splash'),
    onGenerateRoute: Router.generateRoute,
    onLastRouteBack: () => void exitApp(),
  });
}

export function App({ models }: { models: readonly object[] }) {
  const ended = useSyncExternalStore(onAppEnded, appEnded, appEnded);
  const [navigator] = useState(createAppNavigator);
  if (ended) return <div data-testid="app-exited" />;
  return (
    <>
      <ToastOverlay />
      <ModelScope models={models}>
        <ThemeLocaleConsumer>
          <QuorvaneLocalizations>
            <div data-testid="app-root" style={{ position: 'fixed', inset: 0 }}>
              <AppNavigator controller={navigator} />
            </div>
          </QuorvaneLocalizations>
        </ThemeLocaleConsumer>
      </ModelScope>
    </>
  );
}
