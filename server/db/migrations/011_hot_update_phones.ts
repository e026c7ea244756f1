import type { Migration } from './types';

// Phone versions are chosen by the runtime they were built for and can be withdrawn;
// failure reports are kept as one count per version and reason, not a row per report.
export const hotUpdatePhones: Migration = {
  version: 11,
  name: 'hot_update_phones',
  up: `
    ALTER TABLE hot_update_releases ADD COLUMN runtime_version TEXT;
    ALTER TABLE hot_update_releases ADD COLUMN withdrawn_at INTEGER;
    UPDATE hot_update_releases SET runtime_version = json_extract(manifest, '$.runtimeVersion') WHERE platform <> 'web';
    CREATE INDEX hot_update_releases_runtime ON hot_update_releases(app_key, platform, runtime_version, version);

    CREATE TABLE hot_update_failure_counts (
      app_key TEXT NOT NULL,
      version INTEGER NOT NULL,
      reason TEXT NOT NULL,
      count INTEGER NOT NULL CHECK (count >= 1),
      first_reported_at INTEGER NOT NULL,
      last_reported_at INTEGER NOT NULL,
      PRIMARY KEY (app_key, version, reason)
    ) WITHOUT ROWID;
    INSERT INTO hot_update_failure_counts (app_key, version, reason, count, first_reported_at, last_reported_at)
      SELECT app_key, version, reason, count(*), min(reported_at), max(reported_at) FROM hot_update_failures GROUP BY app_key, version, reason;
    DROP TABLE hot_update_failures;
  `,
};
