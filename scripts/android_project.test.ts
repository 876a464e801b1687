// Reads the committed Android project (what `npm run android:sync` keeps in step) for the store's and
// the member's safety rules: no APK can be built here, so these are checked from the files.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config, { WEBVIEW_FLOOR } from '../capacitor.config';
import { WEBVIEW_UPDATE_PAGE } from './webview_update_page';

/**
 * Relative paths, so the tests have to run from the repository root.
 */
const ANDROID = 'android';
const MAIN = join(ANDROID, 'app/src/main');
const RES = join(MAIN, 'res');
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Read once while the file loads, so a missing manifest stops the whole suite and not just one
 * test.
 */
const manifest = read(join(MAIN, 'AndroidManifest.xml'));

/** The value of an attribute of the manifest's <application>. */
function applicationAttribute(name: string): string | undefined {
  // The tag may span several lines, since [^>]* also matches line breaks. Without a match the
  // empty string makes every attribute undefined, which fails the comparisons below.
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  return application.match(new RegExp(`android:${name}="([^"]*)"`))?.[1];
}

/** The resource file an "@xml/name" reference points to. */
const xmlResource = (reference: string | undefined) =>
  join(RES, 'xml', `${reference?.replace('@xml/', '')}.xml`);

/** A file of the Android template that the installed Capacitor command-line tool creates projects from. */
const templateFile = (file: string) =>
  execFileSync('tar', ['-xzOf', 'node_modules/@capacitor/cli/assets/android-template.tar.gz', file], {
    encoding: 'utf8',
  });

const version = (text: string) => text.split('.').map(Number);
/**
 * Compares part by part as numbers, because text order would put 8.9.1 above 8.13.0; here 9
 * against 13 decides and gives false. A missing part counts as 0, so 8.13 equals 8.13.0.
 */
const atLeast = (found: string, wanted: string) => {
  const [a, b] = [version(found), version(wanted)];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return true;
};

describe('the Android project', () => {
  it('compiles against and targets API 36, from Android 7 on, with the plugin and Gradle of the template', () => {
    const variables = read(join(ANDROID, 'variables.gradle'));
    // The word boundary keeps a longer number such as 360 from passing as 36.
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
    expect(variables).toMatch(/minSdkVersion = 24\b/);
    // The installed Capacitor's own template: its library versions, Android Gradle plugin and Gradle.
    for (const file of ['variables.gradle', 'build.gradle', 'gradle/wrapper/gradle-wrapper.properties']) {
      // Compared as whole text, so an upgrade of the Capacitor command-line tool that changes its
      // template fails here until the project's copies follow. The second argument names the
      // differing file in the failure.
      expect(read(join(ANDROID, file)), file).toBe(templateFile(file));
    }
    const plugin = read(join(ANDROID, 'build.gradle')).match(
      /com\.android\.tools\.build:gradle:([\d.]+)/,
    )?.[1];
    // When no plugin version was found, this is undefined and fails instead of passing unnoticed.
    expect(plugin && atLeast(plugin, '8.13.0')).toBe(true);
  });

  it('backs nothing up: backup off, and both sets of rules exclude every domain', () => {
    expect(applicationAttribute('allowBackup')).toBe('false');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    // Follows the manifest's own reference, so the rules checked are the ones the app names.
    // Android 12 and later read these; older versions read the fullBackupContent file below.
    const extraction = read(xmlResource(applicationAttribute('dataExtractionRules')));
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy group stops at the section's own closing tag, so one section's excludes cannot
      // stand in for the other's. A missing section becomes an empty body and fails on the first
      // domain.
      const body = extraction.match(new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      expect(body).not.toMatch(/<include\b/);
      for (const domain of domains) expect(body).toContain(`<exclude domain="${domain}" path="." />`);
    }
    const fullBackup = read(xmlResource(applicationAttribute('fullBackupContent')));
    expect(fullBackup).not.toMatch(/<include\b/);
    for (const domain of domains) expect(fullBackup).toContain(`<exclude domain="${domain}" path="." />`);
  });

  it('keeps the window secure from before its first frame', () => {
    const activity = read(join(MAIN, 'java/com/ambrelo/member/MainActivity.java'));
    const secure = activity.indexOf('addFlags(WindowManager.LayoutParams.FLAG_SECURE)');
    // indexOf gives -1 for absent text, which would pass the order check below; this rules that
    // out first.
    expect(secure).toBeGreaterThan(-1);
    expect(secure).toBeLessThan(activity.indexOf('super.onCreate('));
  });

  it('allows no cleartext: not in the manifest, not in the web view', () => {
    expect(applicationAttribute('usesCleartextTraffic')).toBe('false');
    // From Android 7 on, a network security config takes precedence over usesCleartextTraffic, so
    // the attribute alone would not settle it.
    expect(manifest).not.toMatch(/networkSecurityConfig/);
    expect(config.server?.cleartext).toBe(false);
    expect(config.server?.androidScheme).toBe('https');
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it('leaves the system bars and the keyboard to Capacitor, and refuses web views older than the bundle', () => {
    expect(config.android).not.toHaveProperty('adjustMarginsForEdgeToEdge');
    expect(config.plugins?.SystemBars?.insetsHandling).toBe('native');
    expect(config.android?.minWebViewVersion).toBe(WEBVIEW_FLOOR);
    expect(WEBVIEW_FLOOR).toBeGreaterThanOrEqual(108);
    expect(config.server?.errorPath).toBe(WEBVIEW_UPDATE_PAGE);
  });

  it('shares no files: no file provider', () => {
    expect(manifest).not.toMatch(/FileProvider/);
  });

  it('packs no compressed copies of the web files', () => {
    // The path climbs from app/src/main to the app module's build.gradle. The pattern is a
    // colon-separated list, and entries besides these two are allowed.
    const pattern = read(join(MAIN, '../../build.gradle')).match(/ignoreAssetsPattern = '([^']*)'/)?.[1];
    expect(pattern?.split(':')).toEqual(expect.arrayContaining(['!*.br', '!*.gz']));
  });

  it('has a themed icon layer in every density and a dark splash from Android 12 on', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      expect(read(join(RES, 'mipmap-anydpi-v26', `${icon}.xml`))).toContain(
        '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
      );
    }
    const densities = readdirSync(RES).filter((folder) =>
      existsSync(join(RES, folder, 'ic_launcher_foreground.png')),
    );
    // With no matching folder the loop below would check nothing and still pass.
    expect(densities.length).toBeGreaterThan(0);
    for (const folder of densities)
      expect(existsSync(join(RES, folder, 'ic_launcher_monochrome.png'))).toBe(true);
    const styles = read(join(RES, 'values/styles.xml'));
    expect(styles).toMatch(
      /<item name="windowSplashScreenBackground">@color\/ic_launcher_background<\/item>/,
    );
    // The same colour as BACKGROUND in app_icons.ts, written out here, so changing it there means
    // changing this line too.
    expect(read(join(RES, 'values/ic_launcher_background.xml'))).toContain('#121212');
  });

  it('carries none of the template files the app does not use', () => {
    expect(existsSync(join(RES, 'drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
    expect(existsSync(join(RES, 'drawable/ic_launcher_background.xml'))).toBe(false);
  });
});
