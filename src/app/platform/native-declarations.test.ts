/*
 * Compares declarations spread over JSON, Android XML and TypeScript that have to agree for the
 * native build, by reading the files themselves. Paths are relative to the working directory, so
 * the tests need to run from the repository root. The provider test follows a chain: the manifest
 * names an XML resource, and that resource lists the shared folders.
 */
import { readFileSync } from 'node:fs';
import { environment } from '../../environments/environment';
import { FILE_PROVIDER_ROOTS } from './file-opener';

// What a native project made from this repository takes up: the app's id and its file provider.
const PROVIDER_PLUGIN = 'plugins/attachment-provider';

const text = (path: string) => readFileSync(path, 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(text(path), 'application/xml');
const ANDROID = 'http://schemas.android.com/apk/res/android';

describe('the native declarations', () => {
  it("give the app one id: the native projects' id is the build configuration's", () => {
    expect(JSON.parse(text('capacitor.config.json')).appId).toBe(environment.appName);
  });

  it('declare the file provider under that id, sharing the temporary folder and the files as the opener names them', () => {
    const manifest = xml(`${PROVIDER_PLUGIN}/android/src/main/AndroidManifest.xml`);
    const providers = [...manifest.getElementsByTagName('provider')];
    // The placeholder is compared as literal text in single quotes; the Android build is what
    // fills in the application id.
    expect(providers.map((p) => [p.getAttributeNS(ANDROID, 'authorities'), p.getAttributeNS(ANDROID, 'exported')])).toEqual([
      ['${applicationId}.provider', 'false'],
    ]);
    const [provider] = providers;
    expect(provider.getAttributeNS(ANDROID, 'grantUriPermissions')).toBe('true');
    const paths = provider.getElementsByTagName('meta-data')[0];
    expect(paths.getAttributeNS(ANDROID, 'name')).toBe('android.support.FILE_PROVIDER_PATHS');
    const resource = /^@xml\/(\w+)$/.exec(paths.getAttributeNS(ANDROID, 'resource') ?? '')?.[1];
    const roots = [...xml(`${PROVIDER_PLUGIN}/android/src/main/res/xml/${resource}.xml`).documentElement.children];
    // Compares the whole list in order, so an additional shared folder fails the test as much as a
    // missing one.
    expect(roots.map((root) => [root.tagName, root.getAttribute('name'), root.getAttribute('path')])).toEqual([
      ['cache-path', 'temporary', '.'],
      ['files-path', 'files', '.'],
    ]);
    expect(FILE_PROVIDER_ROOTS.map((root) => root.name)).toEqual(['temporary', 'files']);
  });

  it("are a plugin of the app's, which the native project's sync takes up", () => {
    const app = JSON.parse(text('package.json'));
    const name = JSON.parse(text(`${PROVIDER_PLUGIN}/package.json`)).name;
    expect(app.dependencies[name]).toBe(`file:${PROVIDER_PLUGIN}`);
    const lock = JSON.parse(text('package-lock.json'));
    // Exact equality: the lock file has to link to the folder in the repository, with no version
    // or checksum fields beside it.
    expect(lock.packages[`node_modules/${name}`]).toEqual({ resolved: PROVIDER_PLUGIN, link: true });
  });
});
