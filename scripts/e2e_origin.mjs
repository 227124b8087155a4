// The portal origin the journeys' web build is made with. The stand-in portal serving that build
// puts its own origin in its place (WEB_DIST_ORIGIN), so one build serves every port.
export const E2E_BUILD_ORIGIN = 'http://e2e-portal.invalid';
