// Two sets of build settings that share no text, for tests that build twice and look for leaks.
module.exports = {
  FIRST: {
    PORTAL_URL: 'https://first-portal.invalid',
    CLIENT_KEY: 'first-build-client-key',
    PUBLISHER_NAME: 'First Publisher SpA',
  },
  SECOND: {
    PORTAL_URL: 'https://second-portal.invalid',
    CLIENT_KEY: 'second-build-client-key',
    PUBLISHER_NAME: 'Second Publisher Srl',
  },
};
