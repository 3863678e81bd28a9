import type { en } from './en';

// German texts of the demo deployment; same keys as the English ones.
export const de: Record<keyof typeof en, string> = {
  // Home slides: one welcome link slide per hotel
  'feature.velmora.welcome.title': 'Willkommen im Velmora',
  'feature.velmora.welcome.intro': 'Ihr Zuhause am Atlantik für die kommenden Tage',
  'feature.corisa.welcome.title': 'Willkommen im Corisa Gran Hotel',
  'feature.corisa.welcome.intro': 'Klassische Eleganz im Herzen der Altstadt',
  'feature.marveda.welcome.title': 'Willkommen im Marveda',
  'feature.marveda.welcome.intro': 'Sonne, Meer und entspannte Morgen',
  'feature.solmara.welcome.title': 'Willkommen im Solmara Park',
  'feature.solmara.welcome.intro': 'Gärten, Pools und All-inclusive-Tage für die ganze Familie',

  // Home slides shared by the three hotels
  'feature.hotel.title': 'Unser Hotel',
  'feature.hotel.intro': 'Restaurants, Wellness und Services',
  'feature.spa.title': 'Spa & Wellness',
  'feature.spa.intro': 'Thermalbereich, Massagen und Ruhezeiten',
  'feature.offers.content': 'Angebote der Woche',
  'feature.offers.intro': 'Fragen Sie an der Rezeption nach den Angeboten dieser Woche',
  'feature.dining.title': 'Gastronomie',
  'feature.dining.intro': 'Vom Frühstücksbuffet bis zum Abendessen am Meer',
  'feature.gala.title': 'Kanarisches Galadinner',
  'feature.gala.intro': 'Regionale Küche, Livemusik und Blick auf den Sonnenuntergang',
  'feature.agenda.title': 'Programm',
  'feature.agenda.intro': 'Aktivitäten und Veranstaltungen im Hotel',
  'feature.chat.title': 'Chat',
  'feature.chat.intro': 'Sprechen Sie mit anderen Gästen und unserem Team',
  'feature.reception.title': 'Schreiben Sie der Rezeption',
  'feature.reception.intro': 'Wir antworten rund um die Uhr',
  'feature.concierge.title': 'Fragen Sie den Concierge',
  'feature.concierge.intro': 'Schnelle Antworten rund ums Hotel, Tag und Nacht',
  'feature.keys.title': 'Zimmerschlüssel',
  'feature.keys.intro': 'Öffnen Sie Ihre Tür mit dem Handy',
  'feature.wifi.title': 'WLAN',
  'feature.wifi.intro': 'Verbinden Sie sich mit dem Hotelnetz',
  'feature.map.title': 'Karte',
  'feature.map.intro': 'Finden Sie sich zurecht',
  'feature.pois.title': 'Rund ums Hotel',
  'feature.pois.intro': 'Strände, Kultur und nützliche Adressen',
  'feature.notices.title': 'Mitteilungen',
  'feature.notices.intro': 'Neuigkeiten aus dem Hotel',
  'feature.profile.title': 'Mein Profil',
  'feature.profile.intro': 'Ihre Daten, Ihre Buchungen, Ihre Veranstaltungen',
  'feature.bookings.title': 'Meine Buchungen',
  'feature.bookings.intro': 'Checken Sie vor Ihrer Ankunft online ein',
  'feature.change_hotel.title': 'Hotel wechseln',
  'feature.change_hotel.intro': 'Sind Sie in einem anderen unserer Hotels zu Gast?',
  'feature.multimedia.title': 'Unterhaltung',
  'feature.multimedia.intro': 'Radio, Videos und Bücher',
  'feature.radio.title': 'Radio',
  'feature.radio.intro': 'Musik für den Pool und das Zimmer',
  'feature.videos.title': 'Musik',
  'feature.videos.intro': 'Videos der Insel',
  'feature.books.title': 'Bibliothek',
  'feature.books.intro': 'Bücher zum Lesen auf dem Handy',
  'feature.logout.title': 'Abmelden',

  // Side menu
  'menu.profile': 'Mein Profil',
  'menu.notices': 'Mitteilungen',
  'menu.agenda': 'Programm',
  'menu.hotel': 'Unser Hotel',
  'menu.wifi': 'WLAN',
  'menu.keys': 'Zimmerschlüssel',
  'menu.map': 'Karte',
  'menu.pois': 'Rund ums Hotel',
  'menu.change_hotel': 'Hotel wechseln',
  'menu.chat': 'Chat',
  'menu.logout': 'Abmelden',

  // Categories
  'category.hotel': 'Über das Hotel',
  'category.dining': 'Gastronomie',
  'category.wellness': 'Wellness',
  'category.offers': 'Angebote',

  // Contents
  'content.restaurant.title': 'Restaurant Atlántico',
  'content.restaurant.tag': 'Gastronomie',
  'content.restaurant.body':
    '<p>Unser Hauptrestaurant serviert ein <strong>Frühstücksbuffet</strong> von 07:30 bis 10:30 Uhr und das Abendessen von 19:00 bis 22:30 Uhr.</p>' +
    '<p>Jeden Abend kochen unsere Köche ein anderes Thema:</p>' +
    '<ul><li>Montag: Aromen der Kanarischen Inseln</li><li>Mittwoch: mediterraner Abend</li><li>Freitag: Fisch und Meeresfrüchte</li></ul>' +
    '<p><em>Wir bitten um gepflegte Freizeitkleidung.</em></p>',
  'content.bars.title': 'Bars und Terrassen',
  'content.bars.tag': 'Gastronomie',
  'content.bars.body':
    '<p>Die <strong>Poolbar</strong> ist von 10:00 bis 19:00 Uhr geöffnet, die <strong>Lobbybar</strong> bis Mitternacht.</p>' +
    '<ol><li>Frische Säfte und Smoothies</li><li>Regionale Weine im Glas</li><li>Cocktail des Tages</li></ol>',
  'content.spa.title': 'Spa & Wellness',
  'content.spa.tag': 'Wellness',
  'content.spa.body':
    '<p>Entspannen Sie in unserem <em>Thermalbereich</em> mit Sauna, Dampfbad und beheiztem Pool.</p>' +
    '<ul><li>Massagen von 30, 50 und 80 Minuten</li><li>Gesichtsbehandlungen</li><li>Yoga auf der Terrasse an jedem Morgen</li></ul>' +
    '<p>Buchen Sie an der Rezeption oder über den Chat. <strong>Gäste unter 16 Jahren</strong> sind bis 12:00 Uhr willkommen.</p>',
  'content.offers.title': 'Angebote der Woche',
  'content.offers.tag': 'Diese Woche',
  'content.offers.body':
    '<p>Genießen Sie Ihren Aufenthalt mit den Angeboten dieser Woche, nur für Gäste des Hotels.</p><ul><li><strong>Spa:</strong> 50-Minuten-Massage und Thermalbereich für zwei, 20 % Rabatt von Montag bis Donnerstag</li><li><strong>Abendessen:</strong> das Degustationsmenü des Küchenchefs mit einem Glas Wein aus der Region, 45 € pro Person</li><li><strong>Später Check-out:</strong> bleiben Sie bis 16:00 Uhr im Zimmer für 25 €, je nach Verfügbarkeit</li></ul><p>Buchen Sie an der Rezeption oder schreiben Sie uns im Chat.</p>',
  'content.velmora.history.title': 'Die Geschichte des Velmora',
  'content.corisa.history.title': 'Die Geschichte des Corisa Gran Hotel',
  'content.marveda.history.title': 'Die Geschichte des Marveda',
  'content.solmara.history.title': 'Die Geschichte des Solmara Park',
  'content.velmora.history.body':
    '<p>Das Velmora öffnete 1972 als kleine Pension oberhalb der Bucht seine Türen.</p>' +
    '<p>Heute hat es <strong>180 Zimmer</strong>, doch die Familie begrüßt noch immer jeden Gast an der Tür.</p>',
  'content.corisa.history.body':
    '<p>Das Corisa Gran Hotel steht seit 1908 am Hauptplatz.</p>' +
    '<p>Sein <em>glasüberdachter Innenhof</em> ist der Treffpunkt der Altstadt.</p>',
  'content.marveda.history.body':
    '<p>Das Marveda wurde 1994 zwischen den Dünen und dem Meer erbaut.</p>' +
    '<p>Jedes Zimmer blickt aufs Wasser, und der Strand ist nur <strong>dreißig Schritte entfernt</strong>.</p>',
  'content.solmara.history.body':
    '<p>Der Solmara Park entstand aus einer Bananenplantage, die Familie Sande 1988 in zwölf Bungalows verwandelte.</p>' +
    '<p>Heute stehen <strong>140 Bungalows</strong> in seinen Gärten, und der alte Teich der Plantage ist der Lagunenpool.</p>',

  // Agenda
  'diary.main.name': 'Hotelprogramm',
  'event.category.wellness': 'Wellness',
  'event.category.gastronomy': 'Gastronomie',
  'event.category.entertainment': 'Unterhaltung',
  'event.category.family': 'Familie',
  'event.category.nature': 'Natur',
  'event.yoga.title': 'Yoga bei Sonnenaufgang',
  'event.yoga.intro': 'Sanftes Yoga auf der Terrasse, Matten werden gestellt',
  'event.yoga.message':
    '<p>Beginnen Sie den Tag mit <strong>45 Minuten</strong> sanftem Yoga mit Blick aufs Meer.</p>' +
    '<ul><li>Für alle Niveaus</li><li>Matten und Handtücher werden gestellt</li></ul>',
  'event.wine.title': 'Weinprobe',
  'event.wine.intro': 'Fünf Inselweine mit regionalem Käse',
  'event.wine.message':
    '<p>Unser Sommelier stellt <em>fünf Weine</em> aus vulkanischen Weinbergen vor.</p>' +
    '<p>Begrenzte Plätze: melden Sie sich hier an.</p>',
  'event.music.title': 'Livemusik auf der Terrasse',
  'event.music.intro': 'Akustikgitarre und Gesang nach dem Abendessen',
  'event.music.message':
    '<p>Jeden Abend spielt eine lokale Band <strong>akustische Klassiker</strong> auf der Terrasse.</p>',
  'event.kids.title': 'Schatzsuche im Kinderclub',
  'event.kids.intro': 'Für Kinder von 4 bis 12 Jahren',
  'event.kids.message':
    '<p>Piraten gesucht! Eine <em>Schatzsuche</em> durch die Gärten mit unseren Animateuren.</p>' +
    '<ol><li>Treffpunkt im Kinderclub</li><li>Hüte und Karten werden gestellt</li></ol>',
  'event.stars.title': 'Sternbeobachtung',
  'event.stars.intro': 'Der Nachthimmel durchs Teleskop',
  'event.stars.message':
    '<p>Dank des klaren Himmels ist die Insel einer der besten Orte, um Sterne zu beobachten.</p>' +
    '<p>Treffpunkt auf der <strong>Dachterrasse</strong>; warme Kleidung empfohlen.</p>',
  'event.gala.title': 'Kanarisches Galadinner',
  'event.gala.intro': 'Regionale Küche und Livemusik',
  'event.gala.message':
    '<p>Ein Fünf-Gänge-Menü nach Inselrezepten, mit <em>Timple</em>-Musik und Blick auf den Sonnenuntergang.</p>' +
    '<ul><li>Begrüßungsdrink um 20:00 Uhr</li><li>Abendessen um 20:30 Uhr</li></ul>',
  'event.volcano.title': 'Vulkanausflug',
  'event.volcano.intro': 'Eine geführte Wanderung über die Lavafelder',
  'event.volcano.message':
    '<p>Eine <strong>vierstündige</strong> geführte Wanderung mit Halt an einem Aussichtspunkt über dem Krater.</p>' +
    '<p>Bringen Sie festes Schuhwerk, Wasser und einen Hut mit.</p>',

  // Notices
  'notice.sender.reception': 'Rezeption',
  'notice.sender.spa': 'Spa',
  'notice.sender.app': 'Hotel-App',
  'notice.welcome.title': 'Willkommen im Velmora',
  'notice.welcome.intro': 'Wir freuen uns, Sie bei uns zu haben',
  'notice.welcome.message':
    '<p>Lieber Gast, <strong>herzlich willkommen</strong>! Ihr Zimmer ist ab 14:00 Uhr bezugsfertig.</p>' +
    '<ul><li>Frühstück: 07:30 bis 10:30 Uhr</li><li>Rezeption: rund um die Uhr geöffnet</li></ul>',
  'notice.pool.title': 'Wartung des Pools',
  'notice.pool.intro': 'Der Hauptpool ist morgen von 08:00 bis 10:00 Uhr geschlossen',
  'notice.pool.message': '<p>Das Kinderbecken bleibt geöffnet. Wir bitten um Ihr Verständnis.</p>',
  'notice.spa.title': '20 % Rabatt im Spa',
  'notice.spa.intro': 'Sie sind in der Nähe unseres Spas: Genießen Sie heute einen Rabatt',
  'notice.spa.message':
    '<p>Zeigen Sie diese Mitteilung am Spa-Empfang und erhalten Sie <strong>20 % Rabatt</strong> auf jede Massage.</p>',
  'notice.checkout.title': 'Später Check-out',
  'notice.checkout.intro': 'Bleiben Sie an Ihrem Abreisetag bis 16:00 Uhr',
  'notice.checkout.message': '<p>Fragen Sie an der Rezeption; je nach Verfügbarkeit.</p>',
  'notice.gala.title': 'Heute Abend: Galadinner',
  'notice.gala.intro': 'Kanarische Rezepte und Livemusik ab 20:00 Uhr',
  'notice.gala.message': '<p>Reservieren Sie Ihren Tisch über das Programm oder an der Rezeption.</p>',
  'notice.app.title': 'Willkommen in der App',
  'notice.app.intro': 'Vervollständigen Sie Ihr Profil, um loszulegen',
  'notice.app.message':
    '<p>Ergänzen Sie Ihren Namen und Ihre Daten, damit wir Ihren Aufenthalt vorbereiten können.</p>',

  // Rooms and tickets of the hotel system
  'room.type.double_sea': 'Doppelzimmer mit Meerblick',
  'room.type.single_garden': 'Einzelzimmer mit Gartenblick',
  'room.type.family': 'Familiensuite',
  'room.board.half': 'Halbpension',
  'room.board.breakfast': 'Übernachtung mit Frühstück',
  'room.board.all_inclusive': 'All-inclusive',
  'room.type.junior_suite': 'Juniorsuite',
  'ticket.department.restaurant': 'Restaurant',
  'ticket.department.bar': 'Poolbar',

  // Chat
  'chat.reception.name': 'Rezeption',
  'chat.reception.description': 'Unser Team antwortet rund um die Uhr',
  'chat.concierge.name': 'Concierge',
  'chat.group.pool.name': 'Poolfreunde',
  'chat.group.pool.description': 'Gäste, die Sonne und gute Gesellschaft lieben',
  'chat.group.hiking.name': 'Wanderclub',
  'chat.group.hiking.description': 'Spaziergänge und Wege rund um die Insel',
  'chat.msg.pool.1': 'Hallo zusammen! Hat jemand Lust auf Volleyball um 5?',
  'chat.msg.pool.2': 'Ich bin dabei. Die Wegbeschreibung gibt es unter https://example.com/beach-volley',
  'chat.msg.pool.3': 'Super: 5 < 6, also fehlt uns noch ein Spieler',
  'chat.msg.pool.4': 'Bis dann!',
  'chat.msg.hiking.1': 'Willkommen im Wanderclub!',
  'chat.msg.hiking.2': 'Sollen wir am Donnerstag zum Leuchtturm wandern?',
  'chat.msg.private.1': 'Hallo Anna, kommst du zur Weinprobe?',
  'chat.msg.private.2': 'Ja, ich habe mich heute Morgen angemeldet!',
  'chat.msg.private.3': 'Super, dann bis um sieben.',
  'chat.msg.staff.1': 'Hallo, könnte ich ein zusätzliches Kissen in Zimmer 101 bekommen?',
  'chat.msg.staff.2': 'Selbstverständlich, das Housekeeping bringt es Ihnen innerhalb von 15 Minuten.',
  'chat.msg.bot.1': 'Wann gibt es Frühstück?',
  'chat.msg.bot.2': 'Das Frühstück wird von 07:30 bis 10:30 Uhr im Restaurant Atlántico serviert.',
  'chat.msg.bot.3': 'Gibt es eine Apotheke in der Nähe?',
  'chat.msg.bot.4': 'Ja, die Apotheke im Ort ist fünf Gehminuten entfernt; siehe „Rund ums Hotel“.',

  // Points of interest and map
  'poi.category.beaches': 'Strände',
  'poi.category.culture': 'Kultur',
  'poi.category.health': 'Gesundheit',
  'poi.golden_beach': 'Goldener Strand',
  'poi.black_cove': 'Schwarzsandbucht',
  'poi.museum': 'Museum für Inselgeschichte',
  'poi.church': 'Kirche am Alten Platz',
  'poi.pharmacy': 'Apotheke im Ort',
  'poi.medical': 'Ärztezentrum',
  'marker.bus': 'Bushaltestelle',
  'marker.taxi': 'Taxistand',
  'marker.marina': 'Jachthafen',

  // Multimedia
  'radio.group.chill': 'Chill-out',
  'radio.group.talk': 'Nachrichten & Talk',
  'radio.lounge.title': 'Lounge am Pool',
  'radio.lounge.intro': 'Sanfte Beats für lange Nachmittage',
  'radio.sunset.title': 'Sunset Sessions',
  'radio.sunset.intro': 'Warme Klänge für den Abend',
  'radio.news.title': 'Nachrichten von der Insel',
  'radio.news.intro': 'Lokale Nachrichten zu jeder vollen Stunde',
  'radio.talk.title': 'Morgentalk',
  'radio.talk.intro': 'Interviews und Wetter',
  'video.group.island': 'Entdecken Sie die Insel',
  'video.group.hotel': 'Das Leben im Hotel',
  'video.beaches.title': 'Strände und Buchten',
  'video.kitchen.title': 'In unserer Küche',
  'video.single.title': 'Hotelrundgang',
  'book.guide.title': 'Gästehandbuch',
  'book.guide.content': 'Alles, was Sie während Ihres Aufenthalts wissen müssen',
  'book.legends.title': 'Inselsagen',
  'book.legends.content': 'Alte Geschichten aus den Fischerdörfern',
};
