/*
 * Reads the native Android and iOS project files as plain text and checks them against what the
 * app needs: permissions, transport rules, usage texts, orientations, entitlements and registered
 * plugins. Regular expressions pull the entries out, and lists are mostly compared whole, so an
 * extra entry fails as a missing one does. The plugin tests take package.json and the installed
 * packages as their source, so the dependencies must be installed first. The manifest and
 * Info.plist are read while the describe blocks are collected, so a missing one stops the file
 * before its tests run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { R2260_AP_ADDRESS } from '../src/aiot/r2260_access_point';

/**
 * Paths resolve against the working directory, so the tests must start from the repository root; a
 * missing file throws.
 */
const read = (...p: string[]) => readFileSync(join(process.cwd(), ...p), 'utf8');

/** The `uses-permission` entries of a manifest, with their attributes. */
function permissions(xml: string): { name: string; attrs: string }[] {
  // The whitespace after the tag name keeps longer tag names out, and attributes may span lines.
  // An entry without android:name throws here. A name outside "android.permission." stays in full.
  return [...xml.matchAll(/<uses-permission\s([^>]*?)\/>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1])![1].replace('android.permission.', ''),
    attrs: m[1],
  }));
}

/** A plist's top-level `<key>` → raw value text (a string's text, or the element for others). */
function plistKeys(xml: string): Map<string, string> {
  const out = new Map<string, string>();
  // A dict or array is consumed whole as its key's value, so its inner keys do not surface as
  // top-level ones; this holds while a dict contains no further dict, since the match ends at the
  // first closing tag. An empty string stays "" because ?? falls back on undefined alone, while
  // `<true/>` has no inner text and is stored as the element.
  for (const m of xml.matchAll(
    /<key>([^<]+)<\/key>\s*(<string>([^<]*)<\/string>|<true\/>|<false\/>|<dict>[\s\S]*?<\/dict>|<array>[\s\S]*?<\/array>)/g,
  ))
    out.set(m[1], m[3] ?? m[2]);
  return out;
}

describe('the Android shell', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const declared = permissions(manifest);
  // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
  // is declared here but not requested.
  const kept = declared.filter((p) => !p.attrs.includes('tools:node="remove"'));

  it('asks for exactly the permissions the app uses', () => {
    // Both sides are sorted, so order in the manifest is free, but a permission listed twice
    // fails.
    expect(kept.map((p) => p.name).sort()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_NETWORK_STATE',
        'ACCESS_WIFI_STATE',
        'BLUETOOTH',
        'BLUETOOTH_ADMIN',
        'BLUETOOTH_CONNECT',
        'BLUETOOTH_SCAN',
        'CHANGE_WIFI_MULTICAST_STATE',
        'INTERNET',
      ].sort(),
    );
  });

  it('scopes the Bluetooth permissions to the Android versions that ask for them', () => {
    // Android 12 (API 31) replaced the two older permissions with BLUETOOTH_SCAN and
    // BLUETOOTH_CONNECT, hence the cap at 30. neverForLocation declares that scan results are not
    // used to derive a location.
    const by = new Map(kept.map((p) => [p.name, p.attrs]));
    expect(by.get('BLUETOOTH')).toContain('android:maxSdkVersion="30"');
    expect(by.get('BLUETOOTH_ADMIN')).toContain('android:maxSdkVersion="30"');
    expect(by.get('BLUETOOTH_SCAN')).toContain('android:usesPermissionFlags="neverForLocation"');
  });

  it('strips what a plugin declares for features the app does not have', () => {
    // The plugins' own manifests are merged in; anything they add beyond the list above is removed.
    const plugins = [
      'node_modules/@capacitor-community/bluetooth-le/android/src/main/AndroidManifest.xml',
      'node_modules/@capgo/capacitor-wifi/android/src/main/AndroidManifest.xml',
      'node_modules/@capacitor/network/android/src/main/AndroidManifest.xml',
    ];
    const fromPlugins = new Set(plugins.flatMap((p) => permissions(read(p)).map((x) => x.name)));
    const allowed = new Set(kept.map((p) => p.name));
    // Names declared in the app's manifest solely to be removed.
    const removed = new Set(declared.filter((p) => !allowed.has(p.name)).map((p) => p.name));
    // A permission that a plugin update adds lands in neither set and fails here by name, instead
    // of slipping into the merged manifest.
    for (const name of fromPlugins) expect(allowed.has(name) || removed.has(name), name).toBe(true);
  });

  it('requires Bluetooth LE and refuses plain HTTP but for the solar module', () => {
    // The pattern expects android:required directly after android:name, so swapping the attributes
    // fails.
    expect(manifest).toMatch(/android:name="android\.hardware\.bluetooth_le"\s+android:required="true"/);
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    // From Android 7 on, a network security config overrides usesCleartextTraffic, so the refusal
    // must stand in its base-config as well.
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const security = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const domains = [...security.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    // Tied to the constant in the app's source: changing the address in one place alone fails, and
    // so does a second domain.
    expect(domains).toEqual([R2260_AP_ADDRESS]);
  });
});

describe('the iOS shell', () => {
  const info = plistKeys(read('ios/App/App/Info.plist'));
  const usage = [
    'NSBluetoothAlwaysUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocalNetworkUsageDescription',
  ];

  it('explains every permission it asks for, in the nine languages of the app', () => {
    // A missing key yields undefined, which fails the match too; the key is passed as the message
    // to show which text is at fault.
    for (const key of usage) expect(info.get(key), key).toMatch(/^Ovrin .{20,}/);
    const lproj = readdirSync(join(process.cwd(), 'ios/App/App')).filter(
      (d) => d.endsWith('.lproj') && d !== 'Base.lproj',
    );
    // The expected list is written in sorted order already; a new language must be inserted at its
    // sorted place.
    expect(lproj.sort()).toEqual(
      ['ar', 'de', 'en', 'es', 'fr', 'it', 'ja', 'nl', 'pt-PT'].map((l) => `${l}.lproj`),
    );
    for (const dir of lproj) {
      const strings = read('ios/App/App', dir, 'InfoPlist.strings');
      for (const key of usage)
        expect(strings, `${dir} ${key}`).toMatch(new RegExp(`"${key}" = "[^"]{10,}";`));
    }
    // A translation on disk reaches the app only when the Xcode project refers to it, so each
    // folder must be named there too.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const dir of lproj) expect(project, dir).toContain(`${dir}/InfoPlist.strings`);
  });

  it('keeps App Transport Security on, with the local network as the one exception', () => {
    // The value is the raw dict element, so its inner keys are searched as text.
    const ats = info.get('NSAppTransportSecurity')!;
    expect(ats).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(ats).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
  });

  it('allows portrait and upside-down portrait only, on iPhone and iPad alike', () => {
    // A missing key gives an empty list, which then fails against the expected pair.
    const orientations = (key: string) =>
      [...(info.get(key) ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(orientations('UISupportedInterfaceOrientations')).toEqual(portrait);
    // On iPad the key with the ~ipad suffix takes precedence over the plain one, so both must
    // agree.
    expect(orientations('UISupportedInterfaceOrientations~ipad')).toEqual(portrait);
  });

  it('has the capabilities of Wi-Fi information, Sign in with Apple and the local broadcast', () => {
    const entitlements = plistKeys(read('ios/App/App/App.entitlements'));
    // Compares the keys alone; the values of the entitlements are not checked.
    expect([...entitlements.keys()].sort()).toEqual([
      'com.apple.developer.applesignin',
      'com.apple.developer.networking.multicast',
      'com.apple.developer.networking.wifi-info',
    ]);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Entitlements apply only to build configurations that name the file, so the setting must
    // occur exactly twice.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });
});

/**
 * The Capacitor plugins among the app's dependencies: the packages whose package.json carries a
 * "capacitor" entry for the platform, as the Capacitor CLI finds them.
 */
function capacitorPlugins(platform: 'android' | 'ios'): string[] {
  const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string> | undefined>;
  // Development dependencies count too, so a plugin listed there must also be registered.
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  return names
    .filter((name) => {
      // Throws when a listed package is not installed.
      const meta = JSON.parse(read('node_modules', name, 'package.json')) as {
        capacitor?: Record<string, unknown>;
      };
      // The entry is looked up per platform: a plugin with just an "ios" entry is left out of the
      // Android list.
      return meta.capacitor?.[platform] !== undefined;
    })
    .sort();
}

/** The package a node_modules path names ("../node_modules/@scope/name/android" → "@scope/name"). */
function packageOf(path: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/"]+)/.exec(path);
  if (!m) throw new Error(`no package in ${path}`);
  return m[1];
}

describe('the plugins the native projects register', () => {
  it('Android: the settings include and the app depends on exactly the Capacitor plugins of package.json', () => {
    const settings = read('android/capacitor.settings.gradle');
    const projects = new Map(
      [...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    const included = [...settings.matchAll(/^include ':([^']+)'$/gm)].map((m) => m[1]);
    // Gradle needs both lines for a project outside the usual folder, so an include without a
    // projectDir, or the reverse, fails.
    expect(included.sort()).toEqual([...projects.keys()].sort());
    // The bridge itself is Capacitor's Android library, not a plugin.
    expect(projects.get('capacitor-android')).toBe('../node_modules/@capacitor/android/capacitor');
    // Must come out before the comparisons below, which expect plugins alone.
    projects.delete('capacitor-android');
    const depended = [
      ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':([^']+)'\)/g),
    ].map((m) => m[1]);
    expect(depended.sort()).toEqual([...projects.keys()].sort());
    const plugins = [...projects.values()].map(packageOf).sort();
    expect(plugins).toEqual(capacitorPlugins('android'));
    // Rebuilds the directory from the package name, which pins the relative prefix and the
    // /android ending that packageOf ignores.
    for (const [name, dir] of projects) expect(dir, name).toBe(`../node_modules/${packageOf(dir)}/android`);
  });

  it('iOS: the Swift package lists, and its target takes, exactly the Capacitor plugins of package.json', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const packages = [...swift.matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"\)/g)].map((m) => ({
      name: m[1],
      path: m[2],
    }));
    // Products of capacitor-swift-pm belong to the bridge, which is taken by URL and so is absent
    // from the path-based packages.
    const products = [...swift.matchAll(/\.product\(name: "([^"]+)", package: "([^"]+)"\)/g)]
      .filter((m) => m[2] !== 'capacitor-swift-pm')
      .map((m) => [m[1], m[2]]);
    // Each plugin's product must carry its package's name; an empty list would pass here, but not
    // the comparisons that follow.
    expect(products.map(([name, from]) => name === from)).not.toContain(false);
    expect(products.map(([name]) => name).sort()).toEqual(packages.map((p) => p.name).sort());
    expect(packages.map((p) => packageOf(p.path)).sort()).toEqual(capacitorPlugins('ios'));
    // Three levels up lead from ios/App/CapApp-SPM to the repository root; unlike on Android, the
    // path ends at the package itself.
    for (const p of packages) expect(p.path, p.name).toBe(`../../../node_modules/${packageOf(p.path)}`);
    // The bridge at the version of the Capacitor packages the app builds with.
    const ios = (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies[
      '@capacitor/ios'
    ];
    expect(swift).toContain(
      `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${ios}")`,
    );
  });
});
