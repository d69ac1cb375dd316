// Read by the Capacitor CLI when the native projects are generated on a machine with Node 24.
const config = {
  appId: 'com.kestro.app',
  appName: 'Kestro',
  webDir: 'dist',
};

export default config;
