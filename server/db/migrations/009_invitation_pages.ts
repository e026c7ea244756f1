import type { Migration } from './types';

// Invitation pages name their partner programme beside the headline.
export const invitationPages: Migration = {
  version: 9,
  name: 'invitation_pages',
  up: `
    ALTER TABLE promotion_links ADD COLUMN programme_name TEXT NOT NULL DEFAULT '';
  `,
};
