// The agent's real-name certification: photo uploads, the record and its submission.
import type { CertStatus, CertSubmission } from '../cert/certRecords';
import {
  certRecordReply,
  CHANGEABLE,
  createCertRecord,
  findCertRecord,
  resubmitCertRecord,
  settleReview,
} from '../cert/certRecords';
import { endpoint } from '../http/endpoint';
import { F } from '../http/fields';
import { fail, ok } from '../http/reply';
import { grantImageAccess } from '../images/imageAccess';
import { findImage, IMAGE_ID_PATTERN, recordUpload } from '../images/imageStore';
import { normalizeIdNumber } from '../trade/idNumber';

export const NO_PICTURE_DESC = '请选择要上传的图片';
export const EMPTY_PICTURE_DESC = '上传的图片是空文件';
export const PICTURE_TYPE_DESC = '只能上传JPG或PNG格式的图片';
export const PICTURE_SIZE_DESC = '图片尺寸过大，请重新拍摄';
export const ID_NUMBER_DESC = '身份证号码不正确，请核对后重新填写';
export const CERT_DATE_DESC = '认证时间格式不正确';
export const RECORD_EXISTS_DESC = '已有认证记录，请返回刷新后修改';
export const NO_RECORD_DESC = '认证记录不存在';
export const SUBMITTED_DESC = '提交成功，请等待审核';

/**
 * Holds texts only for the two statuses that block a change; the lookup below falls back to
 * NO_RECORD_DESC for others.
 */
const LOCKED_DESC: Partial<Record<CertStatus, string>> = {
  '1': '认证资料正在审核中，暂不能修改',
  '3': '认证已通过，不能修改',
};

const PHOTO_TYPES = ['image/jpeg', 'image/png'];

/**
 * The order decides which photo is named when several are invalid, as the first bad one ends the
 * check.
 */
const photoFields = [
  ['identityCardFrondPhotoId', '身份证信息面照片'],
  ['identityCardBackPhotoId', '身份证国徽面照片'],
  ['handHeldPhotoId', '免冠照'],
] as const;

const CERT_DATE = /^([0-9]{4})-([0-9]{2})-([0-9]{2}) ([0-9]{2}):([0-9]{2}):([0-9]{2})$/;

/** "YYYY-MM-DD HH:mm:ss" naming a real day and time of day. */
export function isCertDate(text: string): boolean {
  const m = CERT_DATE.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  // Date.UTC rolls impossible days over, so 30 February becomes 2 March and the month no longer
  // matches. A minute of 60 would only move the hour and leave the day intact, hence the separate
  // time limits. UTC keeps the result independent of the host's time zone.
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  return (
    y >= 2000 && date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d &&
    h < 24 && mi < 60 && s < 60
  );
}

const imageId = () => F.matches(IMAGE_ID_PATTERN, 64);

export const certificationEndpoints = [
  endpoint({
    path: 'app/uploadFile',
    method: 'POST',
    login: true,
    handler: async ({ files, agentId, token, sandbox, request, reply }) => {
      const img = files.find((f) => f.field === 'img');
      if (!img) return fail(NO_PICTURE_DESC);
      // Tested before decoding, so an empty file gets its own text and not the one for a wrong
      // type.
      if (img.size === 0) return fail(EMPTY_PICTURE_DESC);
      // judged by decoding the bytes: the app declares every part "multipart/form-data"
      const stored = await recordUpload(sandbox.db, sandbox.dirs.uploadDir, img, agentId, { maxSide: sandbox.settings.uploadMaxSide });
      // Only the reason 'size' has its own text; any other refusal counts as a wrong type. A
      // thrown error, such as a full disk, is not caught here and ends as the server's 500 reply.
      if ('refused' in stored) return fail(stored.refused === 'size' ? PICTURE_SIZE_DESC : PICTURE_TYPE_DESC);
      // Comes after the refusal checks, so a refused upload grants no image access.
      grantImageAccess(request, reply, token);
      return ok({ id: stored.id });
    },
  }),

  endpoint({
    path: 'app/usecertrmgr/getUserCertInfoByStoreCode',
    method: 'GET',
    login: true,
    handler: ({ agentId, token, sandbox, request, reply }) => {
      const { db, clock, settings } = sandbox;
      // Must come before the read, or a review that has just fallen due would still show as
      // pending. This GET can therefore change the record.
      settleReview(db, agentId, clock.now(), settings);
      const row = findCertRecord(db, agentId);
      // The client needs the cookie to load the photos named in the reply; without a record there
      // is nothing to open.
      if (row) grantImageAccess(request, reply, token);
      return ok({ data: certRecordReply(row) });
    },
  }),

  endpoint({
    path: 'app/usecertrmgr/submitUserCertInfo',
    method: 'POST',
    login: true,
    fields: {
      identityCardFrondPhotoId: imageId(),
      identityCardBackPhotoId: imageId(),
      handHeldPhotoId: imageId(),
      identityCardNo: F.text({ max: 32 }),
      certDate: F.text({ max: 19 }),
    },
    optional: { certCode: F.text({ min: 0, max: 64 }) },
    messages: {
      identityCardFrondPhotoId: '请先拍摄身份证信息面',
      identityCardBackPhotoId: '请先拍摄身份证背面',
      handHeldPhotoId: '请先拍摄免冠照',
      identityCardNo: '请先填写身份证号',
      certDate: CERT_DATE_DESC,
    },
    handler: ({ fields, agentId, sandbox }) => {
      const { db, clock, settings } = sandbox;
      // One reading of the clock serves the number check, the settlement and the stored record, so
      // they cannot disagree.
      const now = clock.now();
      const idCardNo = normalizeIdNumber(fields.identityCardNo, now);
      if (!idCardNo) return fail(ID_NUMBER_DESC);
      if (!isCertDate(fields.certDate)) return fail(CERT_DATE_DESC);
      for (const [name, label] of photoFields) {
        const img = findImage(db, fields[name]);
        // another agent's picture is answered as one that does not exist
        if (!img || img.agentId !== agentId || !PHOTO_TYPES.includes(img.contentType)) return fail(`${label}无效，请重新拍摄`);
      }
      const submission: CertSubmission = {
        idCardNo,
        frontImageId: fields.identityCardFrondPhotoId,
        backImageId: fields.identityCardBackPhotoId,
        faceImageId: fields.handHeldPhotoId,
        certDate: fields.certDate,
      };
      // A missing certCode means the same as an empty one: a first submission.
      const certCode = fields.certCode ?? '';

      // Settling, reading and writing form one unit, so the status cannot change between check and
      // write. A refusal is returned, not thrown, so a review settled here stays settled even when
      // the submission is refused. The callback has to stay synchronous.
      return db.transaction(() => {
        // Runs first so that the status is current: a rejection due at this moment already allows
        // the change.
        settleReview(db, agentId, now, settings);
        const existing = findCertRecord(db, agentId);
        if (certCode === '') {
          if (existing || !createCertRecord(db, agentId, submission, now)) return fail(RECORD_EXISTS_DESC);
          return ok({}, SUBMITTED_DESC);
        }
        // Another agent's code gets the same answer as an unknown one, because the lookup goes by
        // agent and not by code.
        if (!existing || existing.cert_code !== certCode) return fail(NO_RECORD_DESC);
        if (!CHANGEABLE.includes(existing.status)) return fail(LOCKED_DESC[existing.status] ?? NO_RECORD_DESC);
        // The update reports whether it took effect, and success is answered only if it did.
        if (!resubmitCertRecord(db, agentId, certCode, submission, now)) return fail(NO_RECORD_DESC);
        return ok({}, SUBMITTED_DESC);
      })();
    },
  }),
];

export { CERT_DEMO_LOGIN, CERT_DEMO_REJECT_NOTE } from '../cert/seedCert';
