import * as config from '../config';

describe('build settings', () => {
  it('ships with demo mode off and the documented defaults', () => {
    expect(config.DRIVER_DEMO_MODE).toBe(false);
    expect(config.OTP_BYPASS_CODE).toBe('908172');
    expect(config.APP_ROLE).toBe('driver');
  });

  it('splash steps add up: the entry starts 180 ms into the exit, 720 ms in all', () => {
    expect(config.SPLASH_LOGO_OUT_MS - config.SPLASH_OVERLAP_MS).toBe(180);
    expect(config.SPLASH_TOTAL_MS).toBe(720);
  });
});
