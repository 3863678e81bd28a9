import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.corvel.guest',
  appName: 'Corvel Hotels',
  webDir: 'app/dist',
  plugins: {
    PushNotifications: {
      // Notices also show while the app is open; the app clears the badge itself.
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    Keyboard: {
      // The page shrinks above the keyboard, so forms can scroll clear of it.
      resize: 'native' as KeyboardResize,
      resizeOnFullScreen: true,
    },
  },
};

export default config;
