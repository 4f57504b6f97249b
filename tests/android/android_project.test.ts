// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';

// The committed Android project against the app it carries: the plugin list that the sync writes,
// the manifest's permissions and components, the app id. The files the sync copies in (web
// assets, plugin list, config) are ignored by git, so a fresh clone checks them only after
// `npm run android:sync`; CI sets ANDROID_SYNCED=1 there, which makes their absence a failure.

const root = resolve(import.meta.dirname, '../..');
const android = join(root, 'android');
/**
 * Either condition is enough, so a local tree that already holds the copied web assets runs the
 * gated tests without the variable.
 */
const synced = process.env.ANDROID_SYNCED === '1' || existsSync(join(android, 'app/src/main/assets/public'));

function text(path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

/**
 * The type argument is a cast with no check at run time; a missing file or malformed JSON throws.
 */
function json<T = Record<string, unknown>>(path: string): T {
  return JSON.parse(text(path)) as T;
}

/**
 * Malformed XML does not throw here: the parser returns an error document, and the failure shows
 * up later as selectors that match nothing.
 */
function xml(path: string): Document {
  return new DOMParser().parseFromString(text(path), 'text/xml');
}

/**
 * Read while the module loads, so if this file or the config below is unreadable, no test in the
 * file runs.
 */
const appPackage = json<{ dependencies: Record<string, string>; devDependencies: Record<string, string> }>(
  'package.json',
);
const capConfig = json<{ appId: string; appName: string; plugins: Record<string, Record<string, unknown>> }>(
  'capacitor.config.json',
);

/** Every dependency that brings an Android side of its own, as the sync finds them. */
const capacitorPlugins = Object.keys(appPackage.dependencies)
  .filter((name) => {
    // Needs installed packages: a dependency absent from `node_modules` throws here instead of
    // being skipped. The mere presence of `capacitor.android` in a package's own manifest counts,
    // whatever it holds.
    const own = json<{ capacitor?: { android?: unknown } }>(`node_modules/${name}/package.json`);
    return own.capacitor?.android !== undefined;
  })
  .sort();

/** Gradle project name → package, from the settings the sync writes. */
function gradlePluginProjects(): Map<string, string> {
  const settings = text('android/capacitor.settings.gradle');
  const projects = new Map<string, string>();
  for (const match of settings.matchAll(
    /project\(':([\w-]+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
  )) {
    projects.set(match[1], match[2]);
  }
  return projects;
}

describe('the plugin list the sync writes', () => {
  it('finds the Capacitor plugins among the app dependencies', () => {
    // Guards the filter above: an empty list would make the checks below pass vacuously.
    expect(capacitorPlugins).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/camera']));
  });

  it('includes every plugin, and only those, as a Gradle project the app depends on', () => {
    const projects = gradlePluginProjects();
    // Two links are checked in turn: the projects' packages against the plugins found in
    // `node_modules`, then the project names against the app's `implementation` lines. Both sides
    // are sorted, so order is free but a missing or extra entry fails.
    expect([...projects.values()].sort()).toEqual(capacitorPlugins);
    const implemented = [
      ...text('android/app/capacitor.build.gradle').matchAll(/implementation project\(':([\w-]+)'\)/g),
    ].map((m) => m[1]);
    expect(implemented.sort()).toEqual([...projects.keys()].sort());
  });

  it.skipIf(!synced)('registers every plugin with the bridge at run time', () => {
    const registered = json<Array<{ pkg: string; classpath: string }>>(
      'android/app/src/main/assets/capacitor.plugins.json',
    );
    expect(registered.map((p) => p.pkg).sort()).toEqual(capacitorPlugins);
  });

  it('is built by a CLI of the same version as the core and the Android runtime', () => {
    const cli = json<{ dependencies: Record<string, string> }>('scripts/android_cli/package.json');
    const versions = {
      core: appPackage.dependencies['@capacitor/core'],
      android: appPackage.dependencies['@capacitor/android'],
      cli: cli.dependencies['@capacitor/cli'],
    };
    // Demands an exact version such as 1.2.3; `^1.2.3` fails. The next check compares declared
    // strings, and two equal ranges could still install different versions.
    expect(versions.core).toMatch(/^\d+\.\d+\.\d+$/);
    expect(versions).toEqual({ core: versions.core, android: versions.core, cli: versions.core });
    // The CLI stays out of the app's packages: it refuses the Node the app is installed with.
    expect(appPackage.devDependencies['@capacitor/cli']).toBeUndefined();
  });
});

describe('the manifest', () => {
  // Parsed once while the tests are collected and shared by them; they just read it.
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const all = (selector: string) => [...manifest.querySelectorAll(selector)];
  // A missing element and a missing attribute both give null, so a lookup that found nothing fails
  // the comparison with a plain value instead of throwing.
  const attr = (element: Element | null | undefined, name: string) =>
    element?.getAttribute(`android:${name}`) ?? null;

  it('asks for the network, the camera and, up to Android 12, the album, and for nothing else', () => {
    // Maps each permission's name to its `maxSdkVersion`, with null for no cap. Comparing the
    // whole object means that an added permission fails, and so does a cap put on the network or
    // the camera.
    const permissions = Object.fromEntries(
      all('manifest > uses-permission').map((p) => [attr(p, 'name'), attr(p, 'maxSdkVersion')]),
    );
    expect(permissions).toEqual({
      'android.permission.INTERNET': null,
      'android.permission.CAMERA': null,
      'android.permission.READ_EXTERNAL_STORAGE': '32',
    });
  });

  it('still installs on a phone without a camera', () => {
    // The camera permission by itself implies that the hardware is required, so the feature has to
    // be declared with an explicit `false`.
    const camera = all('manifest > uses-feature').find((f) => attr(f, 'name') === 'android.hardware.camera');
    expect(attr(camera, 'required')).toBe('false');
  });

  it('offers the camera plugin its file provider under the authority the plugin asks for', () => {
    const provider = all('application > provider').find(
      (p) => attr(p, 'name') === 'androidx.core.content.FileProvider',
    );
    // Not exported but able to grant: another app, such as the camera, reaches a file through the
    // URI it was granted and cannot open the provider otherwise.
    expect({
      authorities: attr(provider, 'authorities'),
      exported: attr(provider, 'exported'),
      grants: attr(provider, 'grantUriPermissions'),
    }).toEqual({
      // biome-ignore lint/suspicious/noTemplateCurlyInString: Gradle's placeholder, written as the manifest holds it
      authorities: '${applicationId}.fileprovider',
      exported: 'false',
      grants: 'true',
    });
    const paths = attr(provider?.querySelector('meta-data'), 'resource');
    expect(paths).toBe('@xml/file_paths');
    expect(existsSync(join(android, 'app/src/main/res/xml/file_paths.xml'))).toBe(true);
  });

  it('may see the WeChat and Alipay apps', () => {
    // From Android 11 on, an app targeting that level sees many other apps only if it declares
    // them under `queries`. Further packages may be added without failing this.
    const visible = all('manifest > queries > package').map((p) => attr(p, 'name'));
    expect(visible).toEqual(expect.arrayContaining(['com.tencent.mm', 'com.eg.android.AlipayGphone']));
  });

  it('keeps the stored session out of backups', () => {
    // The attribute must be written out: Android takes a missing `allowBackup` as true, and here
    // it would read as null and fail.
    expect(attr(manifest.querySelector('application'), 'allowBackup')).toBe('false');
  });

  it('launches the activity that holds the web view', () => {
    const launcher = all('application > activity').find((a) =>
      [...a.querySelectorAll('intent-filter > category')].some(
        (c) => attr(c, 'name') === 'android.intent.category.LAUNCHER',
      ),
    );
    // The leading dot makes the name relative to the namespace, which the identity test below ties
    // to the app id.
    expect(attr(launcher, 'name')).toBe('.MainActivity');
  });
});

describe('the app identity', () => {
  it('uses the app id of capacitor.config.json for the package, the namespace and the activity', () => {
    const gradle = text('android/app/build.gradle');
    // The activity is looked up in the folder spelled by the app id (`com.example.app` →
    // `com/example/app`), so a source left in an old folder throws before anything is compared. A
    // pattern that finds nothing gives undefined, which fails against the id.
    const ids = {
      applicationId: /applicationId "([^"]+)"/.exec(gradle)?.[1],
      namespace: /namespace = "([^"]+)"/.exec(gradle)?.[1],
      activityPackage: /^package ([\w.]+);/m.exec(
        text(`android/app/src/main/java/${capConfig.appId.replaceAll('.', '/')}/MainActivity.java`),
      )?.[1],
    };
    expect(ids).toEqual({
      applicationId: capConfig.appId,
      namespace: capConfig.appId,
      activityPackage: capConfig.appId,
    });
  });

  it('shows the app name of capacitor.config.json', () => {
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const value = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect({
      app: value('app_name'),
      title: value('title_activity_main'),
      pkg: value('package_name'),
    }).toEqual({
      app: capConfig.appName,
      title: capConfig.appName,
      pkg: capConfig.appId,
    });
  });

  it('starts with the status bar the app sets at start: drawn over the page, dark icons', () => {
    // `Style.Light` is named after the background: dark icons meant for a light page. The whole
    // objects are compared, so an extra option in either section fails too.
    expect(capConfig.plugins.StatusBar).toEqual({ overlaysWebView: true, style: Style.Light });
    expect(capConfig.plugins.SystemBars).toEqual({ style: Style.Light });
  });

  it.skipIf(!synced)('carries capacitor.config.json unchanged', () => {
    // Compares parsed values, so formatting and key order may differ.
    expect(json('android/app/src/main/assets/capacitor.config.json')).toEqual(capConfig);
  });
});

describe('what git keeps of the project', () => {
  /** The paths of `paths` that git ignores. */
  function ignored(paths: string[]): string[] {
    try {
      // Git prints one line per ignored path, and the filter drops the empty piece after the last
      // newline. The paths need not exist, so build outputs can be asked about on a fresh clone.
      // Tracked files are not reported even when a rule matches them.
      return execFileSync('git', ['check-ignore', ...paths], { cwd: root, encoding: 'utf8' })
        .split('\n')
        .filter(Boolean);
    } catch (error) {
      // check-ignore exits 1 when it ignores none of them
      if ((error as { status?: number }).status === 1) return [];
      // Other failures, such as git not being installed or the folder not being a repository, must
      // surface: returned as an empty list, they would let the rows expecting `false` pass.
      throw error;
    }
  }

  it.each([
    ['the copied web app', 'android/app/src/main/assets/public/index.html', true],
    ['the copied config', 'android/app/src/main/assets/capacitor.config.json', true],
    ['the run-time plugin list', 'android/app/src/main/assets/capacitor.plugins.json', true],
    ['the Cordova config', 'android/app/src/main/res/xml/config.xml', true],
    ['the Cordova plugin project', 'android/capacitor-cordova-android-plugins/build.gradle', true],
    ['build outputs', 'android/app/build/outputs/apk/debug/app-debug.apk', true],
    ['Gradle state', 'android/.gradle/8.14.3/checksums/checksums.lock', true],
    ['the SDK location of one machine', 'android/local.properties', true],
    ['the manifest', 'android/app/src/main/AndroidManifest.xml', false],
    ['the Gradle plugin list', 'android/capacitor.settings.gradle', false],
    ['the app Gradle plugin dependencies', 'android/app/capacitor.build.gradle', false],
    ['the Gradle wrapper', 'android/gradle/wrapper/gradle-wrapper.jar', false],
  ])('%s: ignored %s', (_what, path, expected) => {
    // One path per call, so the list holds that path or nothing.
    expect(ignored([path]).length > 0).toBe(expected);
  });
});
