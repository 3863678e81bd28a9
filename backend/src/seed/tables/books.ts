import type { EpubBook } from '../../services/epub';

/** What a demo book holds; its cover is the list's picture. */
export type BookText = Omit<EpubBook, 'cover'>;

/** The hotel's own guide, written for the demo. */
export const guestGuide: BookText = {
  id: 'urn:uuid:6c7f3f5e-2f1a-4c36-9a51-5d0c2b7e9a01',
  title: 'Guest guide',
  author: 'The hotel team',
  language: 'en',
  modified: '2026-01-01T00:00:00Z',
  chapters: [
    {
      title: 'Arrival',
      paragraphs: [
        'Welcome to the island. Check-in opens at two in the afternoon, and reception is open around the clock. If you arrive early, we will gladly keep your luggage while you have a first swim or a coffee on the terrace.',
        'Please have the booking locator and an identity document at hand. Guests who finished the online check-in in the app only need to collect their keys; the room can also be opened with the phone once the stay has begun.',
        'Our porters will take your bags to the room. Tell them about anything you need during the first evening, from a cot for a little one to an extra pillow, and it will be there before dinner.',
        'The road from the airport takes about forty minutes. A shuttle leaves the hotel every two hours and can be booked at reception or in the app the day before.',
      ],
    },
    {
      title: 'Your room',
      paragraphs: [
        'Every room has a balcony or a terrace, air conditioning you can set yourself, a safe large enough for a laptop and a small refrigerator stocked with water, which is free.',
        'Housekeeping passes every morning between nine and one. Hang the sign on the door if you prefer to be left alone, or ask in the app for a later time.',
        'The wireless network reaches every room and the gardens. Its name and password are in the app under WiFi; they change with every stay, so please do not share them.',
        'Towels for the pool are at the pool bar, not in the room. Please leave the bath towels in the room and take a pool towel with your room number instead.',
      ],
    },
    {
      title: 'Dining',
      paragraphs: [
        'Breakfast is served in the main restaurant from seven until half past ten, with fresh fruit from the island, warm bread from our own oven and eggs cooked to order.',
        'For dinner, choose your shift in the app: early or late. The buffet changes its theme every night, and the à la carte restaurant by the sea needs a table booked in advance.',
        'The pool bar serves light lunches, juices and ice cream all afternoon. After sunset the lounge bar opens with music, and on Fridays a band plays until midnight.',
        'Tell the kitchen about any allergy or diet when you book your shift; the chefs will prepare your dishes separately and the waiters will know your table.',
      ],
    },
    {
      title: 'Around the island',
      paragraphs: [
        'The old harbour is a twenty-minute walk along the coast path. On market days the fishermen sell their catch on the quay, and the cafés around the square stay open late.',
        'The volcano walk leaves the hotel at eight in the morning. Wear sturdy shoes, take a hat and water, and book a place in the agenda of the app, as the group is small.',
        'Bicycles can be hired at reception by the hour or the day. The flat road to the lighthouse suits every age, and the views at sunset are worth the ride.',
        'Whatever you plan, the concierge in the chat of the app answers questions day and night, in your language.',
      ],
    },
    {
      title: 'Departure',
      paragraphs: [
        'Rooms are free until noon on the day you leave. If your flight is late, ask for a later check-out; when the room is not needed, it costs nothing.',
        'The luggage room keeps your bags after check-out, and the changing rooms by the spa have showers, so you can enjoy a last afternoon by the pool.',
        'Your invoice is in the app before you leave, and you can settle it at reception by card. We hope to welcome you back soon.',
      ],
    },
  ],
};

/** Fables of the sea from the 1867 English translation of Aesop by George Fyler Townsend, in the public domain. */
export const islandLegends: BookText = {
  id: 'urn:uuid:0b5e6d2a-8c4f-4f0e-b7a3-3e9d1c6f2b02',
  title: 'Island legends',
  author: 'Aesop, translated by George Fyler Townsend',
  language: 'en',
  modified: '2026-01-01T00:00:00Z',
  chapters: [
    {
      title: 'The Fisherman Piping',
      paragraphs: [
        'A Fisherman skilled in music took his flute and his nets to the seashore. Standing on a projecting rock, he played several tunes in the hope that the fish, attracted by his melody, would of their own accord dance into his net, which he had placed below.',
        'At last, having long waited in vain, he laid aside his flute, and casting his net into the sea, made an excellent haul of fish.',
        'When he saw them leaping about in the net upon the rock he said: "O you most perverse creatures, when I piped you would not dance, but now that I have ceased you do so merrily."',
      ],
    },
    {
      title: 'The Fisherman and the Little Fish',
      paragraphs: [
        'A Fisherman who lived on the produce of his nets, one day caught a single small Fish as the result of his day\u2019s labor.',
        'The Fish, panting convulsively, thus entreated for his life: "O Sir, what good can I be to you, and how little am I worth? I am not yet come to my full size. Pray spare my life, and put me back into the sea. I shall soon become a large fish fit for the tables of the rich, and then you can catch me again, and make a handsome profit of me."',
        'The Fisherman replied, "I should indeed be a very simple fellow if, for the chance of a greater uncertain profit, I were to forego my present certain gain."',
      ],
    },
    {
      title: 'The Shipwrecked Man and the Sea',
      paragraphs: [
        'A Shipwrecked Man, having been cast upon a certain shore, slept after his buffetings with the deep. After a while he awoke, and looking upon the Sea, loaded it with reproaches.',
        'He argued that it enticed men with the calmness of its looks, but when it had induced them to plow its waters, it grew rough and destroyed them.',
        'The Sea, assuming the form of a woman, replied to him: "Blame not me, my good sir, but the winds, for I am by my own nature as calm and firm even as this earth; but the winds suddenly falling on me create these waves, and lash me into fury."',
      ],
    },
    {
      title: 'The North Wind and the Sun',
      paragraphs: [
        'The North Wind and the Sun disputed as to which was the most powerful, and agreed that he should be declared the victor who could first strip a wayfaring man of his clothes.',
        'The North Wind first tried his power and blew with all his might, but the keener his blasts, the closer the Traveler wrapped his cloak around him, until at last, resigning all hope of victory, the Wind called upon the Sun to see what he could do.',
        'The Sun suddenly shone out with all his warmth. The Traveler no sooner felt his genial rays than he took off one garment after another, and at last, fairly overcome with heat, undressed and bathed in a stream that lay in his path.',
        'Persuasion is better than Force.',
      ],
    },
    {
      title: 'The Crab and Its Mother',
      paragraphs: [
        'A Crab said to her son, "Why do you walk so one-sided, my child? It is far more becoming to go straight forward."',
        'The young Crab replied: "Quite true, dear Mother; and if you will show me the straight way, I will promise to walk in it."',
        'The Mother tried in vain, and submitted without remonstrance to the reproof of her child.',
        'Example is more powerful than precept.',
      ],
    },
  ],
};
