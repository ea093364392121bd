import { describe, expect, it } from 'vitest';
import { readAppSettings } from './app-settings';

describe('readAppSettings', () => {
  it('defaults to the same-origin API, Google Directions and the dev checkout', () => {
    expect(readAppSettings({})).toMatchObject({
      apiBaseUrl: '/api',
      defaultCheckoutCode: '1234',
      directionsBaseUrl: 'https://maps.googleapis.com',
      checkoutMode: 'dev',
    });
  });

  it('takes "/" as this same origin, and drops trailing slashes', () => {
    const settings = readAppSettings({
      VITE_DIRECTIONS_BASE_URL: '/',
      VITE_API_BASE_URL: 'https://parking.example/api/',
    });
    expect(settings.directionsBaseUrl).toBe('');
    expect(settings.apiBaseUrl).toBe('https://parking.example/api');
  });

  it.each([
    [{ VITE_DEFAULT_CHECKOUT_CODE: '12a4' }, /four digits/],
    [{ VITE_CHECKOUT_MODE: 'paypal' }, /"razorpay" or "dev"/],
  ])('refuses %o', (env, message) => {
    expect(() => readAppSettings(env)).toThrow(message);
  });
});
