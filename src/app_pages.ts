// The page of each route, handed to the router by the root.
import type { PageTable } from './shell/navigation/app_router';
import { ChildPage } from './widgets/page_child';
import { LoginPage } from './widgets/page_login';
import { MainPage } from './widgets/page_main';
import { SearchPage } from './widgets/page_search';
import { SplashPage } from './widgets/page_splash';

export const APP_PAGES: PageTable = {
  SplashRoute: SplashPage,
  LoginRoute: LoginPage,
  MainRoute: MainPage,
  ChildRoute: ChildPage,
  SearchRoute: SearchPage,
};
