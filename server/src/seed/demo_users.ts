import { ensureUser } from "../accounts/users";
import type { Builder } from "../builder/builder";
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
export async function seedDemoUsers({
  builder,
  now,
  settings,
}: Pick<SeedContext, "builder" | "now" | "settings">): Promise<DemoUserIds> {
  const password = settings.demoPassword;
  const student = await ensureUser(
    builder,
    { name: "Demo Student", mobile: settings.demoMobile, password, roles: ["student"] },
    now,
  );
  const classmates: number[] = [];
  // One after another, so the ids follow the list's order.
  for (const c of demoClassmates)
    classmates.push(await ensureUser(builder, { ...c, password, roles: ["student"] }, now));
  const admin = await ensureUser(builder, { ...demoAdmin, password, roles: ["admin"] }, now);
  return { student, classmates, admin };
}

/** The ids of the demo accounts in a seeded database, for seeds of other modules. */
export async function demoUserIds(builder: Builder, demoMobile: string): Promise<DemoUserIds> {
  const mobiles = [demoMobile, ...demoClassmates.map((c) => c.mobile), demoAdmin.mobile];
  const rows = await builder
    .selectFrom("users")
    .select(["id", "mobile"])
    .where("mobile", "in", mobiles)
    .execute();
  const idOf = (mobile: string) => {
    const row = rows.find((r) => r.mobile === mobile);
    if (row === undefined) throw new Error(`demo user ${mobile} is missing; seed accounts first`);
    return row.id;
  };
  return {
    student: idOf(demoMobile),
    classmates: demoClassmates.map((c) => idOf(c.mobile)),
    admin: idOf(demoAdmin.mobile),
  };
}
