// sys/… endpoints: system switches the app reads before login.
import { endpoint } from '../http/endpoint';
import { F } from '../http/fields';
import { fail, ok } from '../http/reply';
import type { SandboxSettings } from '../settings';

/** Switch codes the sandbox knows, each read from the live settings. */
const systemTags: Record<string, (s: SandboxSettings) => string> = {
  CHECK_APP_LOGIN_SMS_CAPTCHA: (s) => s.loginSms,
};

export const sysEndpoints = [
  endpoint({
    path: 'sys/getSystemTag',
    method: ['GET', 'POST'],
    login: false,
    fields: { tagCode: F.matches('^[A-Z0-9_]{1,64}$', 64) },
    handler: ({ fields, sandbox }) => {
      const read = Object.hasOwn(systemTags, fields.tagCode) ? systemTags[fields.tagCode] : undefined;
      if (!read) return fail(`未知的系统参数：${fields.tagCode}`);
      return ok({ data: { TAG_CODE: fields.tagCode, TAG_KEY: read(sandbox.settings) } });
    },
  }),
];
