/*
 * Checks which API hosts the app may be moved to, and how a region-host answer is matched against
 * that list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Env, serverEnv, setServerEnv } from '../log/env';
import { appConfig, readAppConfig, setAppConfig, setPageOrigin } from '../util/app_config';
import { configuredApiHosts } from './app_request_services';
import { acceptedApiHost } from './http_request_controller';

describe('configuredApiHosts', () => {
  // Captured before any test runs, so the shared configuration and environment can be put back
  // after each one.
  const saved = { config: appConfig(), env: serverEnv() };
  afterEach(() => {
    setAppConfig(saved.config);
    setServerEnv(saved.env);
    setPageOrigin('');
  });
  const configure = (env: Record<string, string>) => setAppConfig(readAppConfig(env));

  it.each([
    [Env.ci, ['http://127.0.0.1:8080', 'https://api-us.ovrin.example', 'https://api-eu.ovrin.example']],
    [Env.mp, ['https://api-us.ovrin.example', 'https://api-eu.ovrin.example']],
  ])('in %s', (env, expected) => {
    setServerEnv(env);
    setPageOrigin('http://127.0.0.1:8080/');
    configure({
      VITE_API_HOST_MP: 'api-us.ovrin.example',
      VITE_API_HOST_MP_EU: 'https://api-eu.ovrin.example',
      // A plain-http setting outside the ci environment never counts.
      VITE_API_HOST_QA: 'http://qa.ovrin.example',
    });
    expect(configuredApiHosts()).toEqual(expected);
  });

  it('the stand’s own host completes a region change in ci only', () => {
    setPageOrigin('http://127.0.0.1:8080');
    // With no hosts configured, the page origin is the sole candidate in ci; in mp the list is
    // empty, so the same answer is refused.
    configure({});
    setServerEnv(Env.ci);
    expect(acceptedApiHost('127.0.0.1:8080', configuredApiHosts())).toBe('http://127.0.0.1:8080');
    setServerEnv(Env.mp);
    expect(acceptedApiHost('127.0.0.1:8080', configuredApiHosts())).toBeNull();
  });
});
