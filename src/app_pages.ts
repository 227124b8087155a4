// The page of each route, handed to the router by the root.
import type { PageTable } from './shell/navigation/app_router';
import { LoginPage } from './screens/login/page_login';
import { SplashPage } from './screens/splash/page_splash';
// The pages the login screen does not show load after it.
import { ChildPage, MainPage, SearchPage } from './lazy_pages';

export const APP_PAGES: PageTable = {
  SplashRoute: SplashPage,
  LoginRoute: LoginPage,
  MainRoute: MainPage,
  ChildRoute: ChildPage,
  SearchRoute: SearchPage,
};
