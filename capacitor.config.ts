// Read by Capacitor's command-line tool when the native projects are generated.
const config = {
  appId: 'com.rider.app',
  appName: 'Rider',
  webDir: 'dist',
};

export default config;
