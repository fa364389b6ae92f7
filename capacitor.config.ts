// The Android and iOS apps around the web app. The app id and name are build settings (CAP_APP_ID,
// CAP_APP_NAME); the native projects read the same values where they need them (README, "Phone builds").
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID || 'tw.velmoro.kobu',
  appName: process.env.CAP_APP_NAME || 'Velmoro Kobu',
  webDir: 'dist',
  android: {
    path: 'android',
    // From Android 15 (target SDK 35) the web view would be drawn under the status and navigation bars:
    // Capacitor then keeps it clear of them by the bars' margins (unless the theme opts out of edge to edge).
    adjustMarginsForEdgeToEdge: 'auto',
    // A debug build pointed at a stand-in service over plain HTTP on the developer's network (README): the
    // page itself is https://localhost, so its calls would be mixed content. Release builds refuse plain
    // HTTP anyway (res/xml/network_security_config.xml).
    allowMixedContent: /^http:/i.test(process.env.VITE_SITE_URL ?? ''),
    // the oldest Android web view the app supports, the same as "browserslist" in package.json (Chrome 89):
    // an older one shows server.errorPath, which asks the member to update it, instead of screens that break
    minWebViewVersion: 89,
  },
  server: { errorPath: 'webview-update.html' },
  ios: { path: 'ios', contentInset: 'never' },
  plugins: {
    // hidden by the app itself, 2000 ms after the bridge is ready
    SplashScreen: { launchAutoHide: false, backgroundColor: '#f08300', androidScaleType: 'CENTER_CROP', showSpinner: false },
    // the web view starts below the status bar on both phones; the bar's own background behind it is white, so
    // that the default (dark) text shows (the plugin's own default is black)
    StatusBar: { style: 'DEFAULT', overlaysWebView: false, backgroundColor: '#ffffff' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['password'] },
    // the sign-in providers the app offers; Twitter's is left out of the apps
    SocialLogin: { providers: { google: true, facebook: true, apple: true, twitter: false } },
  },
}

export default config
