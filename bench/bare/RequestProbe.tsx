// Times the app's request client (with its loading overlay drawn) against a bare fetch of
// the same request; the bench reads `window.__probe`.
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { request } from '#/common/request';
import { LoadingOverlay } from '#/shell/overlays/LoadingOverlay';

const PATH = 'sys/getSystemTag?tagCode=CHECK_APP_LOGIN_SMS_CAPTCHA';

function commonQuery(): string {
  const fields = { appTag: 'TELECOM', token: 'null', timestamp: String(Date.now()), noncestr: 'ABCDEFGH', signature: 'no_auth', ver: '0', os_ver: '0', os: '2' };
  return Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

async function timeEach(n: number, once: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = performance.now();
    await once();
    // Until the next frame: the overlay's drawing counts too.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    times.push(performance.now() - start);
  }
  return times;
}

const probe = {
  client: (n: number) => timeEach(n, () => request({ url: PATH })),
  // The same without the overlay, to tell its share.
  quiet: (n: number) => timeEach(n, () => request({ url: PATH, noLoading: true })),
  fetch: (n: number) =>
    timeEach(n, () => fetch(`${location.origin}/${PATH}&${commonQuery()}`, { credentials: 'include' }).then((r) => r.text()).then((t) => JSON.parse(t))),
};

export function RequestProbe() {
  useEffect(() => {
    (window as unknown as { __probe?: typeof probe }).__probe = probe;
  }, []);
  return (
    <View>
      <Text>probe</Text>
      <LoadingOverlay />
    </View>
  );
}
