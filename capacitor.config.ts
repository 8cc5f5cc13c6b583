// Read by the Capacitor CLI when the phone projects are generated (it needs a newer Node
// than this project's, so that happens on another machine).
interface PhoneBuildConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: PhoneBuildConfig = {
  appId: 'com.quenlo.app',
  appName: 'Quenlo App',
  webDir: 'dist',
};

export default config;
