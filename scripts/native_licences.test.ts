import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { nativeNotices, shippedDependencies } from './native_licences';

// A plugin's Gradle file as the plugins write them: defaults the project may override, a Capacitor
// line for builds against the published runtime, test libraries, and the Kotlin plugin.
const PLUGIN = `
ext {
    capacitorVersion = System.getenv('CAPACITOR_VERSION')
    androidxAppCompatVersion = project.hasProperty('androidxAppCompatVersion') ? rootProject.ext.androidxAppCompatVersion : '1.7.1'
    androidxCoreKTXVersion = project.hasProperty("androidxCoreKTXVersion") ? rootProject.ext.androidxCoreKTXVersion : '1.17.0'
    kotlin_version = project.hasProperty("kotlin_version") ? rootProject.ext.kotlin_version : '2.2.20'
}
apply plugin: 'org.jetbrains.kotlin.android'
dependencies {
    implementation fileTree(dir: 'libs', include: ['*.jar'])
    if (System.getenv("CAP_PLUGIN_PUBLISH") == "true") {
        implementation "com.capacitorjs:core:$capacitorVersion"
    } else {
        implementation project(':capacitor-android')
    }
    implementation "androidx.appcompat:appcompat:$androidxAppCompatVersion"
    implementation "androidx.core:core-ktx:\${androidxCoreKTXVersion}"
    implementation 'androidx.biometric:biometric:1.1.0'
    testImplementation "junit:junit:$junitVersion"
    androidTestImplementation "androidx.test.espresso:espresso-core:$androidxEspressoCoreVersion"
}
`;

describe('the native libraries of a Gradle file', () => {
  it('takes the shipped ones at the project’s versions, else the file’s defaults, and adds Kotlin’s library', () => {
    const project = new Map([['androidxAppCompatVersion', '1.8.0']]);
    expect(shippedDependencies(PLUGIN, project)).toEqual([
      'androidx.appcompat:appcompat:1.8.0',
      'androidx.core:core-ktx:1.17.0',
      'androidx.biometric:biometric:1.1.0',
      'org.jetbrains.kotlin:kotlin-stdlib:2.2.20',
    ]);
  });

  it('fails on a version it cannot resolve rather than leaving the library out', () => {
    const gradle = 'dependencies {\n    implementation "androidx.webkit:webkit:$androidxWebkitVersion"\n}';
    expect(() => shippedDependencies(gradle, new Map())).toThrow(/androidxWebkitVersion/);
  });
});

describe('the committed Android project', () => {
  const notices = nativeNotices('android');

  it('lists Capacitor’s, the app’s and the plugins’ libraries once each, with the Apache licence text', () => {
    const names = notices.map((notice) => notice.name);
    expect(names).toEqual(
      expect.arrayContaining([
        'androidx.appcompat:appcompat',
        'androidx.core:core-splashscreen',
        'androidx.webkit:webkit',
        'org.apache.cordova:framework',
        'androidx.biometric:biometric',
        'com.google.android.material:material',
        'org.jetbrains.kotlin:kotlin-stdlib',
      ]),
    );
    expect(new Set(names).size).toBe(names.length);
    for (const notice of notices) {
      expect(notice.version).toMatch(/^\d+(\.\d+)+/);
      expect(notice.license).toBe('Apache-2.0');
      expect(notice.text).toMatch(/^Copyright .+\n\n\s*Apache License\s+Version 2\.0/);
    }
  });

  it('takes the versions of the project’s variables.gradle', () => {
    const webkit = notices.find((notice) => notice.name === 'androidx.webkit:webkit');
    const variables = /androidxWebkitVersion = '([^']+)'/.exec(
      readFileSync('android/variables.gradle', 'utf8'),
    )?.[1];
    expect(webkit?.version).toBe(variables);
  });
});
