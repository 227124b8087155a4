// Stand-in for the root's handle: `jest.mock('…/shell/zamo_app_context', () => require('…/test/mocks/zamo_app_context'))`.
// The factory must require it, since jest.mock is hoisted above the imports.
export const zamoAppHandle = { refreshSkin: jest.fn() };

export const useZamoApp = () => zamoAppHandle;
