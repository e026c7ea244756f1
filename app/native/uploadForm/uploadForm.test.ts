/** @jest-environment node */
import { restoreFetch, useRealFetch } from '#/testing/realFetch';

import * as phone from './index';
import * as web from './index.web';

const CONTENT = Buffer.from('a picture');

// The web form reads the picture through fetch, so fetch must really work here, data: URIs
// included.
beforeAll(useRealFetch);
afterAll(restoreFetch);

test('web: the data: URI is read and sent as the file part "img" with its name and declared type', async () => {
  const form = await web.uploadForm({ fileURI: `data:image/png;base64,${CONTENT.toString('base64')}`, fileName: 'face.jpg' });
  const parts: [string, FormDataEntryValue][] = [];
  form?.forEach((value, name) => parts.push([name, value]));
  expect(parts.map(([name]) => name)).toEqual(['img']);
  const file = parts[0][1] as File;
  // The URI says image/png, yet the part carries the declared type, because the bytes are wrapped
  // in a new Blob with PART_TYPE.
  expect([file.name, file.type]).toEqual(['face.jpg', 'multipart/form-data']);
  expect(Buffer.from(await file.arrayBuffer())).toEqual(CONTENT);
});

test('web: a picture that cannot be read gives no form', async () => {
  // The fetch rejects, and uploadForm turns that into undefined, so callers must check for a
  // missing form.
  await expect(web.uploadForm({ fileURI: 'http://127.0.0.1:9/x.png', fileName: 'x.png' })).resolves.toBeUndefined();
});

test('phone: the file goes by its address, for the HTTP layer to read', async () => {
  // A standard FormData would turn the { uri, name, type } object into a string. React Native's
  // own class keeps it and shows the result through getParts.
  const RNFormData = jest.requireActual<{ default: typeof FormData }>('react-native/Libraries/Network/FormData').default;
  const platformFormData = globalThis.FormData;
  // Swapping the global is enough, since uploadForm looks up FormData when it is called.
  globalThis.FormData = RNFormData;
  try {
    const form = (await phone.uploadForm({ fileURI: 'file:///data/cam/1.jpg', fileName: '1.jpg' })) as unknown as {
      getParts(): unknown[];
    };
    expect(form.getParts()).toEqual([
      {
        uri: 'file:///data/cam/1.jpg',
        name: '1.jpg',
        type: 'multipart/form-data',
        fieldName: 'img',
        headers: {
          'content-disposition': 'form-data; name="img"; filename="1.jpg"',
          'content-type': 'multipart/form-data',
        },
      },
    ]);
  } finally {
    // In `finally`, so a failed expectation does not leave React Native's class in place for other
    // tests.
    globalThis.FormData = platformFormData;
  }
});
