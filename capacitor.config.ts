/// <reference types="@capacitor-firebase/messaging" />
/// <reference types="@capawesome/capacitor-live-update" />
import type { CapacitorConfig } from '@capacitor/cli';
import { environment } from './src/environments/environment';

/**
 * The native shell's configuration. `npm run cap:sync` copies it into both projects. For trying the
 * debug app on a phone, `MERCOVA_DEV_SERVER` (e.g. `http://192.168.1.20:8100`) makes the shell load the
 * app from `npm start` on the developer's computer instead of its own copy (see the README); never set
 * it for a build that leaves the developer's desk.
 */
const devServer = process.env['MERCOVA_DEV_SERVER'];

const config: CapacitorConfig = {
  appId: 'io.mercova.merchant',
  appName: 'Mercova',
  webDir: 'www',
  ...(devServer ? { server: { url: devServer, cleartext: devServer.startsWith('http:') } } : {}),
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Light status-bar icons: every screen's toolbar is navy.
    SystemBars: { style: 'DARK' },
    // A push that arrives while the app is open shows as the app's own toast: no system banner over it.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound'] },
    LiveUpdate: {
      ...(environment.liveUpdate.appId ? { appId: environment.liveUpdate.appId } : {}),
      ...(environment.liveUpdate.publicKey ? { publicKey: environment.liveUpdate.publicKey } : {}),
      autoDeleteBundles: true,
      autoBlockRolledBackBundles: true,
      readyTimeout: 10000,
    },
  },
  experimental: {
    ios: {
      // The Firebase plugins share a Swift package name; the plugin's README asks for this.
      spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } },
    },
  },
};

export default config;
