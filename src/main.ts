// The app's global styles are in the page already: firstScreen/styles.css holds them, and the build
// inlines them into index.html.
import { afterFirstScreen } from './afterFirstScreen';
import { appService } from './platform/app';
import { navigationBar } from './platform/navigationBar';
import { onGenerateRoute, warmRoute } from './routes';
import { showPermissionBanner } from './ui/permissionBanner';
import { prepareToasts } from './ui/toast';
import { appNavigator } from './ui/navigation';
import { Log } from './util/LogUtil';
import { onPermissionPrompt } from './util/permissionPrompts';

/** The window: title, language, the navigator and the first route. */
class MyHomePage {
  static readonly title = '奇巧匣';
  static readonly initialRoute = '/';

  async mount(host: HTMLElement): Promise<void> {
    document.title = MyHomePage.title;
    document.documentElement.lang = 'zh-CN';
    const app = document.createElement('ion-app');
    // The page stack's box: the tabs go in at once, ion-nav itself is defined once a page is opened over them.
    const nav = document.createElement('ion-nav');
    nav.setAttribute('swipe-gesture', 'true');
    app.append(nav);
    host.append(app);
    await appNavigator.start(nav, MyHomePage.initialRoute, onGenerateRoute);
  }
}

/** The application: system bar style, then the window. */
class MyApp {
  run(host: HTMLElement): void {
    navigationBar.setColor({ color: '#000000' }).catch((error: unknown) => Log.e(error));
    prepareToasts();
    new MyHomePage()
      .mount(host)
      .then(() =>
        afterFirstScreen({
          warmStack: () => appNavigator.prepare(),
          warmTabs: () => import('./pages/tabs').then((m) => m.warmTabs()),
          warmRoute,
        }),
      )
      .catch((error: unknown) => Log.e(error));
    appService.onBackButton(() => appNavigator.back(() => void appService.exitApp())).catch((error: unknown) => Log.e(error));
  }
}

// While the system asks for a permission, the screen says what it is for.
onPermissionPrompt(showPermissionBanner);
if (import.meta.env.MODE === 'test') {
  // Browser tests drive named routes the way the app's own code does.
  (window as unknown as { appNavigator: typeof appNavigator }).appNavigator = appNavigator;
}
new MyApp().run(document.body);
