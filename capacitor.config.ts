// Configuration of the Android shell (built outside this repository with the Capacitor CLI).
const config = {
  appId: 'com.norbek.sunnyBean',
  appName: '晴豆',
  webDir: 'dist',
};

export default config;
