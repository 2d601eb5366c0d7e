// Addresses shared by the browser-test setup and the tests.
module.exports = {
  BACKEND_PORT: 8788,
  APP_PORT: 8790,
  BACKEND_URL: 'http://127.0.0.1:8788',
  APP_URL: 'http://127.0.0.1:8790',
  WEB_BUILD_DIR: 'dist-web',
};
