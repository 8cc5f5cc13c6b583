// Read by the Capacitor CLI (`npm run cap -- sync`), which writes it into the phone projects
// in android/ and ios/.
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.quenlo.app',
  appName: 'Quenlo App',
  webDir: 'dist',
  plugins: {
    // The keyboard covers the page instead of shrinking the web view: the screen frame lifts
    // its content by the height the keyboard port reports.
    Keyboard: { resize: 'none' as KeyboardResize.None },
  },
};

export default config;
