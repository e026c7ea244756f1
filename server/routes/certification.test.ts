/*
 * These tests drive the photo upload, image and certification endpoints through an in-process
 * server, and check the replies as well as what is left on disk and in the database. Each test
 * gets a newly built server, a hand-moved clock and tokens for two agents, so that ownership can
 * be tested from both sides. The helpers build on one another: a submission first uploads three
 * pictures, then posts their ids, and the record is read back through its own endpoint. Review
 * time passes only when a test advances the clock, and a due review takes effect at the next read
 * or submission.
 */
import fs from 'node:fs';

import jpeg from 'jpeg-js';
import { PNG as PNGImage } from 'pngjs';

import type { BuiltServer } from '../app';
import { REVIEW_NOTES, UNDER_REVIEW_NOTE } from '../cert/certRecords';
import type { FilePart, ManualClock } from '../testing/apiClient';
import { apiGet, apiPost, buildTestServer, commonFields, demoAgentId, manualClock, multipartBody } from '../testing/apiClient';
import { idCheckDigit } from '../trade/idNumber';
import { CERT_DEMO_LOGIN, CERT_DEMO_REJECT_NOTE } from './certification';

/** A real picture of that size, as a camera would give it. */
function jpegOf(width: number, height: number): Buffer {
  // The encoder takes four bytes per pixel, so 16 × 12 needs a buffer of 768 bytes. Filling it
  // with one value gives a plain grey picture.
  return Buffer.from(jpeg.encode({ data: Buffer.alloc(width * height * 4, 0x80), width, height }, 80).data);
}
function pngOf(width: number, height: number): Buffer {
  const picture = new PNGImage({ width, height });
  // The fill covers all four channels of every pixel, alpha included.
  picture.data.fill(0x40);
  return PNGImage.sync.write(picture);
}
const JPEG = jpegOf(16, 12);
const PNG = pngOf(16, 12);
const PAGE = Buffer.from('<html><script>alert(document.cookie)</script></html>');
/**
 * Must equal the server's uploadMaxSide setting, which the setup below does not override. The
 * tests rely on the exact edge: 2048 is taken, 2049 is refused.
 */
const MAX_SIDE = 2048;
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 1)]);
/**
 * The check digit is computed to keep the sample number valid. The weighted sum of these 17 digits
 * is 167, and 167 mod 11 is 2, which stands for X, so ID_NO ends in a letter and can also test
 * lower-case input.
 */
const FIRST17 = '11010519491231002';
const ID_NO = FIRST17 + idCheckDigit(FIRST17);
/**
 * Picks a digit that differs from the right one whatever that is. Here the right one is X, so the
 * wrong number ends in 1.
 */
const WRONG_CHECK = FIRST17 + (idCheckDigit(FIRST17) === '1' ? '2' : '1');

/** A PNG whose header names a picture of 100000 × 100000 pixels, and nothing after it. */
function hugeHeader(): Buffer {
  // The first 33 bytes are the 8-byte signature and the 25-byte IHDR chunk, with the width at
  // offset 16 and the height at 20. Buffer.from copies them; writing into the subarray itself
  // would change the shared PNG constant. At four bytes per pixel the claimed picture would need
  // 40 GB, so the size has to be judged from the header before any pixels are decoded.
  const head = Buffer.from(PNG.subarray(0, 33));
  head.writeUInt32BE(100_000, 16);
  head.writeUInt32BE(100_000, 20);
  return head;
}

let server: BuiltServer;
let clock: ManualClock;
let demo: string;
let other: string;

beforeEach(async () => {
  clock = manualClock();
  // The delay is fixed here because tests step to 59,999 ms and then to 60,000 ms. The outcome is
  // only a starting value: some tests change it on the live settings object after submitting.
  server = await buildTestServer({ clock, settings: { certReviewDelayMs: 60_000, certReviewOutcome: 'reject' } });
  const { tokens } = server.app.sandbox;
  // Tokens are issued directly, without going through a login request. The second agent is the one
  // whose rejected record already exists when the server starts.
  demo = tokens.issueToken(demoAgentId(server));
  other = tokens.issueToken(agentIdOf(CERT_DEMO_LOGIN));
});
afterEach(() => server.app.close());

function agentIdOf(loginName: string): number {
  // An unknown login name makes get return undefined, and reading its id then throws, so a missing
  // seed agent stops the setup at once.
  return (server.db.prepare('SELECT id FROM agents WHERE login_name = ?').get(loginName) as { id: number }).id;
}

/**
 * A function, so that the directory is read at the moment of each check.
 */
const uploads = () => fs.readdirSync(server.app.sandbox.dirs.uploadDir);
const uploadedRows = () => server.db.prepare("SELECT COUNT(*) AS n FROM images WHERE storage = 'upload'").get() as { n: number };
/**
 * Reads the stored row past the endpoint, which shows the full identity number that the reply
 * masks. It is undefined while the agent has no record, and refusal tests rely on that.
 */
const certRow = (token: string) =>
  server.db.prepare('SELECT * FROM cert_records WHERE agent_id = ?').get(server.app.sandbox.tokens.resolveToken(token));

/**
 * Leaves the result unchecked, so it serves refused uploads as well as accepted ones.
 */
async function upload(token: string, file: FilePart) {
  return apiPost(server.app, 'app/uploadFile', {}, { common: commonFields({ token }), files: [file] });
}

/** Uploads a picture and gives its id and the image-server cookie the reply set. */
async function uploadPicture(token: string, content = JPEG): Promise<{ id: string; cookie: string }> {
  // Builds the request by hand because the test needs the cookies of the raw response, not just
  // the parsed body.
  const { payload, headers } = await multipartBody(commonFields({ token }), [{ field: 'img', fileName: 'img.jpg', content }]);
  const res = await server.app.inject({ method: 'POST', url: '/app/uploadFile', payload, headers });
  const body = JSON.parse(res.body) as { err: number; id: string };
  expect(body.err).toBe(0);
  const cookie = res.cookies.find((c) => c.name === 'img_access');
  expect(cookie?.httpOnly).toBe(true);
  return { id: body.id, cookie: `img_access=${cookie?.value ?? ''}` };
}

/**
 * Without a cookie argument no cookie header is sent at all, which is the case of a visitor who
 * only knows the id.
 */
const image = (id: string, cookie?: string) =>
  server.app.inject({ url: `/image/getImage?imageId=${id}`, headers: cookie ? { cookie } : {} });

async function submit(token: string, over: Record<string, string> = {}) {
  // Three real uploads happen even when the test expects a refusal, so the one overridden field is
  // the only thing wrong. The middle picture is a PNG, which takes both accepted types through a
  // submission.
  const photos = [await uploadPicture(token), await uploadPicture(token, PNG), await uploadPicture(token)];
  const fields = {
    identityCardFrondPhotoId: photos[0].id,
    identityCardBackPhotoId: photos[1].id,
    handHeldPhotoId: photos[2].id,
    identityCardNo: ID_NO,
    certDate: '2026-03-03 14:05:09',
    certCode: '',
    ...over,
  };
  return apiPost(server.app, 'app/usecertrmgr/submitUserCertInfo', fields, { common: commonFields({ token }) });
}

/**
 * Reading is not passive: the endpoint settles a due review before it answers. Tests use this to
 * make a decision take effect after moving the clock.
 */
const record = async (token: string) =>
  (await apiGet(server.app, 'app/usecertrmgr/getUserCertInfoByStoreCode', commonFields({ token }))).body;

describe('app/uploadFile', () => {
  test('a JPEG is stored and served by its unguessable id to its owner only', async () => {
    const { id, cookie } = await uploadPicture(demo);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    const own = await image(id, cookie);
    expect(own.statusCode).toBe(200);
    expect(own.headers['content-type']).toBe('image/jpeg');
    expect(own.headers['cache-control']).toBe('no-store');
    // what is served is the decoded picture, encoded again
    expect(jpeg.decode(own.rawPayload, { useTArray: true })).toMatchObject({ width: 16, height: 12 });

    // The second agent's cookie is valid for that agent, yet the answer is the same 404 as with no
    // cookie, so a reply does not tell whether the id exists.
    const theirs = await uploadPicture(other);
    expect((await image(id)).statusCode).toBe(404);
    expect((await image(id, theirs.cookie)).statusCode).toBe(404);
    // Swaps the last character for A, or for B if it is already A, so the cookie text is changed
    // in every case.
    expect((await image(id, cookie.replace(/.$/, (ch) => (ch === 'A' ? 'B' : 'A')))).statusCode).toBe(404);
  });

  test('after logout the cookie opens nothing', async () => {
    const { id, cookie } = await uploadPicture(demo);
    // The cookie is sent unchanged afterwards; only the token behind it is gone. Access therefore
    // has to depend on the live token at each request.
    server.app.sandbox.tokens.revokeToken(demo);
    expect((await image(id, cookie)).statusCode).toBe(404);
  });

  // Each row gives a name, the uploaded part and the expected text. File names and declared types
  // vary on purpose, since only the bytes may decide. Several rows start with a genuine signature
  // or header and then break off, which a check of the first bytes alone would let through.
  test.each([
    ['a text file named .jpg', { field: 'img', fileName: 'img.jpg', content: Buffer.from('just some text, not a picture') }, '只能上传JPG或PNG格式的图片'],
    ['text declared as a JPEG', { field: 'img', fileName: 'face.jpg', type: 'image/jpeg', content: Buffer.from('just some text, not a picture') }, '只能上传JPG或PNG格式的图片'],
    ['a web page declared as a PNG', { field: 'img', fileName: 'face.png', type: 'image/png', content: Buffer.from('<html><script>alert(1)</script></html>') }, '只能上传JPG或PNG格式的图片'],
    ['an SVG with a script, named .png', { field: 'img', fileName: 'face.png', type: 'image/svg+xml', content: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') }, '只能上传JPG或PNG格式的图片'],
    ['a JPEG signature cut short', { field: 'img', fileName: 'face.jpg', type: 'image/jpeg', content: JPEG.subarray(0, 2) }, '只能上传JPG或PNG格式的图片'],
    ['the three bytes FF D8 FF', { field: 'img', fileName: 'face.jpg', content: Buffer.from([0xff, 0xd8, 0xff]) }, '只能上传JPG或PNG格式的图片'],
    ['a JPEG signature followed by a web page', { field: 'img', fileName: 'face.jpg', content: Buffer.concat([JPEG.subarray(0, 20), PAGE]) }, '只能上传JPG或PNG格式的图片'],
    ['a PNG signature followed by a web page', { field: 'img', fileName: 'face.png', content: Buffer.concat([PNG.subarray(0, 8), PAGE]) }, '只能上传JPG或PNG格式的图片'],
    ['a PNG header followed by a web page', { field: 'img', fileName: 'face.png', content: Buffer.concat([PNG.subarray(0, 33), PAGE]) }, '只能上传JPG或PNG格式的图片'],
    ['a JPEG cut short', { field: 'img', fileName: 'face.jpg', content: JPEG.subarray(0, JPEG.length - 40) }, '只能上传JPG或PNG格式的图片'],
    ['a JPEG wider than the limit', { field: 'img', fileName: 'face.jpg', content: jpegOf(MAX_SIDE + 1, 2) }, '图片尺寸过大，请重新拍摄'],
    ['a PNG taller than the limit', { field: 'img', fileName: 'face.png', content: pngOf(1, MAX_SIDE + 1) }, '图片尺寸过大，请重新拍摄'],
    ['a PNG header claiming a huge picture', { field: 'img', fileName: 'face.png', content: hugeHeader() }, '图片尺寸过大，请重新拍摄'],
    ['a GIF', { field: 'img', fileName: 'img.jpg', content: GIF }, '只能上传JPG或PNG格式的图片'],
    ['an empty file', { field: 'img', fileName: 'img.jpg', content: Buffer.alloc(0) }, '上传的图片是空文件'],
    ['a file over 5 MB', { field: 'img', fileName: 'img.jpg', content: Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]) }, '上传文件过大'],
    ['a picture in another field', { field: 'photo', fileName: 'img.jpg', content: JPEG }, '请选择要上传的图片'],
  ])('%s is refused and nothing is stored', async (_name, file, desc) => {
    const { body } = await upload(demo, file);
    // An exact match, so a refusal must not carry an id.
    expect(body).toEqual({ err: 1, desc });
    // Directory and table are checked separately, because a leftover file without a row would not
    // show in the count.
    expect(uploads()).toEqual([]);
    expect(uploadedRows().n).toBe(0);
  });

  test('a picture with a web page after it is stored as the picture alone', async () => {
    // The JPEG is complete here, so decoding succeeds and the bytes after its end are ignored.
    // Encoding the pixels again is what drops the page; storing the upload as received would keep
    // it.
    const { id, cookie } = await uploadPicture(demo, Buffer.concat([JPEG, PAGE]));
    const served = await image(id, cookie);
    expect(served.rawPayload.includes('<script')).toBe(false);
    expect(jpeg.decode(served.rawPayload, { useTArray: true })).toMatchObject({ width: 16, height: 12 });
    expect(uploads()).toHaveLength(1);
  });

  test('many uploads at once are all decoded and stored, each under its own id', async () => {
    // Odd indexes send a JPEG and even ones a PNG, five of each, all started before any reply is
    // awaited.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => upload(demo, { field: 'img', fileName: `p${i}.jpg`, content: i % 2 ? JPEG : PNG })));
    // Comparing whole arrays shows which upload failed, not just that one did.
    expect(replies.map((r) => r.body.err)).toEqual(replies.map(() => 0));
    expect(new Set(replies.map((r) => r.body.id)).size).toBe(10);
    expect(uploads()).toHaveLength(10);
    expect(uploadedRows().n).toBe(10);
  });

  test('a picture at the size limit is taken', async () => {
    // The limit is inclusive: 2048 passes here, while the table above refuses 2049.
    expect((await upload(demo, { field: 'img', fileName: 'img.png', content: pngOf(MAX_SIDE, 1) })).body.err).toBe(0);
  });

  describe('a full disk', () => {
    const enospc = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    // Runs before the outer afterEach, so the server closes with the real fs functions back in
    // place.
    afterEach(() => jest.restoreAllMocks());

    test('while the upload is written: the server error, no partial file, no record', async () => {
      // Taken before the spy is installed; calling fs.createWriteStream inside the mock would call
      // the mock again.
      const real = fs.createWriteStream.bind(fs);
      // the disk takes half of what comes, then is full
      jest.spyOn(fs, 'createWriteStream').mockImplementation(((file: string) => {
        const sink = real(file);
        const write = sink._write.bind(sink);
        // Half of the chunk really reaches the file before the error is reported, so a partial
        // file exists and the upload code has to remove it. Rounding up means even a one-byte
        // chunk leaves something behind.
        sink._write = (chunk: Buffer, encoding: BufferEncoding, done: (e?: Error | null) => void) =>
          write(chunk.subarray(0, Math.ceil(chunk.length / 2)), encoding, () => done(enospc()));
        return sink;
      }) as unknown as typeof fs.createWriteStream);
      const { status, body } = await upload(demo, { field: 'img', fileName: 'img.jpg', content: jpegOf(400, 300) });
      // The client gets the general server text and not the ENOSPC message.
      expect({ status, body }).toEqual({ status: 500, body: { err: 500, desc: '服务器内部错误' } });
      expect(uploads()).toEqual([]);
      expect(uploadedRows().n).toBe(0);
    });

    // The incoming stream is left alone here, so the failure falls later, in the storing step.
    test('while the picture is stored: the server error, no partial file, no record', async () => {
      jest.spyOn(fs, 'writeFileSync').mockImplementation((file) => {
        fs.appendFileSync(String(file), 'half a picture');
        throw enospc();
      });
      const { status, body } = await upload(demo, { field: 'img', fileName: 'img.jpg', content: JPEG });
      expect({ status, body }).toEqual({ status: 500, body: { err: 500, desc: '服务器内部错误' } });
      expect(uploads()).toEqual([]);
      expect(uploadedRows().n).toBe(0);
    });
  });

  test('a PNG is accepted; without a login the upload is refused', async () => {
    expect((await upload(demo, { field: 'img', fileName: 'img.jpg', content: PNG })).body.err).toBe(0);
    expect((await upload('no-such-token', { field: 'img', fileName: 'img.jpg', content: JPEG })).body.err).toBe(9999);
    // The single row belongs to the PNG, which shows that the upload without a login added none.
    expect(uploadedRows().n).toBe(1);
  });
});

describe('certification record', () => {
  test('the demo agent starts without one; the second demo agent has a rejected one with its photos', async () => {
    // No record is answered with an empty CERT_CODE, the same value a first submission sends as
    // certCode.
    expect(await record(demo)).toEqual({ err: 0, desc: '', data: { CERT_CODE: '' } });
    const { data } = (await record(other)) as { data: Record<string, unknown> & { ATTR_MAP: Record<string, string> } };
    expect(data).toMatchObject({ CERT_STATUS: '2', CERT_STATUS_STR: '审核未通过', RESULT_NOTE: CERT_DEMO_REJECT_NOTE });
    expect(data.CERT_CODE).toMatch(/^RZ[0-9A-F]{24}$/);
    // Four digits, ten stars and four characters make up 18; the last may be X.
    expect(data.ATTR_MAP.ID_CARD_NO).toMatch(/^4401\*{10}[0-9X]{4}$/);
    // A raw request again, because the image cookie comes with the record reply. It opens the
    // photos although this agent has uploaded nothing in the test.
    const picture = await server.app.inject({
      method: 'GET',
      url: `/app/usecertrmgr/getUserCertInfoByStoreCode?${new URLSearchParams(commonFields({ token: other }))}`,
    });
    const cookie = picture.cookies.find((c) => c.name === 'img_access');
    for (const key of ['ID_CARD_FROND_PHOTO', 'ID_CARD_BACK_PHOTO', 'HAND_HELD_PHOTO']) {
      expect((await image(data.ATTR_MAP[key], `img_access=${cookie?.value}`)).statusCode).toBe(200);
      expect((await image(data.ATTR_MAP[key])).statusCode).toBe(404);
    }
  });

  test('a first submission goes under review, the reviewer rejects it after the delay, a change goes under review again', async () => {
    expect((await submit(demo)).body).toEqual({ err: 0, desc: '提交成功，请等待审核' });
    const first = (await record(demo)).data as Record<string, unknown>;
    expect(first).toMatchObject({
      CERT_STATUS: '1',
      CERT_STATUS_STR: '审核中',
      RESULT_NOTE: UNDER_REVIEW_NOTE,
      CERT_DATE: '2026-03-03 14:05:09',
      ATTR_MAP: { ID_CARD_NO: `${ID_NO.slice(0, 4)}**********${ID_NO.slice(-4)}` },
    });
    expect(certRow(demo)).toMatchObject({ id_card_no: ID_NO });

    // Checks the exact edge: still under review one millisecond before the delay ends, decided
    // when it is reached.
    clock.advance(59_999);
    expect(((await record(demo)).data as Record<string, unknown>).CERT_STATUS).toBe('1');
    clock.advance(1);
    const rejected = (await record(demo)).data as Record<string, unknown>;
    expect(rejected).toMatchObject({ CERT_CODE: first.CERT_CODE, CERT_STATUS: '2', RESULT_NOTE: REVIEW_NOTES.reject.note });

    // A change names the record by its code and keeps that code. The lower-case x at the end of
    // the number must be accepted too.
    const again = await submit(demo, { certCode: String(first.CERT_CODE), identityCardNo: ID_NO.toLowerCase() });
    expect(again.body.err).toBe(0);
    expect((await record(demo)).data).toMatchObject({ CERT_CODE: first.CERT_CODE, CERT_STATUS: '1' });
  });

  test.each([
    ['approve', '3', '审核通过'],
    ['return', '0', '待完善资料'],
  ] as const)('reviewer set to %s: state "%s"', async (outcome, status, text) => {
    await submit(demo);
    // Set after the submission, which shows that the outcome is read when the review is settled
    // and not when the record is created.
    server.app.sandbox.settings.certReviewOutcome = outcome;
    clock.advance(60_000);
    expect((await record(demo)).data).toMatchObject({ CERT_STATUS: status, CERT_STATUS_STR: text });
  });
});

describe('submitUserCertInfo refusals: each refused, nothing stored', () => {
  // Each row spoils one field of a valid submission. Some pass the format check and fail later: 30
  // February has the right shape, and 32 letters a look like an image id but match no picture.
  test.each([
    ['a wrong check digit', { identityCardNo: WRONG_CHECK }, '身份证号码不正确，请核对后重新填写'],
    ['17 characters', { identityCardNo: FIRST17 }, '身份证号码不正确，请核对后重新填写'],
    ['a date without the time', { certDate: '2026-03-03' }, '认证时间格式不正确'],
    ['a date that does not exist', { certDate: '2026-02-30 14:05:09' }, '认证时间格式不正确'],
    ['a missing photo id', { handHeldPhotoId: '' }, '请先拍摄免冠照'],
    ['a photo id that does not exist', { identityCardBackPhotoId: 'a'.repeat(32) }, '身份证国徽面照片无效，请重新拍摄'],
    ['a record code for a first record', { certCode: 'RZ0000' }, '认证记录不存在'],
  ])('%s', async (_name, over, desc) => {
    expect((await submit(demo, over)).body).toEqual({ err: 1, desc });
    expect(certRow(demo)).toBeUndefined();
  });

  test("another agent's image id", async () => {
    // The picture exists and is valid, but its owner is someone else; the text is the one used for
    // a photo that does not exist.
    const theirs = await uploadPicture(other);
    expect((await submit(demo, { identityCardFrondPhotoId: theirs.id })).body).toEqual({ err: 1, desc: '身份证信息面照片无效，请重新拍摄' });
    expect(certRow(demo)).toBeUndefined();
  });

  test.each([
    ['under review', undefined, '认证资料正在审核中，暂不能修改'],
    ['approved', 'approve', '认证已通过，不能修改'],
  ] as const)('a change of a record %s', async (_name, outcome, desc) => {
    await submit(demo);
    const code = String(((await record(demo)).data as Record<string, unknown>).CERT_CODE);
    if (outcome) {
      server.app.sandbox.settings.certReviewOutcome = outcome;
      clock.advance(60_000);
      // Settles the approval before the snapshot below. Otherwise the next submission would settle
      // it, and the row would differ from the snapshot although the change was refused.
      await record(demo);
    }
    const before = certRow(demo);
    expect((await submit(demo, { certCode: code, identityCardNo: ID_NO })).body).toEqual({ err: 1, desc });
    // An empty code asks for a first record, so an existing one is refused with this text whatever
    // its status.
    expect((await submit(demo, { certCode: '' })).body).toEqual({ err: 1, desc: '已有认证记录，请返回刷新后修改' });
    expect(certRow(demo)).toEqual(before);
  });

  test("another agent's record code", async () => {
    const theirs = String(((await record(other)).data as Record<string, unknown>).CERT_CODE);
    expect((await submit(demo, { certCode: theirs })).body).toEqual({ err: 1, desc: '认证记录不存在' });
    expect(certRow(demo)).toBeUndefined();
    // The other agent's record is rejected and so open to change, which leaves ownership as the
    // only reason for the refusal.
    expect(certRow(other)).toMatchObject({ status: '2' });
  });

  test('the database itself keeps a record under review from changing', async () => {
    await submit(demo);
    // Bypasses the route's own status check. The statement has no WHERE clause, so it reaches the
    // record under review, and that is enough to make it fail.
    expect(() => server.db.prepare("UPDATE cert_records SET id_card_no = '110105194912310021'").run()).toThrow(/locked/);
  });
});
