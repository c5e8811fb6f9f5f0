// Native projects are added with the Capacitor CLI (`npx cap add android|ios`), which needs Node 22.
const config = {
  appId: 'app.kestrune.workshop',
  appName: 'Kestrune App',
  webDir: 'dist',
};

export default config;
