/*
 * Holds two constant tables: which demo roles work at the console and for which hotels, and the
 * canned replies offered to guests in four languages. Both imports are types only, so loading this
 * module runs no other code. Hotel names are plain strings, so the compiler does not catch a
 * misspelt one.
 */
import type { DemoRole } from '../accounts';
import type { StaffRole } from '../../../../protocol/staff';

/** The demo's console users: their role and the hotels they serve. */
export const staffMembers: readonly { role: DemoRole; staffRole: StaffRole; hotels: readonly string[] }[] = [
  { role: 'staff', staffRole: 'reception', hotels: ['Velmora'] },
  { role: 'manager', staffRole: 'manager', hotels: ['Velmora', 'Corisa Gran Hotel'] },
];

/**
 * A reply row with a code outside this union does not compile, but the union does not demand rows:
 * adding 'it' here would compile with no Italian replies. Each language has three rows in the same
 * order, and as titles are translated, only that order pairs 'Towels' with 'Toallas'.
 */
type Lang = 'en' | 'es' | 'fr' | 'de';

/** Reception's quick replies, the same set at every hotel, in each guest language. */
export const quickReplies: readonly { lang: Lang; title: string; body: string }[] = [
  { lang: 'en', title: 'Welcome', body: 'Hello and welcome! How can we help you today?' },
  { lang: 'en', title: 'Towels', body: 'Of course, fresh towels are on their way to your room.' },
  { lang: 'en', title: 'Late check-out', body: 'Late check-out until 2 pm is possible today at no charge.' },
  { lang: 'es', title: 'Bienvenida', body: '¡Hola y bienvenido! ¿En qué podemos ayudarle hoy?' },
  { lang: 'es', title: 'Toallas', body: 'Por supuesto, le llevamos toallas limpias a la habitación.' },
  { lang: 'es', title: 'Salida tardía', body: 'Hoy puede dejar la habitación hasta las 14:00 sin coste.' },
  { lang: 'fr', title: 'Bienvenue', body: 'Bonjour et bienvenue ! Comment pouvons-nous vous aider ?' },
  { lang: 'fr', title: 'Serviettes', body: 'Bien sûr, des serviettes propres arrivent dans votre chambre.' },
  {
    lang: 'fr',
    title: 'Départ tardif',
    body: 'Un départ tardif jusqu’à 14 h est possible aujourd’hui sans frais.',
  },
  { lang: 'de', title: 'Willkommen', body: 'Hallo und herzlich willkommen! Wie können wir helfen?' },
  { lang: 'de', title: 'Handtücher', body: 'Gern, frische Handtücher sind auf dem Weg zu Ihrem Zimmer.' },
  {
    lang: 'de',
    title: 'Später Check-out',
    body: 'Ein später Check-out bis 14 Uhr ist heute kostenlos möglich.',
  },
];
