import type { Database } from "better-sqlite3";
import { seedAgendaAndBookings } from "./seedAgenda";
import { seedClub } from "./seedClub";
import { seedDemoContent, seedDirectories } from "./seedContent";
import { seedDirectory } from "./seedDirectory";
import { seedEvents, seedParentEvents } from "./seedEvents";
import { seedMenus } from "./seedMenus";
import { seedMemberships, seedUsers } from "./seedPeople";
import { seedDocumentsAndVouchers, seedProfilesAndPrivateDocuments } from "./seedPersonal";
import { seedTimeline } from "./seedTimeline";

export interface SeedOptions {
  /** The password of the demo logins. */
  demoPassword: string;
  /** The scrypt cost of their hashes. */
  passwordCost: number;
}

/** Fills what one schema step created; runs in that step's transaction. */
export type SeedStep = (db: Database, options: SeedOptions) => void;

/** Parent events and sub-events, the demo's people and their logins, menus and page content. */
const seedAccountsAndContent: SeedStep = (db, options) => {
  seedParentEvents(db);
  seedUsers(db, options);
  seedDirectories(db);
  seedMemberships(db);
  seedMenus(db);
  seedDemoContent(db);
};

/** What to fill after each schema step, by the step's number (the first step is 1). */
export const SEED_STEPS: ReadonlyMap<number, SeedStep> = new Map<number, SeedStep>([
  [1, seedEvents],
  [2, seedAccountsAndContent],
  [3, seedTimeline],
  [4, seedDocumentsAndVouchers],
  [6, seedProfilesAndPrivateDocuments],
  [7, seedAgendaAndBookings],
  [8, seedClub],
  [9, seedDirectory],
]);
