// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appContentSecurityPolicy } from './content_security_policy.ts';

/**
 * The sources of one directive without its name, or undefined when the policy lacks it. The space
 * after the name keeps "script-src" from matching a longer name such as "script-src-elem".
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe("the app's policy", () => {
  it.each([
    ['no back-end setting', [undefined, ''], [], []],
    ['relative addresses', ['api/', '/api/'], ['places/'], []],
    [
      'two back ends and the places service',
      ['https://pro.workshop.test/api/', 'http://10.0.2.2:8787/api/'],
      ['https://maps.googleapis.com/maps/api/place/'],
      ['https://pro.workshop.test', 'http://10.0.2.2:8787', 'https://maps.googleapis.com'],
    ],
    [
      'one back end named twice',
      ['https://pro.workshop.test/api/', 'https://PRO.workshop.test/v2/'],
      [],
      ['https://pro.workshop.test'],
    ],
    ['an address that is not one', ['https://', 'javascript:alert(1)'], [], []],
  ])('lets the page connect to the origins of %s', (_label, backEnds, services, origins) => {
    const policy = appContentSecurityPolicy({ backEnds, services });
    expect(directive(policy, 'connect-src')).toEqual(["'self'", ...origins]);
    // Services may be connected to but not played media from, so their origin is expected in
    // connect-src alone.
    const backEndOrigins = origins.filter((origin) => !origin.includes('googleapis'));
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'blob:', ...backEndOrigins]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  });
});
