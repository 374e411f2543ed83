// Settings of the native phone shell. The Capacitor CLI that reads them needs Node 22, so
// nothing in the build or the tests runs it; a native build does (`npx cap sync`).
const config = {
  appId: 'com.homvera.portal',
  appName: 'Homvera Portal',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'body' },
    PushNotifications: { presentationOptions: ['alert', 'sound'] },
  },
}

export default config
