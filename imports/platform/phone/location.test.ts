/*
 * Checks how the phone layer recognises an Android phone and finds its permissions plugin. State
 * comes in by two routes: setPhonePlatform fills the phone module's own plugin table and flag,
 * while window.cordova and window.device play the web view's part. The permissions tests put a
 * callback-style fake on window.cordova and read its answers back as promises. Both routes outlive
 * a test, so both are cleared after each one.
 */
import { resetPhonePlatform, setPhonePlatform } from './index';
import { getPermissionsPlugin, isAndroidPhone, openAppSettings } from './location';

afterEach(() => {
  resetPhonePlatform();
  // resetPhonePlatform does not touch window. A leftover cordova object would by itself make
  // isPhoneBuild() true and break the web-build case below.
  delete (window as any).cordova;
  delete (window as any).device;
});

describe('isAndroidPhone', () => {
  it.each([
    [
      'the registered device plugin',
      () => setPhonePlatform({ plugins: { device: { platform: 'Android' } } }),
      true,
    ],
    ["the web view's own device object", () => ((window as any).device = { platform: 'Android' }), true],
    ['an iPhone', () => ((window as any).device = { platform: 'iOS' }), false],
    ['no device information', () => {}, false],
  ])('in the phone build with %s', (_n, arrange, expected) => {
    // The flag is set before arrange runs. The first row calls setPhonePlatform again without
    // `phone`, which leaves the flag on and only merges the device plugin in.
    setPhonePlatform({ phone: true });
    arrange();
    expect(isAndroidPhone()).toBe(expected);
  });

  it('is false in the web build, whatever the device says', () => {
    (window as any).device = { platform: 'Android' };
    expect(isAndroidPhone()).toBe(false);
  });
});

describe("the phone's diagnostic plugin as the permissions plugin", () => {
  // Installs a fake that answers its callbacks at once and returns it, so a test can read what was
  // asked. `fail` affects the status read only; a request always succeeds with `request`.
  function installDiagnostic(answers: { status?: any; request?: any; fail?: unknown }) {
    const d = {
      asked: [] as string[][],
      settingsOpened: 0,
      getPermissionsAuthorizationStatus(ok: any, fail: any, perms: string[]) {
        d.asked.push(perms);
        if (answers.fail) fail(answers.fail);
        else ok(answers.status);
      },
      requestRuntimePermissions(ok: any, _fail: any, perms: string[]) {
        d.asked.push(perms);
        ok(answers.request);
      },
      switchToSettings(ok: any) {
        d.settingsOpened++;
        ok();
      },
    };
    (window as any).cordova = { plugins: { diagnostic: d } };
    return d;
  }

  it('answers status reads and requests as promises, reading an old "DENIED" as denied once', async () => {
    const d = installDiagnostic({
      status: { ACCESS_FINE_LOCATION: 'DENIED', ACCESS_COARSE_LOCATION: 'GRANTED' },
      request: { ACCESS_FINE_LOCATION: 'DENIED_ALWAYS' },
    });
    const p = getPermissionsPlugin()!;
    await expect(
      p.getPermissionsAuthorizationStatus(['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']),
    ).resolves.toEqual({
      ACCESS_FINE_LOCATION: 'DENIED_ONCE',
      ACCESS_COARSE_LOCATION: 'GRANTED',
    });
    // DENIED_ALWAYS passes through unchanged; only the exact value DENIED is rewritten.
    await expect(p.requestRuntimePermissions(['ACCESS_FINE_LOCATION'])).resolves.toEqual({
      ACCESS_FINE_LOCATION: 'DENIED_ALWAYS',
    });
    expect(d.asked).toEqual([['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'], ['ACCESS_FINE_LOCATION']]);

    setPhonePlatform({ phone: true });
    // The promise settles through the fake's ok() callback; without that call this await would
    // hang.
    await openAppSettings();
    expect(d.settingsOpened).toBe(1);
  });

  it('rejects when the plugin reports an error', async () => {
    installDiagnostic({ fail: 'no access' });
    // The plugin's fail callback is the promise's own reject, so the reason arrives as the bare
    // string, not wrapped in an Error.
    await expect(
      getPermissionsPlugin()!.getPermissionsAuthorizationStatus(['ACCESS_FINE_LOCATION']),
    ).rejects.toBe('no access');
  });

  it('prefers a registered plugin and is absent without either', () => {
    expect(getPermissionsPlugin()).toBeUndefined();
    const registered = {
      getPermissionsAuthorizationStatus: vi.fn(),
      requestRuntimePermissions: vi.fn(),
      switchToSettings: vi.fn(),
    };
    installDiagnostic({});
    setPhonePlatform({ plugins: { locationPermissions: registered } });
    // Identity matters here: the registered plugin comes back as it is, without the promise
    // wrapper, even though a diagnostic plugin is present too.
    expect(getPermissionsPlugin()).toBe(registered);
  });
});
