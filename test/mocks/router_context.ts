// Stand-in for the router a page reaches:
// `jest.mock('…/shell/navigation/router_context', () => require('…/test/mocks/router_context'))`.
export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  navigatorKey: { canGoBack: jest.fn(() => true), goBack: jest.fn() },
};

export const useAppRouter = () => mockRouter;
