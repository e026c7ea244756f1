// The second demo agent, whose certification was rejected. Seeding again adds nothing.
import fs from 'node:fs';
import path from 'node:path';

import { hashSecret } from '../auth/password';
import { md5Hex } from '../common/md5';
import type { Db } from '../db';
import { addImage } from '../images/imageStore';
import type { SandboxSettings } from '../settings';
import { idCheckDigit } from '../trade/idNumber';
import { findCertRecord, newCertCode } from './certRecords';

/** The second demo agent: same password as the demo agent, a rejected certification. */
export const CERT_DEMO_LOGIN = 'demo-cert';
export const CERT_DEMO_REJECT_NOTE = '身份证国徽面照片模糊，请重新拍摄后提交';
const CERT_DEMO_ID_FIRST17 = '44010619900307123';

/**
 * The order matters: `ids[0]`, `ids[1]` and `ids[2]` fill the front, back and face columns below,
 * while the first word of each pair is not read.
 */
const certDemoPictures = [
  ['front', 'cert-front.png'],
  ['back', 'cert-back.png'],
  ['face', 'cert-face.png'],
] as const;

/**
 * Agent and record are checked separately, so a run that stopped after adding the agent is
 * completed by the next one.
 */
export async function seedCertDemo(db: Db, settings: SandboxSettings, assetsDir: string, now: number): Promise<void> {
  const agentIdOf = () =>
    db.prepare<[string], { id: number }>('SELECT id FROM agents WHERE login_name = ?').get(CERT_DEMO_LOGIN)?.id;
  if (agentIdOf() === undefined) {
    // Hashed before the transaction because better-sqlite3 transactions are synchronous; OR IGNORE
    // covers another call adding the same login during the await.
    const hash = await hashSecret(md5Hex(settings.demoPassword));
    db.prepare('INSERT OR IGNORE INTO agents (login_name, login_pwd_hash, real_name, phone, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(CERT_DEMO_LOGIN, hash, '认证演示代理', '', now);
  }
  const agentId = agentIdOf();
  if (agentId === undefined || findCertRecord(db, agentId)) return;
  // A picture missing from `assetsDir` makes `sizeOf` throw, which rolls back what the transaction
  // wrote so far; the agent stays.
  db.transaction(() => {
    const ids = certDemoPictures.map(([, fileName]) =>
      addImage(db, { storage: 'asset', fileName, contentType: 'image/png', size: sizeOf(assetsDir, fileName), agentId }),
    );
    // Inserted directly as '2', since `createCertRecord` would start at '1'; `settleReview`
    // changes only '1', so the rejection stands until a resubmission.
    db.prepare(
      `INSERT INTO cert_records
         (cert_code, agent_id, id_card_no, front_image_id, back_image_id, face_image_id, cert_date, status, result_note, submitted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '2', ?, ?)`,
    ).run(
      newCertCode(),
      agentId,
      CERT_DEMO_ID_FIRST17 + idCheckDigit(CERT_DEMO_ID_FIRST17),
      ids[0],
      ids[1],
      ids[2],
      '2025-12-01 09:30:00',
      CERT_DEMO_REJECT_NOTE,
      now,
    );
  })();
}

function sizeOf(dir: string, fileName: string): number {
  return fs.statSync(path.join(dir, fileName)).size;
}
