/**
 * What several service instances on one database need: attempt records with their own id (a success removes
 * exactly the records it wrote) and a lease on each running job, taken over by another instance once it lapses.
 */
import { millis, type Migration } from './types';

export const migration005: Migration = {
  id: '005_shared_instances',
  up: (schema, engine) => [
    schema.alterTable('auth_attempts').addColumn('id', 'text'),
    schema.alterTable('reading_jobs').addColumn('lease_owner', 'text'),
    schema.alterTable('reading_jobs').addColumn('lease_until', millis(engine)),
  ],
};
