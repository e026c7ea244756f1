// Certification records: one per agent. A submission puts the record under review;
// the simulated reviewer decides once the review delay has passed since then.
import { randomBytes } from 'node:crypto';

import type { Db } from '../db';
import type { SandboxSettings } from '../settings';
import { maskIdNumber } from '../trade/idNumber';

export type CertStatus = '0' | '1' | '2' | '3';

export const CERT_STATUS_TEXT: Readonly<Record<CertStatus, string>> = {
  '0': '待完善资料',
  '1': '审核中',
  '2': '审核未通过',
  '3': '审核通过',
};

/** States in which the agent may change the record. */
export const CHANGEABLE: readonly CertStatus[] = ['0', '2'];

export const REVIEW_NOTES: Readonly<Record<SandboxSettings['certReviewOutcome'], { status: CertStatus; note: string }>> = {
  approve: { status: '3', note: '资料审核通过' },
  reject: { status: '2', note: '身份证照片不清晰，请重新拍摄后提交' },
  return: { status: '0', note: '请补充本人免冠照后重新提交' },
};

export const UNDER_REVIEW_NOTE = '资料已提交，请耐心等待审核';

export interface CertRow {
  id: number;
  cert_code: string;
  agent_id: number;
  id_card_no: string;
  front_image_id: string;
  back_image_id: string;
  face_image_id: string;
  cert_date: string;
  status: CertStatus;
  result_note: string;
  submitted_at: number;
}

export interface CertSubmission {
  idCardNo: string;
  frontImageId: string;
  backImageId: string;
  faceImageId: string;
  certDate: string;
}

export function findCertRecord(db: Db, agentId: number): CertRow | undefined {
  return db.prepare<[number], CertRow>('SELECT * FROM cert_records WHERE agent_id = ?').get(agentId);
}

/** Lets the simulated reviewer decide a record under review whose delay has passed. */
export function settleReview(db: Db, agentId: number, now: number, settings: SandboxSettings): void {
  const decision = REVIEW_NOTES[settings.certReviewOutcome];
  db.prepare(
    `UPDATE cert_records SET status = ?, result_note = ?
     WHERE agent_id = ? AND status = '1' AND submitted_at + ? <= ?`,
  ).run(decision.status, decision.note, agentId, settings.certReviewDelayMs, now);
}

/** A first record, under review; null when the agent already has one. */
export function createCertRecord(db: Db, agentId: number, s: CertSubmission, now: number): CertRow | null {
  const info = db
    .prepare(
      `INSERT OR IGNORE INTO cert_records
         (cert_code, agent_id, id_card_no, front_image_id, back_image_id, face_image_id, cert_date, status, result_note, submitted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '1', ?, ?)`,
    )
    .run(newCertCode(), agentId, s.idCardNo, s.frontImageId, s.backImageId, s.faceImageId, s.certDate, UNDER_REVIEW_NOTE, now);
  return info.changes === 1 ? (findCertRecord(db, agentId) ?? null) : null;
}

/** Replaces the values of the agent's own changeable record and puts it under review again; false when it may not. */
export function resubmitCertRecord(db: Db, agentId: number, certCode: string, s: CertSubmission, now: number): boolean {
  const info = db
    .prepare(
      `UPDATE cert_records
       SET id_card_no = ?, front_image_id = ?, back_image_id = ?, face_image_id = ?, cert_date = ?,
           status = '1', result_note = ?, submitted_at = ?
       WHERE agent_id = ? AND cert_code = ? AND status IN ('0', '2')`,
    )
    .run(s.idCardNo, s.frontImageId, s.backImageId, s.faceImageId, s.certDate, UNDER_REVIEW_NOTE, now, agentId, certCode);
  return info.changes === 1;
}

export function newCertCode(): string {
  return `RZ${randomBytes(12).toString('hex').toUpperCase()}`;
}

/**
 * The record as the app reads it. The identity number goes back masked: the agent
 * recognises it, and a changed record is typed afresh anyway.
 */
export function certRecordReply(row: CertRow | undefined): Record<string, unknown> {
  if (!row) return { CERT_CODE: '' };
  return {
    CERT_CODE: row.cert_code,
    CERT_STATUS: row.status,
    CERT_STATUS_STR: CERT_STATUS_TEXT[row.status],
    RESULT_NOTE: row.result_note,
    CERT_DATE: row.cert_date,
    ATTR_MAP: {
      ID_CARD_NO: maskIdNumber(row.id_card_no),
      ID_CARD_FROND_PHOTO: row.front_image_id,
      ID_CARD_BACK_PHOTO: row.back_image_id,
      HAND_HELD_PHOTO: row.face_image_id,
    },
  };
}
