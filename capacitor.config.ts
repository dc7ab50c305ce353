// Configuration of the Android shell (built outside this repository with the Capacitor CLI).
const config = {
  appId: 'com.norbek.sunnyBean',
  appName: '晴豆',
  webDir: 'dist',
  plugins: {
    // The feedback request calls CapacitorHttp itself (src/platform/http_post.ts); fetch and
    // XMLHttpRequest stay the WebView's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
