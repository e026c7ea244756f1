/*
 * Requests pictures from image/getImage through inject and checks that an image record, never a
 * path in the request, decides which file is sent. Seeded pictures are compared byte for byte,
 * while uploads go through a small endpoint defined here and are compared by their pixels. Each
 * test has its own server, and the counts of stored files rely on an upload folder that starts
 * empty.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import type { BuiltServer } from '../app';
import { PNG_SIGNATURE } from '../assets/png';
import { endpoint } from '../http/endpoint';
import { fail, ok } from '../http/reply';
import { recordUpload } from '../images/imageStore';
import { assetsDir } from '../paths';
import { apiPost, buildTestServer } from '../testing/apiClient';

// The pattern an upload endpoint follows: record the picture (decoded and stored anew).
const upload = endpoint({
  path: 'app/test/upload',
  method: 'POST',
  login: false,
  // A missing img field and a refused picture end in the same reply. The null stores the picture
  // without an owning agent, so the test below can fetch it without a cookie.
  handler: async ({ files, sandbox }) => {
    const img = files.find((f) => f.field === 'img');
    const stored = img && (await recordUpload(sandbox.db, sandbox.dirs.uploadDir, img, null, { maxSide: sandbox.settings.uploadMaxSide }));
    if (!stored || 'refused' in stored) return fail('请上传图片');
    return ok({ id: stored.id });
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
    expect(res.rawPayload.equals(fs.readFileSync(path.join(assetsDir, 'banner-1.png')))).toBe(true);
  });

  // The ids go into the address as written, so %2F reaches the route decoded as a slash. The file
  // banner-1.png does exist, but its record's id is seed-banner-1.
  test.each([
    ['an unknown id', 'no-such-image'],
    ['no id', ''],
    ['a path', '..%2Fapp.ts'],
    ['a parent path', '../../server/app.ts'],
    ['an absolute path', '%2Fetc%2Fpasswd'],
    ['a file name of the assets folder', 'banner-1.png'],
  ])('%s answers 404', async (_name, id) => {
    const res = await server.app.inject({ url: `/image/getImage?imageId=${id}` });
    expect(res.statusCode).toBe(404);
  });

  // The id has a record, so the lookup succeeds and the file name is what gets tested.
  test('a record whose file name leaves its folder is not served', async () => {
    server.db
      .prepare("INSERT INTO images (id, storage, file_name, content_type, size, created_at) VALUES ('evil', 'asset', '../app.ts', 'image/png', 1, 0)")
      .run();
    expect((await server.app.inject({ url: '/image/getImage?imageId=evil' })).statusCode).toBe(404);
  });

  test('an uploaded picture is served by the id its upload answered: the same pixels, encoded anew', async () => {
    const png = fs.readFileSync(path.join(assetsDir, 'product-1.png'));
    const { body } = await apiPost(server.app, 'app/test/upload', {}, { files: [{ field: 'img', fileName: 'face.png', content: png }] });
    expect(body.err).toBe(0);
    const res = await server.app.inject({ url: `/image/getImage?imageId=${String(body.id)}` });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    // Width and height are compared too, because equal pixel data does not settle the shape: 2 × 8
    // and 4 × 4 both take 64 bytes.
    const [sent, served] = [PNG.sync.read(png), PNG.sync.read(res.rawPayload)];
    expect([served.width, served.height]).toEqual([sent.width, sent.height]);
    expect(served.data.equals(sent.data)).toBe(true);
    // only the stored picture stays in the folder, not the upload
    expect(fs.readdirSync(server.app.sandbox.dirs.uploadDir)).toHaveLength(1);
  });

  // The name ends in .png but the content is text, so the name alone must not be enough.
  test('an upload that is not a picture is refused and not kept', async () => {
    const { body } = await apiPost(server.app, 'app/test/upload', {}, { files: [{ field: 'img', fileName: 'x.png', content: Buffer.from('<script>') }] });
    expect(body).toEqual({ err: 1, desc: '请上传图片' });
    expect(fs.readdirSync(server.app.sandbox.dirs.uploadDir)).toEqual([]);
  });
});
