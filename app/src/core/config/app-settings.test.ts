/*
 * Passes plain environment records to `readAppSettings` and checks the settings that come out, so
 * no bundle build is needed. The cases cover the defaults, the Firebase group, the base addresses
 * and the values that are refused.
 */
import { describe, expect, it } from 'vitest';
import { readAppSettings } from './app-settings';

describe('readAppSettings', () => {
  it('defaults to the same-origin API, Google Directions and the dev checkout', () => {
    expect(readAppSettings({})).toMatchObject({
      apiBaseUrl: '/api',
      defaultCheckoutCode: '1234',
      directionsBaseUrl: 'https://maps.googleapis.com',
      checkoutMode: 'dev',
      firebase: null,
    });
  });

  it('takes the Firebase options together, the web push key with them if given', () => {
    const firebase = {
      VITE_FIREBASE_API_KEY: 'api-key',
      VITE_FIREBASE_APP_ID: '1:42:web:ab',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
      VITE_FIREBASE_PROJECT_ID: 'tolvan-test',
    };
    // `toEqual` treats an undefined property like an absent one, so this line documents the
    // missing push key more than it enforces it.
    expect(readAppSettings(firebase).firebase).toEqual({
      apiKey: 'api-key',
      appId: '1:42:web:ab',
      messagingSenderId: '42',
      projectId: 'tolvan-test',
      vapidKey: undefined,
    });
    expect(readAppSettings({ ...firebase, VITE_FIREBASE_VAPID_KEY: 'BPub' }).firebase?.vapidKey).toBe('BPub');
  });

  it('takes "/" as this same origin, and drops trailing slashes', () => {
    const settings = readAppSettings({
      VITE_DIRECTIONS_BASE_URL: '/',
      VITE_API_BASE_URL: 'https://parking.example/api/',
    });
    // "/" is not empty, so the default address is not used; stripping its only slash then leaves
    // '', and paths appended to it stay on this origin.
    expect(settings.directionsBaseUrl).toBe('');
    expect(settings.apiBaseUrl).toBe('https://parking.example/api');
  });

  it.each([
    [{ VITE_DEFAULT_CHECKOUT_CODE: '12a4' }, /four digits/],
    [{ VITE_CHECKOUT_MODE: 'paypal' }, /"razorpay" or "dev"/],
    [
      { VITE_FIREBASE_API_KEY: 'api-key', VITE_FIREBASE_PROJECT_ID: 'tolvan-test' },
      /given together, got only VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID/,
    ],
  ])('refuses %o', (env, message) => {
    // The last row's names follow the order of the reader's own key list.
    expect(() => readAppSettings(env)).toThrow(message);
  });
});
