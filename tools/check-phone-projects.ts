/*
 * `npm run check:phone`, after `npm run build:phone`: the machines here have no
 * Android SDK or Xcode, so this reads the generated native projects instead and
 * fails when a permission, the network configuration, the usage description,
 * the Bonjour service, a plugin or the web build is missing from either of them,
 * or when either lets the app turn sideways (the games are laid out upright).
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
/**
 * Failed checks are gathered here instead of thrown, so one run reports everything that is wrong;
 * the end of the script prints them and sets the exit code.
 */
const problems: string[] = [];
/**
 * A file that is not there is noted and read as empty text, so the run goes on and the checks on
 * its content add their own problems.
 */
const read = (path: string): string => {
  const file = join(root, path);
  if (!existsSync(file)) {
    problems.push(`missing ${path}`);
    return '';
  }
  return readFileSync(file, 'utf8');
};
const expect = (ok: boolean, what: string) => {
  if (!ok) problems.push(what);
};

/**
 * Lists files at any depth, as paths relative to the root. A missing folder gives an empty list;
 * for the web build, the check for index.html reports that case.
 */
function files(dir: string): string[] {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full).flatMap((name) => {
    const path = join(dir, name);
    return statSync(join(root, path)).isDirectory() ? files(path) : [path];
  });
}

const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
const appId = 'io.huecolorgames.app';
const capacitorPlugins = Object.keys(pkg.dependencies).filter(
  (name) =>
    (name.startsWith('@capacitor/') && !['@capacitor/core'].includes(name)) ||
    name.startsWith('@capacitor-community/') ||
    name === '@aparajita/capacitor-secure-storage' ||
    name === 'capacitor-zeroconf' ||
    name === '@sentry/capacitor',
);
const cordovaPlugins = Object.keys(pkg.dependencies).filter((name) =>
  name.startsWith('cordova-plugin-'),
);

for (const [platform, web] of [
  ['android', 'android/app/src/main/assets/public'],
  ['ios', 'ios/App/App/public'],
] as const) {
  expect(existsSync(join(root, web, 'index.html')), `${platform}: no web build in ${web}`);
  for (const sound of ['blip4l.mp3', 'gameover.mp3', 'stars.mp3']) {
    expect(
      existsSync(join(root, web, 'assets', 'sounds', sound)),
      `${platform}: no sound ${sound}`,
    );
  }
  // A missing web build has no maps and passes this check, having failed the one for index.html.
  const maps = files(web).filter((file) => file.endsWith('.map'));
  expect(maps.length === 0, `${platform}: source maps in the app: ${maps.join(', ')}`);
  const cordova = read(`${web}/cordova_plugins.js`);
  for (const plugin of cordovaPlugins) {
    // The quote pins the start of the name while the end stays open, so an entry such as
    // "cordova-plugin-x.Part" counts for cordova-plugin-x.
    expect(cordova.includes(`"${plugin}`), `${platform}: Cordova plugin ${plugin} not synced`);
  }
  const configPath =
    platform === 'android'
      ? 'android/app/src/main/assets/capacitor.config.json'
      : 'ios/App/App/capacitor.config.json';
  // JSON.parse would throw on the empty text of a missing file; the empty object instead leaves
  // appId undefined, which the next check reports.
  const config = JSON.parse(read(configPath) || '{}') as { appId?: string };
  expect(config.appId === appId, `${platform}: app id is ${config.appId}, not ${appId}`);
}

// Android
const manifest = read('android/app/src/main/AndroidManifest.xml');
for (const permission of [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'CHANGE_WIFI_MULTICAST_STATE',
  'VIBRATE',
]) {
  // The closing quote makes the whole permission name match, not just the beginning of a longer
  // one.
  expect(
    manifest.includes(`android.permission.${permission}"`),
    `android: permission ${permission} missing`,
  );
}
expect(
  manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'),
  'android: no network security configuration in the manifest',
);
expect(
  /cleartextTrafficPermitted="true"/.test(
    read('android/app/src/main/res/xml/network_security_config.xml'),
  ),
  'android: plain HTTP to the bridge is not allowed',
);
/**
 * Takes only the opening tag of the main activity, so an orientation set on another activity does
 * not count. Without a match the text is empty and the portrait check fails.
 */
const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
expect(
  /android:screenOrientation="(portrait|sensorPortrait|userPortrait)"/.test(activity),
  'android: the main activity is not locked to portrait',
);
const androidPlugins = read('android/app/src/main/assets/capacitor.plugins.json');
const settings = read('android/capacitor.settings.gradle');
for (const plugin of capacitorPlugins.filter(
  (p) => !['@capacitor/android', '@capacitor/ios', '@capacitor/cli'].includes(p),
)) {
  const gradleName = plugin.replace('@', '').replace('/', '-');
  // Either file is enough: the Gradle settings list the project name, the plugin list the package
  // name.
  expect(
    settings.includes(`'${gradleName}'`) || androidPlugins.includes(plugin),
    `android: plugin ${plugin} not synced`,
  );
}
expect(
  read('android/app/build.gradle').includes(`applicationId "${appId}"`),
  'android: application id differs',
);

// iOS
const plist = read('ios/App/App/Info.plist');
/**
 * The text must have at least 20 characters, so an empty or token description does not match and
 * usage stays null.
 */
const usage = /<key>NSLocalNetworkUsageDescription<\/key>\s*<string>([^<]{20,})<\/string>/.exec(
  plist,
);
expect(
  !!usage && /Hue bridge/.test(usage[1]),
  'ios: no local network usage description naming the Hue bridge',
);
expect(
  /<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(plist),
  'ios: App Transport Security does not allow local networking',
);
/**
 * The lazy match stops at the first closing array tag, so a service named in a later array is not
 * taken for a Bonjour one.
 */
const bonjour = /<key>NSBonjourServices<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist);
expect(
  !!bonjour && /<string>_hue\._tcp<\/string>/.test(bonjour[1]),
  'ios: the Bonjour services do not list _hue._tcp',
);
/** The orientations a key of the Info.plist lists. */
const orientations = (key: string): string[] => {
  // The backslashes are doubled because the template literal takes one away before RegExp sees the
  // pattern. The closing key tag keeps the plain key from matching the ~ipad one.
  const list = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return [...(list?.[1] ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
};
for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
  const listed = orientations(key);
  // The length is checked first because every() is true for an empty list, so a missing key would
  // otherwise pass. The prefix also admits UIInterfaceOrientationPortraitUpsideDown.
  expect(
    listed.length > 0 && listed.every((o) => o.startsWith('UIInterfaceOrientationPortrait')),
    `ios: ${key} allows ${listed.filter((o) => !o.includes('Portrait')).join(', ') || 'nothing'} besides portrait`,
  );
}
// an iPad app that does not take every orientation must not share the screen
expect(
  /<key>UIRequiresFullScreen<\/key>\s*<true\/>/.test(plist),
  'ios: UIRequiresFullScreen is not set, which an iPad app locked to portrait needs',
);
const podfile = read('ios/App/Podfile');
for (const plugin of capacitorPlugins.filter(
  (p) => !['@capacitor/android', '@capacitor/ios', '@capacitor/cli'].includes(p),
)) {
  expect(
    podfile.includes(`'../../node_modules/${plugin}'`),
    `ios: plugin ${plugin} not in the Podfile`,
  );
}
expect(podfile.includes('CordovaPlugins'), 'ios: Cordova plugins not in the Podfile');

if (problems.length > 0) {
  console.error(`The phone projects are not complete:\n  ${problems.join('\n  ')}`);
  // Setting exitCode instead of calling exit lets the process end by itself once the message is
  // written.
  process.exitCode = 1;
} else {
  console.log(
    `Phone projects complete: ${capacitorPlugins.length} Capacitor and ${cordovaPlugins.length} Cordova plugins, permissions, network configuration, usage description, Bonjour service, portrait only, web build without source maps.`,
  );
}
