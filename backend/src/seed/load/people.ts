/*
 * Loads what belongs to people: profiles with club and staff data, likes, and notices.
 * loadProfiles runs before the other loaders, as they refer to accounts by the ids it creates.
 * loadLikes also needs the events and occurrences written by loadHotel, while loadNotices needs
 * only its recipients.
 */
import { demoAccount } from '../accounts';
import { likes } from '../tables/agenda';
import { notices } from '../tables/notices';
import { clubContacts, profiles } from '../tables/profiles';
import { quickReplies, staffMembers } from '../tables/staff';
import { demoHotels } from '../tables/hotels';
import { UPLOADED } from '../tables/uploads';
import { text } from '../texts/index';
import { demoFile, idOf, profileOf, type Loader } from './context';
import type { HotelIds } from './hotel';

/** The demo accounts' profiles and the club members the hotel system knows. */
export async function loadProfiles(l: Loader): Promise<void> {
  for (const p of profiles) {
    const account = demoAccount(p.role);
    // An uploaded avatar wins over a demo picture, and with neither the image stays undefined. An
    // empty nickname is stored as null.
    await l.tx.profiles.create({
      id: account.id,
      email: account.email,
      passwordHash: l.passwordHash(p.role),
      nickname: account.nickname || null,
      type: account.type,
      lang: 'en',
      hotel: p.hotel,
      name: p.name,
      surname: p.surname,
      phone: p.phone,
      wizardDone: p.wizardDone,
      isConfirmed: p.isConfirmed,
      image: p.avatar ? UPLOADED + p.avatar : p.picture ? demoFile(p.picture) : undefined,
      clubNumber: p.clubNumber,
    });
    // The spread comes after name and surname, so wizard values replace the profile's. clubNumber
    // comes last, so no value in the wizard data can replace the null.
    if (p.wizard) {
      await l.tx.profiles.updateWizardData(account.id, {
        name: p.name ?? '',
        surname: p.surname ?? '',
        ...p.wizard,
        clubNumber: null,
      });
    }
  }
  for (const contact of clubContacts) await l.tx.club.add(contact);
  for (const m of staffMembers) {
    await l.tx.staff.setMember(demoAccount(m.role).id, { role: m.staffRole, hotels: [...m.hotels] });
  }
  // Covers the demo hotels only; the resort is not in this list and gets no quick replies. The
  // hotel rows do not exist yet at this point, so the replies are tied to them by key alone.
  for (const hotel of demoHotels) {
    for (const q of quickReplies) await l.tx.staff.saveQuickReply(hotel.key, { id: null, ...q });
  }
}

/** Each like goes to the event's first occurrence from its day on. */
export async function loadLikes(l: Loader, hotels: ReadonlyMap<string, HotelIds>): Promise<void> {
  for (const like of likes) {
    const hotel = hotels.get(like.hotel);
    if (!hotel) throw new Error(`demo like at a missing hotel: ${like.hotel}`);
    const eventId = idOf(hotel.events, like.event);
    // With fromDay 0 and occurrences on days -1 and 2, the like goes to day 2. A null means the
    // like's day lies after the event's last date.
    const occurrence = await l.tx.events.nextOccurrence(eventId, l.day(like.fromDay));
    if (occurrence === null) throw new Error(`demo like of ${like.event} finds no occurrence`);
    await l.tx.events.toggleLike(profileOf(like.role), eventId, occurrence);
  }
}

export async function loadNotices(l: Loader): Promise<void> {
  for (const n of notices) {
    const to = profileOf(n.to);
    const id = await l.tx.notices.publish(
      {
        hotel: n.hotel,
        title: text(`notice.${n.ref}.title`),
        intro: text(`notice.${n.ref}.intro`),
        message: text(`notice.${n.ref}.message`),
        sender: text(n.sender),
        created: l.wallTime(n.created),
        fromBeacon: n.fromBeacon,
        demo: true,
      },
      [to],
    );
    // Read and deleted are set per recipient in a second step, because the notice's id exists only
    // once it is published.
    await l.tx.notices.setState(to, id, { read: n.read, deleted: n.deleted });
  }
}
