// Every text of the demo deployment that guests see, in English. The other languages carry the same keys;
// a missing key falls back to this one. HTML values use only p, em, strong, ul, ol and li.
export const en = {
  // Home slides: one welcome link slide per hotel
  'feature.velmora.welcome.title': 'Welcome to Velmora',
  'feature.velmora.welcome.intro': 'Your home by the Atlantic for the days to come',
  'feature.corisa.welcome.title': 'Welcome to Corisa Gran Hotel',
  'feature.corisa.welcome.intro': 'Classic elegance in the heart of the old town',
  'feature.marveda.welcome.title': 'Welcome to Marveda',
  'feature.marveda.welcome.intro': 'Sun, sea and slow mornings',
  'feature.solmara.welcome.title': 'Welcome to Solmara Park',
  'feature.solmara.welcome.intro': 'Gardens, pools and all-inclusive days for the whole family',

  // Home slides shared by the three hotels
  'feature.hotel.title': 'Our hotel',
  'feature.hotel.intro': 'Restaurants, wellness and services',
  'feature.spa.title': 'Spa & Wellness',
  'feature.spa.intro': 'Thermal circuit, massages and quiet hours',
  'feature.offers.content': 'Offers of the week',
  'feature.offers.intro': "Ask at reception for this week's specials",
  'feature.dining.title': 'Dining',
  'feature.dining.intro': 'From breakfast buffet to dinner by the sea',
  'feature.gala.title': 'Canarian gala dinner',
  'feature.gala.intro': 'Local flavours, live music and a view of the sunset',
  'feature.agenda.title': "What's on",
  'feature.agenda.intro': 'Activities and events at the hotel',
  'feature.chat.title': 'Chat',
  'feature.chat.intro': 'Talk to other guests and to our team',
  'feature.reception.title': 'Write to reception',
  'feature.reception.intro': 'We answer around the clock',
  'feature.concierge.title': 'Ask the concierge',
  'feature.concierge.intro': 'Quick answers about the hotel, day and night',
  'feature.keys.title': 'Room keys',
  'feature.keys.intro': 'Open your door with your phone',
  'feature.wifi.title': 'WiFi',
  'feature.wifi.intro': 'Connect to the hotel network',
  'feature.map.title': 'Map',
  'feature.map.intro': 'Find your way around',
  'feature.pois.title': 'Around the hotel',
  'feature.pois.intro': 'Beaches, culture and useful addresses',
  'feature.notices.title': 'Notices',
  'feature.notices.intro': 'News from the hotel',
  'feature.profile.title': 'My profile',
  'feature.profile.intro': 'Your data, your bookings, your events',
  'feature.bookings.title': 'My bookings',
  'feature.bookings.intro': 'Check in online before you arrive',
  'feature.change_hotel.title': 'Change hotel',
  'feature.change_hotel.intro': 'Staying with us somewhere else?',
  'feature.multimedia.title': 'Entertainment',
  'feature.multimedia.intro': 'Radio, videos and books',
  'feature.radio.title': 'Radio',
  'feature.radio.intro': 'Music for the pool and the room',
  'feature.videos.title': 'Music',
  'feature.videos.intro': 'Videos of the island',
  'feature.books.title': 'Library',
  'feature.books.intro': 'Books to read on your phone',
  'feature.logout.title': 'Sign out',

  // Side menu
  'menu.profile': 'My profile',
  'menu.notices': 'Notices',
  'menu.agenda': "What's on",
  'menu.hotel': 'Our hotel',
  'menu.wifi': 'WiFi',
  'menu.keys': 'Room keys',
  'menu.map': 'Map',
  'menu.pois': 'Around the hotel',
  'menu.change_hotel': 'Change hotel',
  'menu.chat': 'Chat',
  'menu.logout': 'Sign out',

  // Categories
  'category.hotel': 'About the hotel',
  'category.dining': 'Dining',
  'category.wellness': 'Wellness',
  'category.offers': 'Offers',

  // Contents
  'content.restaurant.title': 'Atlántico restaurant',
  'content.restaurant.tag': 'Dining',
  'content.restaurant.body':
    '<p>Our main restaurant serves a <strong>breakfast buffet</strong> from 07:30 to 10:30 and dinner from 19:00 to 22:30.</p>' +
    '<p>Every evening the chefs cook a different theme:</p>' +
    '<ul><li>Monday: flavours of the Canary Islands</li><li>Wednesday: Mediterranean night</li><li>Friday: fish and seafood</li></ul>' +
    '<p><em>Smart casual dress, please.</em></p>',
  'content.bars.title': 'Bars and terraces',
  'content.bars.tag': 'Dining',
  'content.bars.body':
    '<p>The <strong>pool bar</strong> is open from 10:00 to 19:00, the <strong>lobby bar</strong> until midnight.</p>' +
    '<ol><li>Fresh juices and smoothies</li><li>Local wines by the glass</li><li>Cocktail of the day</li></ol>',
  'content.spa.title': 'Spa & Wellness',
  'content.spa.tag': 'Wellness',
  'content.spa.body':
    '<p>Relax in our <em>thermal circuit</em> with sauna, steam bath and heated pool.</p>' +
    '<ul><li>Massages of 30, 50 and 80 minutes</li><li>Facial treatments</li><li>Yoga on the terrace every morning</li></ul>' +
    '<p>Book at reception or through the chat. <strong>Guests under 16</strong> are welcome until 12:00.</p>',
  'content.offers.title': 'Offers of the week',
  'content.offers.tag': 'This week',
  'content.offers.body':
    "<p>Make the most of your stay with this week's specials, for guests of the hotel only.</p><ul><li><strong>Spa:</strong> a 50-minute massage and the thermal circuit for two, 20 % off from Monday to Thursday</li><li><strong>Dinner:</strong> the chef's tasting menu with a glass of local wine, 45 € a person</li><li><strong>Late check-out:</strong> stay in your room until 16:00 for 25 €, subject to availability</li></ul><p>Ask at reception or write to us in the chat to book.</p>",
  'content.velmora.history.title': 'The story of Velmora',
  'content.corisa.history.title': 'The story of Corisa Gran Hotel',
  'content.marveda.history.title': 'The story of Marveda',
  'content.solmara.history.title': 'The story of Solmara Park',
  'content.velmora.history.body':
    '<p>Velmora opened its doors in 1972 as a small guest house above the bay.</p>' +
    '<p>Today it has <strong>180 rooms</strong>, but the family still greets every guest at the door.</p>',
  'content.corisa.history.body':
    '<p>Corisa Gran Hotel has stood on the main square since 1908.</p>' +
    '<p>Its <em>glass-roofed courtyard</em> is the meeting point of the old town.</p>',
  'content.marveda.history.body':
    '<p>Marveda was built in 1994 between the dunes and the sea.</p>' +
    '<p>Every room looks out to the water, and the beach is <strong>thirty steps away</strong>.</p>',
  'content.solmara.history.body':
    '<p>Solmara Park grew from a banana farm that the Sande family turned into twelve bungalows in 1988.</p>' +
    '<p>Today <strong>140 bungalows</strong> stand among its gardens, and the old farm pond is the lagoon pool.</p>',

  // Agenda
  'diary.main.name': 'Hotel agenda',
  'event.category.wellness': 'Wellness',
  'event.category.gastronomy': 'Gastronomy',
  'event.category.entertainment': 'Entertainment',
  'event.category.family': 'Family',
  'event.category.nature': 'Nature',
  'event.yoga.title': 'Sunrise yoga',
  'event.yoga.intro': 'Gentle yoga on the terrace, mats provided',
  'event.yoga.message':
    '<p>Start the day with <strong>45 minutes</strong> of gentle yoga facing the sea.</p>' +
    '<ul><li>All levels welcome</li><li>Mats and towels provided</li></ul>',
  'event.wine.title': 'Wine tasting',
  'event.wine.intro': 'Five island wines with local cheese',
  'event.wine.message':
    '<p>Our sommelier presents <em>five wines</em> from volcanic vineyards.</p>' +
    '<p>Places are limited: sign up here.</p>',
  'event.music.title': 'Live music on the terrace',
  'event.music.intro': 'Acoustic guitar and voice after dinner',
  'event.music.message':
    '<p>Every evening a local band plays <strong>acoustic classics</strong> on the terrace.</p>',
  'event.kids.title': "Kids' club treasure hunt",
  'event.kids.intro': 'For children from 4 to 12',
  'event.kids.message':
    '<p>Pirates wanted! A <em>treasure hunt</em> around the gardens with our animators.</p>' +
    "<ol><li>Meet at the kids' club</li><li>Hats and maps provided</li></ol>",
  'event.stars.title': 'Stargazing',
  'event.stars.intro': 'The night sky with a telescope',
  'event.stars.message':
    '<p>Clear skies make the island one of the best places to watch the stars.</p>' +
    '<p>Meet on the <strong>roof terrace</strong>; warm clothes recommended.</p>',
  'event.gala.title': 'Canarian gala dinner',
  'event.gala.intro': 'Local flavours and live music',
  'event.gala.message':
    '<p>A five-course dinner of island recipes, with <em>timple</em> music and a view of the sunset.</p>' +
    '<ul><li>Welcome drink at 20:00</li><li>Dinner at 20:30</li></ul>',
  'event.volcano.title': 'Volcano excursion',
  'event.volcano.intro': 'A guided walk across the lava fields',
  'event.volcano.message':
    '<p>A <strong>four-hour</strong> guided walk with a stop at a viewpoint over the crater.</p>' +
    '<p>Bring good shoes, water and a hat.</p>',

  // Notices
  'notice.sender.reception': 'Reception',
  'notice.sender.spa': 'Spa',
  'notice.sender.app': 'Hotel app',
  'notice.welcome.title': 'Welcome to Velmora',
  'notice.welcome.intro': 'We are happy to have you with us',
  'notice.welcome.message':
    '<p>Dear guest, <strong>welcome</strong>! Your room is ready from 14:00.</p>' +
    '<ul><li>Breakfast: 07:30 to 10:30</li><li>Reception: open 24 hours</li></ul>',
  'notice.pool.title': 'Pool maintenance',
  'notice.pool.intro': 'The main pool closes tomorrow from 08:00 to 10:00',
  'notice.pool.message': "<p>The children's pool stays open. We apologise for the inconvenience.</p>",
  'notice.spa.title': '20% off at the spa',
  'notice.spa.intro': 'You are close to our spa: enjoy a discount today',
  'notice.spa.message': '<p>Show this notice at the spa desk for <strong>20% off</strong> any massage.</p>',
  'notice.checkout.title': 'Late check-out',
  'notice.checkout.intro': 'Stay until 16:00 on your last day',
  'notice.checkout.message': '<p>Ask at reception; subject to availability.</p>',
  'notice.gala.title': 'Tonight: gala dinner',
  'notice.gala.intro': 'Canarian recipes and live music from 20:00',
  'notice.gala.message': '<p>Book your table through the agenda or at reception.</p>',
  'notice.app.title': 'Welcome to the app',
  'notice.app.intro': 'Complete your profile to get started',
  'notice.app.message': '<p>Add your name and details so we can prepare your stay.</p>',

  // Rooms and tickets of the hotel system
  'room.type.double_sea': 'Double room, sea view',
  'room.type.single_garden': 'Single room, garden view',
  'room.type.family': 'Family suite',
  'room.board.half': 'Half board',
  'room.board.breakfast': 'Bed & breakfast',
  'room.board.all_inclusive': 'All inclusive',
  'room.type.junior_suite': 'Junior suite',
  'ticket.department.restaurant': 'Restaurant',
  'ticket.department.bar': 'Pool bar',

  // Chat
  'chat.reception.name': 'Reception',
  'chat.reception.description': 'Our team answers around the clock',
  'chat.concierge.name': 'Concierge',
  'chat.group.pool.name': 'Poolside friends',
  'chat.group.pool.description': 'Guests who like sun and good company',
  'chat.group.hiking.name': 'Hiking club',
  'chat.group.hiking.description': 'Walks and trails around the island',
  'chat.msg.pool.1': 'Hi all! Anyone up for volleyball at 5?',
  'chat.msg.pool.2': 'Count me in. The route map is at https://example.com/beach-volley',
  'chat.msg.pool.3': 'Great: 5 < 6, so we need one more player',
  'chat.msg.pool.4': 'See you there!',
  'chat.msg.hiking.1': 'Welcome to the hiking club!',
  'chat.msg.hiking.2': 'Shall we walk to the lighthouse on Thursday?',
  'chat.msg.private.1': 'Hi Anna, are you coming to the wine tasting?',
  'chat.msg.private.2': 'Yes, I signed up this morning!',
  'chat.msg.private.3': 'Great, see you at seven.',
  'chat.msg.staff.1': 'Hello, could I have an extra pillow in room 101?',
  'chat.msg.staff.2': 'Of course, housekeeping will bring it within 15 minutes.',
  'chat.msg.bot.1': 'What time is breakfast?',
  'chat.msg.bot.2': 'Breakfast is served from 07:30 to 10:30 in the Atlántico restaurant.',
  'chat.msg.bot.3': 'Is there a pharmacy nearby?',
  'chat.msg.bot.4': 'Yes, the town pharmacy is a five-minute walk; see "Around the hotel".',

  // Points of interest and map
  'poi.category.beaches': 'Beaches',
  'poi.category.culture': 'Culture',
  'poi.category.health': 'Health',
  'poi.golden_beach': 'Golden Beach',
  'poi.black_cove': 'Black Sand Cove',
  'poi.museum': 'Island History Museum',
  'poi.church': 'Church of the Old Square',
  'poi.pharmacy': 'Town pharmacy',
  'poi.medical': 'Medical centre',
  'marker.bus': 'Bus stop',
  'marker.taxi': 'Taxi rank',
  'marker.marina': 'Marina',

  // Multimedia
  'radio.group.chill': 'Chill out',
  'radio.group.talk': 'News & talk',
  'radio.lounge.title': 'Lounge by the pool',
  'radio.lounge.intro': 'Soft beats for long afternoons',
  'radio.sunset.title': 'Sunset sessions',
  'radio.sunset.intro': 'Warm sounds for the evening',
  'radio.news.title': 'Island news',
  'radio.news.intro': 'Local news every hour',
  'radio.talk.title': 'Morning talk',
  'radio.talk.intro': 'Interviews and weather',
  'video.group.island': 'Discover the island',
  'video.group.hotel': 'Life at the hotel',
  'video.beaches.title': 'Beaches and coves',
  'video.kitchen.title': 'In our kitchen',
  'video.single.title': 'Hotel tour',
  'book.guide.title': 'Guest guide',
  'book.guide.content': 'Everything you need to know during your stay',
  'book.legends.title': 'Island legends',
  'book.legends.content': 'Old stories from the fishing villages',
} as const;
