/**
 * Each account's document version: a counter raised in the same transaction as every change to what its
 * bootstrap document shows (its profiles, its readings, its adult confirmation), so an instance that
 * remembers a document can tell with one small read whether it is still the current one.
 *
 * On PostgreSQL the database raises it itself, with triggers, whichever instance writes, and announces each
 * change on the channel `velm_documents` as "<account id> <new version> <part>[ <reading id>]" (part:
 * profiles, reading (one inserted), readings (changed or deleted), policy); an account's deletion is
 * announced as "<account id> 0 gone". On SQLite the one process sees every write itself and the column
 * stays 0.
 */
import { CompiledQuery } from 'kysely';

import type { Migration } from './types';

const raw = (text: string) => ({ compile: () => CompiledQuery.raw(text) });

const POSTGRES = [
  `CREATE FUNCTION velm_document_changed(account text, part text, item text) RETURNS void
   LANGUAGE plpgsql AS $$
   DECLARE version bigint;
   BEGIN
     UPDATE accounts SET document_version = document_version + 1 WHERE id = account
       RETURNING document_version INTO version;
     -- Rows deleted with their account announce nothing: the account's own deletion does.
     IF FOUND THEN
       PERFORM pg_notify('velm_documents', concat_ws(' ', account, version::text, part, item));
     END IF;
   END $$`,
  `CREATE FUNCTION velm_profiles_changed() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP <> 'INSERT' THEN PERFORM velm_document_changed(OLD.account_id, 'profiles', NULL); END IF;
     IF TG_OP <> 'DELETE' AND (TG_OP = 'INSERT' OR NEW.account_id <> OLD.account_id) THEN
       PERFORM velm_document_changed(NEW.account_id, 'profiles', NULL);
     END IF;
     RETURN NULL;
   END $$`,
  `CREATE TRIGGER velm_profiles_document AFTER INSERT OR UPDATE OR DELETE ON profiles
   FOR EACH ROW EXECUTE FUNCTION velm_profiles_changed()`,
  `CREATE FUNCTION velm_readings_changed() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP = 'INSERT' THEN
       PERFORM velm_document_changed(NEW.account_id, 'reading', NEW.id);
     ELSE
       PERFORM velm_document_changed(OLD.account_id, 'readings', NULL);
       IF TG_OP = 'UPDATE' AND NEW.account_id <> OLD.account_id THEN
         PERFORM velm_document_changed(NEW.account_id, 'readings', NULL);
       END IF;
     END IF;
     RETURN NULL;
   END $$`,
  `CREATE TRIGGER velm_readings_document AFTER INSERT OR UPDATE OR DELETE ON readings
   FOR EACH ROW EXECUTE FUNCTION velm_readings_changed()`,
  `CREATE FUNCTION velm_account_policy_changed() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     NEW.document_version := OLD.document_version + 1;
     PERFORM pg_notify('velm_documents', concat_ws(' ', NEW.id, NEW.document_version::text, 'policy'));
     RETURN NEW;
   END $$`,
  `CREATE TRIGGER velm_account_policy_document BEFORE UPDATE ON accounts
   FOR EACH ROW WHEN (OLD.adult_policy_version IS DISTINCT FROM NEW.adult_policy_version)
   EXECUTE FUNCTION velm_account_policy_changed()`,
  `CREATE FUNCTION velm_account_gone() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     PERFORM pg_notify('velm_documents', concat_ws(' ', OLD.id, '0', 'gone'));
     RETURN NULL;
   END $$`,
  `CREATE TRIGGER velm_account_gone AFTER DELETE ON accounts
   FOR EACH ROW EXECUTE FUNCTION velm_account_gone()`,
];

export const migration006: Migration = {
  id: '006_document_versions',
  up: (schema, engine) => [
    schema.alterTable('accounts').addColumn('document_version', 'bigint', (c) => c.notNull().defaultTo(0)),
    ...(engine === 'postgres' ? POSTGRES.map(raw) : []),
  ],
};
