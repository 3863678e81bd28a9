import type { Store } from '../store/index';

/** The account the concierge bot writes from (it has no password and cannot sign in). */
export const BOT_EMAIL = 'concierge@bot.invalid';

type Lang = 'en' | 'es' | 'fr' | 'de';

interface FaqEntry {
  /** Words that name the topic, in every language (lower case, without accents). */
  words: readonly string[];
  answer: Record<Lang, string>;
}

// The hotel's frequent questions; a guest's question matches an entry when it holds one of its words.
const faq: readonly FaqEntry[] = [
  {
    words: ['breakfast', 'desayuno', 'petit', 'dejeuner', 'fruhstuck', 'fruehstueck'],
    answer: {
      en: 'Breakfast is served from 7:30 to 10:30 in the main restaurant.',
      es: 'El desayuno se sirve de 7:30 a 10:30 en el restaurante principal.',
      fr: 'Le petit-déjeuner est servi de 7h30 à 10h30 au restaurant principal.',
      de: 'Das Frühstück wird von 7:30 bis 10:30 Uhr im Hauptrestaurant serviert.',
    },
  },
  {
    words: ['wifi', 'wi-fi', 'internet', 'wlan'],
    answer: {
      en: 'The WiFi of your room is in the app, under WiFi. The lobby network needs no password.',
      es: 'El WiFi de tu habitación está en la app, en WiFi. La red del vestíbulo no tiene contraseña.',
      fr: 'Le WiFi de votre chambre est dans l’application, rubrique WiFi. Le réseau du hall est sans mot de passe.',
      de: 'Das WLAN Ihres Zimmers finden Sie in der App unter WiFi. Das Netz der Lobby braucht kein Passwort.',
    },
  },
  {
    words: ['checkout', 'check-out', 'salida', 'depart', 'abreise', 'auschecken'],
    answer: {
      en: 'Check-out is until 12:00. Ask reception for a late check-out.',
      es: 'La salida es hasta las 12:00. Pide en recepción una salida más tarde.',
      fr: 'Le départ se fait jusqu’à 12h00. Demandez un départ tardif à la réception.',
      de: 'Check-out ist bis 12:00 Uhr. Einen späten Check-out erhalten Sie an der Rezeption.',
    },
  },
  {
    words: ['pool', 'piscina', 'piscine', 'schwimmbad'],
    answer: {
      en: 'The pool is open from 9:00 to 20:00; towels are at the pool bar.',
      es: 'La piscina abre de 9:00 a 20:00; las toallas están en el bar de la piscina.',
      fr: 'La piscine est ouverte de 9h00 à 20h00 ; les serviettes sont au bar de la piscine.',
      de: 'Der Pool ist von 9:00 bis 20:00 Uhr geöffnet; Handtücher gibt es an der Poolbar.',
    },
  },
  {
    words: ['parking', 'aparcamiento', 'garage', 'parkplatz', 'coche', 'car', 'voiture', 'auto'],
    answer: {
      en: 'Guests park free of charge in the hotel garage; the entrance is behind the main building.',
      es: 'Los huéspedes aparcan gratis en el garaje del hotel; la entrada está detrás del edificio principal.',
      fr: 'Les clients se garent gratuitement dans le garage de l’hôtel, derrière le bâtiment principal.',
      de: 'Gäste parken kostenlos in der Hotelgarage; die Einfahrt liegt hinter dem Hauptgebäude.',
    },
  },
];

// Asking for a person hands the conversation over to the hotel's staff.
const handoverWords = [
  'staff',
  'human',
  'person',
  'reception',
  'personal',
  'persona',
  'recepcion',
  'humain',
  'personne',
  'mensch',
  'rezeption',
  'mitarbeiter',
];

const fallback: Record<Lang, string> = {
  en: 'I could not find an answer to that. Write "staff" and a member of our team will reply here.',
  es: 'No he encontrado una respuesta. Escribe "personal" y alguien de nuestro equipo te responderá aquí.',
  fr: 'Je n’ai pas trouvé de réponse. Écrivez « personne » et un membre de l’équipe vous répondra ici.',
  de: 'Dazu habe ich keine Antwort gefunden. Schreiben Sie „Mitarbeiter“ und jemand aus dem Team antwortet hier.',
};

const handoverText: Record<Lang, string> = {
  en: 'I have passed your question to our staff; they will answer you in the reception chat.',
  es: 'He pasado tu pregunta a nuestro personal; te responderán en el chat de recepción.',
  fr: 'J’ai transmis votre question à l’équipe ; elle vous répondra dans la discussion de la réception.',
  de: 'Ich habe Ihre Frage an unser Team weitergegeben; es antwortet Ihnen im Chat der Rezeption.',
};

const contentIntro: Record<Lang, string> = {
  en: 'This may help: ',
  es: 'Esto puede ayudarte: ',
  fr: 'Ceci peut vous aider : ',
  de: 'Das könnte helfen: ',
};

function langOf(code: string | null): Lang {
  const c = (code ?? '').slice(0, 2).toLowerCase();
  return c === 'es' || c === 'fr' || c === 'de' ? c : 'en';
}

/** Lower case, accents and markup escapes removed, split into words. */
function wordsOf(text: string): string[] {
  return text
    .replace(/&lt;|&gt;/g, ' ')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9-]+/)
    .filter((w) => w.length > 1);
}

export type BotAnswer = { kind: 'answer'; text: string } | { kind: 'handover'; text: string };

/**
 * The bot's answer to a guest's text, in the guest's language: a frequent question first, then a page
 * of the hotel's own content whose title holds a word of the question, else a hint to ask for staff.
 */
export async function botAnswer(
  store: Store,
  hotel: string,
  code: string | null,
  text: string,
): Promise<BotAnswer> {
  const lang = langOf(code);
  const words = wordsOf(text);
  if (words.some((w) => handoverWords.includes(w))) return { kind: 'handover', text: handoverText[lang] };
  const hit = faq.find((e) => e.words.some((w) => words.includes(w)));
  if (hit) return { kind: 'answer', text: hit.answer[lang] };
  const title = await store.chatBot.contentTitleMatching(
    hotel,
    lang,
    words.filter((w) => w.length > 3),
  );
  if (title) return { kind: 'answer', text: contentIntro[lang] + title };
  return { kind: 'answer', text: fallback[lang] };
}
