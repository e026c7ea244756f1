/*
 * Checks the image route against seeded, uploaded and hand-written image records. Since the route
 * takes pictures from records, the tests also register a small upload endpoint, which gives them a
 * way to create one through a real request. Each test gets a fresh server, so records and rows do
 * not carry over.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BuiltServer } from '../app';
import { PNG_SIGNATURE } from '../assets/png';
import { endpoint } from '../http/endpoint';
import { fail, ok } from '../http/reply';
import { recordUpload } from '../images/imageStore';
import { assetsDir } from '../paths';
import { apiPost, buildTestServer } from '../testing/apiClient';

// The pattern an upload endpoint follows: record the picture, keep its file.
const upload = endpoint({
  path: 'app/test/upload',
  method: 'POST',
  login: false,
  handler: ({ files, keepFile, sandbox }) => {
    const img = files.find((f) => f.field === 'img');
    // Gives no id when the content is not accepted as a picture; the check below then refuses
    // before keepFile is reached, so nothing stays on disk.
    const id = img && recordUpload(sandbox.db, img, null);
    if (!img || !id) return fail('请上传图片');
    keepFile(img);
    return ok({ id });
  },
});

let server: BuiltServer;
beforeEach(async () => {
  server = await buildTestServer({ extraEndpoints: [upload] });
});
afterEach(() => server.app.close());

describe('image/getImage', () => {
  test('serves a seeded picture with its content type', async () => {
    const res = await server.app.inject({ url: '/image/getImage?imageId=seed-banner-1' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Compared byte for byte with the asset, so a shortened or re-encoded picture would fail.
    expect(res.rawPayload.equals(fs.readFileSync(path.join(assetsDir, 'banner-1.png')))).toBe(true);
  });

  test.each([
    ['an unknown id', 'no-such-image'],
    ['no id', ''],
    ['a path', '..%2Fapp.ts'],
    ['a parent path', '../../server/app.ts'],
    ['an absolute path', '%2Fetc%2Fpasswd'],
    ['a file name of the assets folder', 'banner-1.png'],
  ])('%s answers 404', async (_name, id) => {
    // The id goes into the address as written: %2F reaches the server encoded, while ../../ is
    // sent in plain form. The last row names a file that exists, yet a file name is no id.
    const res = await server.app.inject({ url: `/image/getImage?imageId=${id}` });
    expect(res.statusCode).toBe(404);
  });

  test('a record whose file name leaves its folder is not served', async () => {
    // Written straight to the table, so the id is valid and the record is found; the 404 must come
    // from the file name in it.
    server.db
      .prepare("INSERT INTO images (id, storage, file_name, content_type, size, created_at) VALUES ('evil', 'asset', '../app.ts', 'image/png', 1, 0)")
      .run();
    expect((await server.app.inject({ url: '/image/getImage?imageId=evil' })).statusCode).toBe(404);
  });

  test('an uploaded picture is served by the id its upload answered, with the sniffed type', async () => {
    const png = fs.readFileSync(path.join(assetsDir, 'product-1.png'));
    const { body } = await apiPost(server.app, 'app/test/upload', {}, { files: [{ field: 'img', fileName: 'face.png', content: png }] });
    expect(body.err).toBe(0);
    const res = await server.app.inject({ url: `/image/getImage?imageId=${String(body.id)}` });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    expect(res.rawPayload.equals(png)).toBe(true);
  });

  test('an upload that is not a picture is refused and not kept', async () => {
    // The name ends in .png but the bytes are text, which shows that the content decides and not
    // the name.
    const { body } = await apiPost(server.app, 'app/test/upload', {}, { files: [{ field: 'img', fileName: 'x.png', content: Buffer.from('<script>') }] });
    expect(body).toEqual({ err: 1, desc: '请上传图片' });
    expect(fs.readdirSync(server.app.sandbox.dirs.uploadDir)).toEqual([]);
  });
});
