/*
 * Answers the app's events for the wizard, profile, settings, hotel choice and pictures. Handlers
 * that read or change a profile take it from `ctx.profileId` and do nothing when the socket has
 * none; the ids sent as arguments are ignored. A picture arrives either as a file uploaded
 * beforehand, which must pass `ownUpload`, or as base64 data, which `storeJpeg` saves. Both ways
 * end in `setPicture`, and the reply then depends on the screen that asked.
 */
import { flagOn } from '../../../protocol/flags';
import { announceUpload, storeJpeg, uploadedBy } from '../services/uploads';
import { profileRoom } from '../session/binding';
import { handlers, type EventContext } from '../session/context';
import { profileLang } from './account';
import { BACKEND_PATHS } from '../../../protocol/backend-paths';

/** Where uploaded pictures are served from (the app's `app_resources_url`). */
export const UPLOADS_PATH = `${BACKEND_PATHS.files}appuploads/`;

/**
 * Checks the shape only, and the group is optional so that a guest may leave the date out:
 * `1990-05-17` and the empty string pass, `17/05/1990` does not.
 */
const BIRTH_DATE = /^(\d{4}-\d{2}-\d{2})?$/;

/** Sets the profile picture and tells every socket of the profile; the stored path stays relative. */
async function setPicture(ctx: EventContext, profileId: string, fileName: string): Promise<string> {
  await ctx.store.profiles.setImage(profileId, UPLOADS_PATH + fileName);
  const url = ctx.store.url(UPLOADS_PATH + fileName);
  // Goes to the profile's whole room, so its other connected devices change the picture too; the
  // handler's own reply reaches only the screen that asked.
  ctx.io.to(profileRoom(profileId)).emit('Set user image', url);
  ctx.logger.info({ event: ctx.event, profile: profileId }, 'picture changed');
  return url;
}

/** A stored upload may become the picture only when this socket uploaded it under the profile's id. */
async function ownUpload(ctx: EventContext, profileId: string, fileName: string): Promise<boolean> {
  // The name is compared first, so `uploadedBy` is asked only about files that begin with the
  // profile's id.
  const ok = fileName.startsWith(profileId) && (await uploadedBy(ctx.socket, fileName));
  if (!ok) ctx.logger.warn({ event: ctx.event, profile: profileId }, 'picture refused: not an own upload');
  return ok;
}

/** Registration, wizard, profile, settings, pictures and hotel choice. */
export const accountScreenHandlers = handlers({
  getHotelsWizard: async (ctx) => {
    ctx.reply('sendHotelsWizard', await ctx.store.hotels.list());
  },

  // It may come again when "Finish" is retried; the last one wins.
  updateDataWizard: async (ctx, _id, name, surname, birthdate, gender, country, clubNumber) => {
    if (!ctx.profileId) return;
    // A refused date drops the whole submission: no field is saved, and the app gets no reply.
    if (!BIRTH_DATE.test(birthdate)) {
      ctx.logger.info({ event: ctx.event, profile: ctx.profileId }, 'wizard data refused: birth date');
      return;
    }
    await ctx.store.profiles.updateWizardData(ctx.profileId, {
      name: name.trim(),
      surname: surname.trim(),
      birthDate: birthdate,
      gender,
      country: String(country),
      clubNumber,
    });
  },

  wizardIsDone: async (ctx) => {
    if (ctx.profileId) await ctx.store.profiles.setWizardDone(ctx.profileId);
  },

  getProfile: async (ctx) => {
    if (!ctx.profileId) return;
    const card = await ctx.store.profiles.profileCard(ctx.profileId);
    // The app expects a list, so the single card is wrapped in one. Without a card the socket's
    // profile can't be shown, and the app is told to unset its user.
    if (card) ctx.reply('sendProfile', [card]);
    else ctx.reply('Unset User');
  },

  getProfileActivities: async (ctx, ...args) => {
    if (!ctx.profileId) return;
    // Only the second argument is used, passed on as null when the app leaves it out.
    const liked = await ctx.store.events.likedEvents(ctx.profileId, args[1] ?? null);
    ctx.reply('sendProfileActivities', liked);
  },

  'Get profile Settings': async (ctx) => {
    if (!ctx.profileId) return;
    const user = await ctx.store.profiles.prefUser(ctx.profileId);
    const blocks = await ctx.store.profiles.notificationBlocks(ctx.profileId);
    // Both reads must find the profile; if either comes back empty, no partial settings are sent.
    if (!user || !blocks) {
      ctx.reply('Unset User');
      return;
    }
    // Three separate arguments, each a list of one row: the user, the global block, the chat
    // block.
    ctx.reply(
      'sendPreferences',
      [user],
      [{ block_global_notifications: blocks.global }],
      [{ block_chat_notifications: blocks.chat }],
    );
  },

  'Block global notifications': async (ctx, _id, off) => {
    // Passes just the global flag; the chat flag has its own event below.
    if (ctx.profileId) await ctx.store.profiles.setNotificationBlocks(ctx.profileId, { global: flagOn(off) });
  },

  'Block chat notifications': async (ctx, _id, off) => {
    if (ctx.profileId) await ctx.store.profiles.setNotificationBlocks(ctx.profileId, { chat: flagOn(off) });
  },

  // The e-mail (argument 3) is shown for reference only and is never changed from here.
  UpdatePreferences: async (ctx, name, surname, _email, phone, _id, lang) => {
    if (!ctx.profileId) return;
    // Names of spaces alone count as empty. The refusal comes before the write, so phone and
    // language stay unsaved as well.
    if (name.trim() === '' || surname.trim() === '') {
      ctx.logger.info({ event: ctx.event, profile: ctx.profileId }, 'preferences refused: empty name');
      return;
    }
    // `profileLang` cuts the code to two letters and falls back to English: `es-MX` is saved as
    // `es`, `it` as `en`.
    await ctx.store.profiles.updatePreferences(ctx.profileId, {
      name: name.trim(),
      surname: surname.trim(),
      phone: phone.trim(),
      lang: profileLang(lang),
    });
  },

  'get hotels': async (ctx) => {
    ctx.reply('Send Hotels', await ctx.store.hotels.list());
  },

  // An unknown or empty key keeps the profile's hotel.
  change_user_hotel: async (ctx, _id, hotel) => {
    // The store is asked about the hotel only once a profile and a non-empty key are there.
    if (!ctx.profileId || !hotel || !(await ctx.store.hotels.exists(hotel))) return;
    await ctx.store.profiles.setHotel(ctx.profileId, hotel);
  },

  renombrarArchivo: (ctx, nameBase) => {
    if (ctx.profileId) announceUpload(ctx.socket, nameBase);
  },

  'Change Avatar profile': async (ctx, fileName) => {
    // The file name comes from the app, so it has to pass `ownUpload` before it is stored as the
    // picture.
    if (!ctx.profileId || !(await ownUpload(ctx, ctx.profileId, fileName))) return;
    await setPicture(ctx, ctx.profileId, fileName);
    ctx.reply('Refresh Profile');
  },

  'Change Avatar Wizard': async (ctx, fileName) => {
    if (!ctx.profileId || !(await ownUpload(ctx, ctx.profileId, fileName))) return;
    // The wizard gets the full address in its reply, whereas the profile screen is only told to
    // refresh.
    const url = await setPicture(ctx, ctx.profileId, fileName);
    ctx.reply('Refresh Wizard Image', url);
  },

  // Flag 1: from the profile or settings screen; 0: from the wizard.
  'Change Avatar profile base 64': async (ctx, data, _id, fromProfile) => {
    if (!ctx.profileId) return;
    // No `ownUpload` here: the name comes from `storeJpeg` on the server, not from the app.
    const fileName = await storeJpeg(ctx, ctx.socket, ctx.profileId, data);
    if (!fileName) {
      ctx.logger.info({ event: ctx.event, profile: ctx.profileId }, 'picture refused: not a JPEG');
      return;
    }
    const url = await setPicture(ctx, ctx.profileId, fileName);
    if (flagOn(fromProfile)) ctx.reply('Refresh Profile');
    else ctx.reply('Refresh Wizard Image', url);
  },
});
