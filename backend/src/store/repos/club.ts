/*
 * Finds and stores contacts in the `club_contacts` table. Both writes lower-case the e-mail, so
 * `find` can match it in the query, while names are stored as given and compared in memory
 * afterwards.
 */
import { randomInt } from 'node:crypto';
import type { RepoContext } from '../context';
import type { ClubContact } from '../records';

export interface ContactQuery {
  contactNo?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
}

export function clubRepo(ctx: RepoContext) {
  const { db } = ctx;
  return {
    /** By contact number, else by first name and e-mail, and the last name when given (case ignored). */
    async find(query: ContactQuery): Promise<ClubContact | undefined> {
      // A non-empty number decides alone: when it matches nothing, the name and e-mail are not
      // tried.
      if (query.contactNo) {
        return db
          .selectFrom('club_contacts')
          .selectAll()
          .where('contact_no', '=', query.contactNo.trim())
          .executeTakeFirst();
      }
      const first = query.firstName?.trim().toLowerCase() ?? '';
      const last = query.lastName?.trim().toLowerCase() ?? '';
      const email = query.email?.trim().toLowerCase() ?? '';
      // Without both a first name and an e-mail no query is run; a missing last name only widens
      // the match.
      if (!first || !email) return undefined;
      const rows = await db.selectFrom('club_contacts').selectAll().where('email', '=', email).execute();
      return rows.find(
        (c) => c.first_name.toLowerCase() === first && (!last || c.last_name.toLowerCase() === last),
      );
    },

    /** A new member with a fresh number. */
    async create(contact: Omit<ClubContact, 'contact_no'>): Promise<ClubContact> {
      for (;;) {
        // `randomInt` leaves out its upper bound, so numbers run from C10000000 to C99999998 and
        // keep eight digits.
        const row = {
          ...contact,
          email: contact.email.trim().toLowerCase(),
          contact_no: `C${randomInt(10_000_000, 99_999_999)}`,
        };
        const taken = await db
          .selectFrom('club_contacts')
          .select('contact_no')
          .where('contact_no', '=', row.contact_no)
          .executeTakeFirst();
        // A number in use sends the loop round for a new draw.
        if (taken) continue;
        await db.insertInto('club_contacts').values(row).execute();
        return row;
      }
    },

    async add(contact: ClubContact): Promise<void> {
      await db
        .insertInto('club_contacts')
        .values({ ...contact, email: contact.email.toLowerCase() })
        .execute();
    },
  };
}

export type ClubRepo = ReturnType<typeof clubRepo>;
