// Loads the build settings afresh under chosen environment variables and checks the values that
// follow from them. Each load lays its overrides over a saved copy of the environment before
// requiring the module, and the saved values are put back after each test.
describe('build settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  function load(env: Record<string, string>) {
    process.env = { ...saved, ...env };
    let config!: typeof import('../config');
    // A separate registry makes the module evaluate again; a cached copy would keep the previous
    // environment's values.
    jest.isolateModules(() => {
      config = require('../config');
    });
    return config;
  }

  it('ships with demo mode off: no demo code, no demo backend', () => {
    const config = load({});
    expect(config.DRIVER_DEMO_MODE).toBe(false);
    expect(config.OTP_BYPASS_CODE).toBe('');
    expect(config.loadDemoBackend()).toBeNull();
    expect(config.APP_ROLE).toBe('driver');
  });

  it('demo mode brings the demo code, its override and the demo backend', () => {
    expect(load({ EXPO_PUBLIC_DRIVER_DEMO_MODE: 'true' }).OTP_BYPASS_CODE).toBe('908172');
    // Both `true` and `1` switch demo mode on, and an explicit code replaces the built-in one.
    const overridden = load({ EXPO_PUBLIC_DRIVER_DEMO_MODE: '1', EXPO_PUBLIC_OTP_BYPASS_CODE: '123456' });
    expect(overridden.DRIVER_DEMO_MODE).toBe(true);
    expect(overridden.OTP_BYPASS_CODE).toBe('123456');
    expect(typeof overridden.loadDemoBackend()?.demoRequest).toBe('function');
  });

  it('splash steps add up: the entry starts 180 ms into the exit, 720 ms in all', () => {
    const config = load({});
    expect(config.SPLASH_LOGO_OUT_MS - config.SPLASH_OVERLAP_MS).toBe(180);
    expect(config.SPLASH_TOTAL_MS).toBe(720);
  });
});
