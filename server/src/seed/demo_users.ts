import { ensureUser } from "../accounts/users";
import type { Db } from "../db";
import type { SeedContext } from "../server_module";

/** Fellow students for merit lists and attempts; they sign in with the demo password too. */
export const demoClassmates = [
  { name: "Ayesha Rahman", mobile: "01700000001" },
  { name: "Tanvir Hasan", mobile: "01700000002" },
  { name: "Nusrat Jahan", mobile: "01700000003" },
  { name: "Farhan Ahmed", mobile: "01700000004" },
  { name: "Sadia Islam", mobile: "01700000005" },
] as const;

/** A staff account: sees drafts and other content students must not. */
export const demoAdmin = { name: "Demo Admin", mobile: "01700000099" } as const;

export interface DemoUserIds {
  readonly student: number;
  readonly classmates: readonly number[];
  readonly admin: number;
}

/** Creates (or finds) the demo accounts and returns their ids; safe to call from any later seed. */
export function seedDemoUsers({ db, now, settings }: SeedContext): DemoUserIds {
  const password = settings.demoPassword;
  const student = ensureUser(
    db,
    { name: "Demo Student", mobile: settings.demoMobile, password, roles: ["student"] },
    now,
  );
  const classmates = demoClassmates.map((c) => ensureUser(db, { ...c, password, roles: ["student"] }, now));
  const admin = ensureUser(db, { ...demoAdmin, password, roles: ["admin"] }, now);
  return { student, classmates, admin };
}

/** The ids of the demo accounts in a seeded database, for seeds of other modules. */
export function demoUserIds(db: Db, demoMobile: string): DemoUserIds {
  const idOf = (mobile: string) => {
    const row = db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number } | undefined;
    if (row === undefined) throw new Error(`demo user ${mobile} is missing; seed accounts first`);
    return row.id;
  };
  return {
    student: idOf(demoMobile),
    classmates: demoClassmates.map((c) => idOf(c.mobile)),
    admin: idOf(demoAdmin.mobile),
  };
}
