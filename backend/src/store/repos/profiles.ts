/*
 * Stores accounts in the profiles table and shapes their rows into protocol records. Lookups that
 * return a profile skip rows marked is_deleted, and they match e-mails and nicknames on lowercased
 * values that the writes store in the same form. Uniqueness is settled by the database: create and
 * setNickname attempt the write and translate a unique violation into null or 'taken'. Removing an
 * account blanks its row and leaves a digest of its nickname in nickname_holds, which setNickname
 * consults before giving a name out.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import { isUniqueViolation, type RepoContext } from '../context';
import { compiledOnce } from '../db';
import type { PrefUser, Profile, User } from '../../../../protocol/records';
import type { ProfileTable } from '../schema';

export type ProfileRow = Selectable<ProfileTable>;
export type ProfileType = User['type'];

/**
 * Only the e-mail and password hash are required; create() fills in a value for everything left
 * out.
 */
export interface NewProfile {
  email: string;
  passwordHash: string;
  lang?: string;
  hotel?: string;
  type?: ProfileType;
  nickname?: string | null;
  name?: string;
  surname?: string;
  phone?: string;
  /**
   * Left out counts as confirmed: only an explicit false stores 0, whereas wizardDone and optIn
   * default to 0.
   */
  isConfirmed?: boolean;
  wizardDone?: boolean;
  optIn?: boolean;
  image?: string;
  clubNumber?: string;
  facebookId?: string | null;
  /** A profile made by the booking registration form may be claimed once by the app until then. */
  claimableUntil?: number | null;
  /** Fixed ids for the demo deployment; otherwise a random v4 UUID. */
  id?: string;
}

export interface WizardData {
  name: string;
  surname: string;
  birthDate: string;
  gender: string | null;
  country: string;
  /**
   * Null keeps the club number already stored; an empty string overwrites it.
   */
  clubNumber: string | null;
}

/**
 * All four fields are written at each save, so a caller changing one must pass the current values
 * of the others.
 */
export interface Preferences {
  name: string;
  surname: string;
  phone: string;
  lang: string;
}

/**
 * 'invalid' covers both a nickname that breaks the rule and an id with no live profile; 'taken'
 * covers both a current owner and a running hold.
 */
export type NicknameResult = 'saved' | 'taken' | 'invalid';

/**
 * The anchors make the whole text count: "Ann1" passes, while "Ann 1" fails on its space and an
 * empty string on the minimum of one.
 */
export const NICKNAME_RULE = /^[A-Za-z0-9]{1,32}$/;

/**
 * 86,400,000 ms, to bring hold days onto the scale of ctx.now().
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** Holds keep only a digest of the nickname given up, never the name. */
const holdDigest = (key: string): string => createHash('sha256').update(`nickname\0${key}`).digest('hex');

export const normaliseEmail = (email: string): string => email.trim().toLowerCase();

/**
 * The db in ctx may be a plain connection or an already open transaction; remove() is the method
 * that has to tell them apart.
 */
export function profilesRepo(ctx: RepoContext) {
  const { db } = ctx;
  // Each call starts a new query, to which the caller adds its own condition.
  const live = () => db.selectFrom('profiles').selectAll().where('is_deleted', '=', 0);
  // "get user" answers at every connection and screen: compiled once, four columns only.
  const userRow = compiledOnce(db, (id: string) =>
    db
      .selectFrom('profiles')
      .select(['id', 'nickname', 'type', 'image'])
      .where('is_deleted', '=', 0)
      .where('id', '=', id),
  );

  // Compiled once, as the record read is: the statement is the same at every save.
  const preferencesWrite = compiledOnce(
    db,
    (name: string, surname: string, phone: string, lang: string, id: string) =>
      db.updateTable('profiles').set({ name, surname, phone, lang }).where('id', '=', id),
  );
  // The compiled query gives a list, so the first element is taken, and it is undefined when no
  // live profile has the id. A missing nickname is sent as an empty string.
  const loadUser = async (id: string): Promise<User | null> => {
    const [p] = await userRow(id);
    if (!p) return null;
    return { id: p.id, user: p.nickname ?? '', type: asType(p.type), image: ctx.url(p.image) };
  };

  return {
    async byId(id: string): Promise<ProfileRow | undefined> {
      return live().where('id', '=', id).executeTakeFirst();
    },

    async byEmail(email: string): Promise<ProfileRow | undefined> {
      return live().where('email', '=', normaliseEmail(email)).executeTakeFirst();
    },

    async byNickname(nickname: string): Promise<ProfileRow | undefined> {
      return live().where('nickname_key', '=', nickname.toLowerCase()).executeTakeFirst();
    },

    // The rows come in no set order and unknown names are simply absent, so callers must match by
    // nickname rather than by index. Blank names are dropped first, and when none remain no query
    // is run.
    async byNicknames(nicknames: readonly string[]): Promise<ProfileRow[]> {
      const keys = nicknames.map((n) => n.trim().toLowerCase()).filter((n) => n !== '');
      if (keys.length === 0) return [];
      return live().where('nickname_key', 'in', keys).execute();
    },

    async byFacebookId(facebookId: string): Promise<ProfileRow | undefined> {
      return live().where('facebook_id', '=', facebookId).executeTakeFirst();
    },

    /** Creates a profile; null when the e-mail (compared without case) is already registered. */
    async create(input: NewProfile): Promise<ProfileRow | null> {
      // An empty nickname becomes null, so that profiles without one do not all share the key ''.
      const nickname = input.nickname ? input.nickname : null;
      // This object is both inserted and returned without reading it back, so every column needs
      // its final value here.
      const row: ProfileRow = {
        id: input.id ?? randomUUID(),
        email: normaliseEmail(input.email),
        password_hash: input.passwordHash,
        nickname,
        nickname_key: nickname ? nickname.toLowerCase() : null,
        type: input.type ?? 'client',
        name: input.name ?? '',
        surname: input.surname ?? '',
        phone: input.phone ?? '',
        birth_date: '',
        gender: null,
        country: '',
        lang: input.lang ?? 'en',
        hotel: input.hotel ?? '',
        is_confirmed: input.isConfirmed === false ? 0 : 1,
        wizard_done: input.wizardDone ? 1 : 0,
        image: input.image ?? '',
        club_number: input.clubNumber ?? '',
        block_global_notifications: 0,
        block_chat_notifications: 0,
        opt_in: input.optIn ? 1 : 0,
        facebook_id: input.facebookId ?? null,
        created_at: ctx.now(),
        claimable_until: input.claimableUntil ?? null,
        claimed_at: null,
        is_deleted: 0,
      };
      try {
        await db.insertInto('profiles').values(row).execute();
        return row;
      } catch (error) {
        // The unique constraint decides, not a lookup beforehand, so of two simultaneous
        // registrations with one e-mail only one gets a row. Other errors are passed on.
        if (isUniqueViolation(error)) return null;
        throw error;
      }
    },

    // Answers for the moment only and looks at profiles, not at holds; the final word is
    // setNickname's. Passing exceptProfileId keeps a profile's own nickname from counting as
    // taken.
    async nicknameTaken(nickname: string, exceptProfileId?: string): Promise<boolean> {
      let q = db.selectFrom('profiles').select('id').where('nickname_key', '=', nickname.toLowerCase());
      if (exceptProfileId) q = q.where('id', '!=', exceptProfileId);
      return (await q.executeTakeFirst()) !== undefined;
    },

    /** Sets the nickname after the prompt's rule (letters and digits, at most 32) and uniqueness. */
    /**
     * Gives the profile its nickname; one another profile holds, or a removed account gave up less
     * than `holdDays` ago, is taken.
     */
    async setNickname(id: string, nickname: string, holdDays = 0): Promise<NicknameResult> {
      if (!NICKNAME_RULE.test(nickname)) return 'invalid';
      // With holdDays 30 a hold counts if released within the last 2,592,000,000 ms. With the
      // default 0 the cutoff is the present moment, so past holds do not count.
      const held = await db
        .selectFrom('nickname_holds')
        .select('released_at')
        .where('key_digest', '=', holdDigest(nickname.toLowerCase()))
        .where('released_at', '>', ctx.now() - holdDays * DAY_MS)
        .executeTakeFirst();
      if (held) return 'taken';
      try {
        // Changing only the case, as from "Ann" to "ANN", leaves nickname_key the same, so the
        // profile does not clash with itself.
        const r = await db
          .updateTable('profiles')
          .set({ nickname, nickname_key: nickname.toLowerCase() })
          .where('id', '=', id)
          .where('is_deleted', '=', 0)
          .executeTakeFirst();
        // No updated row means the id is unknown or its profile is deleted.
        return r.numUpdatedRows > 0n ? 'saved' : 'invalid';
      } catch (error) {
        if (isUniqueViolation(error)) return 'taken';
        throw error;
      }
    },

    // Goes through the user cache when ctx has one, with loadUser as its loader; otherwise it
    // queries directly.
    async userRecord(id: string): Promise<User | null> {
      if (!ctx.users) return loadUser(id);
      const user = await ctx.users.get(id, ['profiles'], loadUser);
      // Only records are kept: a profile that is not there yet may be made by any writer.
      if (!user) ctx.users.forget(id);
      return user;
    },

    async profileCard(id: string): Promise<Profile | null> {
      const p = await live().where('id', '=', id).executeTakeFirst();
      if (!p) return null;
      return {
        image: ctx.url(p.image),
        name: p.name,
        surname: p.surname,
        email: p.email,
        club_number: p.club_number,
      };
    },

    // Differs from profileCard by adding the phone and nickname and leaving out the club number.
    async prefUser(id: string): Promise<PrefUser | null> {
      const p = await live().where('id', '=', id).executeTakeFirst();
      if (!p) return null;
      return {
        image: ctx.url(p.image),
        name: p.name,
        surname: p.surname,
        email: p.email,
        phone: p.phone,
        user: p.nickname ?? '',
      };
    },

    // Does not touch wizard_done; that takes a separate call to setWizardDone.
    async updateWizardData(id: string, data: WizardData): Promise<void> {
      await db
        .updateTable('profiles')
        .set({
          name: data.name,
          surname: data.surname,
          birth_date: data.birthDate,
          gender: data.gender,
          country: data.country,
          ...(data.clubNumber !== null ? { club_number: data.clubNumber } : {}),
        })
        .where('id', '=', id)
        .execute();
    },

    async setWizardDone(id: string): Promise<void> {
      await db.updateTable('profiles').set({ wizard_done: 1 }).where('id', '=', id).execute();
    },

    /** Name, surname, phone and language; the e-mail is never changed from here. */
    async updatePreferences(id: string, prefs: Preferences): Promise<void> {
      // The arguments are positional and all strings, so the type checker would not notice a swap;
      // the id comes last.
      await preferencesWrite(prefs.name, prefs.surname, prefs.phone, prefs.lang, id);
    },

    async setHotel(id: string, hotel: string): Promise<void> {
      await db.updateTable('profiles').set({ hotel }).where('id', '=', id).execute();
    },

    async setImage(id: string, image: string): Promise<void> {
      await db.updateTable('profiles').set({ image }).where('id', '=', id).execute();
    },

    async setClubNumber(id: string, clubNumber: string): Promise<void> {
      await db.updateTable('profiles').set({ club_number: clubNumber }).where('id', '=', id).execute();
    },

    async setConfirmed(id: string, confirmed: boolean): Promise<void> {
      await db
        .updateTable('profiles')
        .set({ is_confirmed: confirmed ? 1 : 0 })
        .where('id', '=', id)
        .execute();
    },

    async setPasswordHash(id: string, passwordHash: string): Promise<void> {
      await db.updateTable('profiles').set({ password_hash: passwordHash }).where('id', '=', id).execute();
    },

    async setFacebookId(id: string, facebookId: string): Promise<void> {
      await db.updateTable('profiles').set({ facebook_id: facebookId }).where('id', '=', id).execute();
    },

    // A flag left undefined keeps its stored value: { chat: false } writes only
    // block_chat_notifications = 0.
    async setNotificationBlocks(id: string, blocks: { global?: boolean; chat?: boolean }): Promise<void> {
      const set: Partial<Pick<ProfileRow, 'block_global_notifications' | 'block_chat_notifications'>> = {};
      if (blocks.global !== undefined) set.block_global_notifications = blocks.global ? 1 : 0;
      if (blocks.chat !== undefined) set.block_chat_notifications = blocks.chat ? 1 : 0;
      // An UPDATE with nothing to set is not valid SQL, so an empty request ends here.
      if (Object.keys(set).length === 0) return;
      await db.updateTable('profiles').set(set).where('id', '=', id).execute();
    },

    // Null means there is no live profile, which callers must keep apart from both blocks being
    // off.
    async notificationBlocks(id: string): Promise<{ global: boolean; chat: boolean } | null> {
      const p = await live().where('id', '=', id).executeTakeFirst();
      if (!p) return null;
      return { global: p.block_global_notifications === 1, chat: p.block_chat_notifications === 1 };
    },

    /**
     * One claim of a profile made by the registration form: only within its window, only with the
     * stored e-mail, only once (the update is the check, so two processes cannot both win).
     */
    async claim(id: string, email: string): Promise<ProfileRow | null> {
      // Read once, so that the window is checked against the same instant that is stored as
      // claimed_at. The end is inclusive: with claimable_until 5000, a claim at 5000 succeeds and
      // one at 5001 fails. A null claimable_until never satisfies the comparison, so such a
      // profile cannot be claimed.
      const now = ctx.now();
      const r = await db
        .updateTable('profiles')
        .set({ claimed_at: now })
        .where('id', '=', id)
        .where('email', '=', normaliseEmail(email))
        .where('is_deleted', '=', 0)
        .where('claimed_at', 'is', null)
        .where('claimable_until', '>=', now)
        .executeTakeFirst();
      // Each failed condition gives the same null, so the caller cannot tell a wrong e-mail from
      // an expired window.
      if (r.numUpdatedRows === 0n) return null;
      return (await live().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    /**
     * Removes an account: its devices, sessions, memberships, blocks, likes, notices and keys go;
     * bookings are unlinked; the row stays only as an anonymous, deleted sender of old messages.
     */
    async remove(id: string): Promise<void> {
      // All or nothing: a failure half-way must not leave a half-removed account.
      const run = async (trx: typeof db): Promise<void> => {
        // Must be read before the final update clears nickname_key, or there would be nothing left
        // to put on hold.
        const gone = await trx
          .selectFrom('profiles')
          .select('nickname_key')
          .where('id', '=', id)
          .executeTakeFirst();
        if (gone?.nickname_key) {
          // If the digest is already held, the upsert below moves released_at forward and the hold
          // period starts again.
          const hold = { key_digest: holdDigest(gone.nickname_key), released_at: ctx.now() };
          await trx
            .insertInto('nickname_holds')
            .values(hold)
            .onConflict((oc) => oc.column('key_digest').doUpdateSet({ released_at: hold.released_at }))
            .execute();
        }
        // The private conversations' names were made of the two nicknames.
        const privates = trx
          .selectFrom('chat_members as m')
          .innerJoin('chat_rooms as r', 'r.id', 'm.room_id')
          .select('r.id')
          .where('m.profile_id', '=', id)
          .where('r.kind', '=', 'private');
        // Has to run before the loop below: the subquery finds the rooms through chat_members, and
        // is evaluated as part of this statement, so once the memberships are deleted it would
        // match nothing.
        await trx.updateTable('chat_rooms').set({ name: '' }).where('id', 'in', privates).execute();
        // These tables all name the owner in profile_id; those that use other columns are handled
        // separately below.
        for (const table of [
          'devices',
          'sessions',
          'password_resets',
          'chat_members',
          'chat_bans',
          'chat_mail_queue',
          'likes',
          'notice_states',
          'keys',
        ] as const) {
          await trx.deleteFrom(table).where('profile_id', '=', id).execute();
        }
        // Covers bans in both directions, those the account made and those made against it.
        await trx
          .deleteFrom('bans')
          .where((eb) => eb.or([eb('profile_id', '=', id), eb('banned_profile_id', '=', id)]))
          .execute();
        await trx.deleteFrom('key_ready_pushes').where('profile_id', '=', id).execute();
        await trx.deleteFrom('key_invites').where('holder_id', '=', id).execute();
        // Likewise for shares the account gave and shares it received.
        await trx
          .deleteFrom('key_shares')
          .where((eb) => eb.or([eb('holder_id', '=', id), eb('guest_id', '=', id)]))
          .execute();
        await trx.updateTable('bookings').set({ profile_id: null }).where('profile_id', '=', id).execute();
        // The placeholder e-mail is built from the id, so it stays distinct for each removed
        // account and frees the real address for a new registration. Clearing nickname_key and
        // facebook_id releases those values too.
        await trx
          .updateTable('profiles')
          .set({
            email: `${id}@deleted.invalid`,
            password_hash: '',
            nickname: null,
            nickname_key: null,
            name: '',
            surname: '',
            phone: '',
            birth_date: '',
            gender: null,
            country: '',
            image: '',
            club_number: '',
            facebook_id: null,
            is_deleted: 1,
          })
          .where('id', '=', id)
          .execute();
      };
      // Kysely does not allow starting a transaction from within one, so an open transaction is
      // joined, and committing or rolling back is then up to whoever opened it.
      if (db.isTransaction) await run(db);
      else await db.transaction().execute(run);
    },
  };
}

export type ProfilesRepo = ReturnType<typeof profilesRepo>;

/**
 * Anything other than exactly 'staff' is read as 'client', so an unexpected stored value does not
 * yield the staff type.
 */
export const asType = (type: string): ProfileType => (type === 'staff' ? 'staff' : 'client');
