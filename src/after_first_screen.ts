// Everything the first screen does not need, in one chunk loaded after it (shell/later, lazy_pages,
// session/later_services):
// split apart, the modules these share would go into a chunk the page loads before its first screen.
export { MainPage } from './screens/main/page_main';
export { ChildPage } from './screens/child/page_child';
export { SearchPage } from './screens/search/page_search';
export { AboutDialog } from './widgets/about_dialog';
export { messagePresenter } from './entries/message_presenter';
export { sessionServices } from './session_services';
