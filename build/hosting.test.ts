import { describe, expect, it } from 'vitest';
import { pageContentSecurityPolicy, withPolicyFirst } from './hosting';

const policy = `<meta http-equiv="Content-Security-Policy" content="${pageContentSecurityPolicy}" />`;

describe("the built page's head", () => {
  it('starts with the encoding and the policy, whatever was put before them', () => {
    const html = '<html>\n  <head>\n    <script>early()</script>\n    <meta charset="utf-8">\n    <title>t</title>\n  </head>';
    expect(withPolicyFirst(html)).toBe(
      `<html>\n  <head>\n    <meta charset="UTF-8" />\n    ${policy}\n    <script>early()</script>\n    <title>t</title>\n  </head>`,
    );
  });

  it('keeps the attributes of the head', () => {
    expect(withPolicyFirst('<head data-x="1"><meta charset="UTF-8" /></head>')).toBe(
      `<head data-x="1">\n    <meta charset="UTF-8" />\n    ${policy}</head>`,
    );
  });

  it('refuses a page without its encoding', () => {
    expect(() => withPolicyFirst('<head><title>t</title></head>')).toThrow('index.html has no <meta charset="UTF-8" />');
  });
});
