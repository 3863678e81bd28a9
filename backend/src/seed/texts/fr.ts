import type { en } from './en';

// French texts of the demo deployment; same keys as the English ones.
export const fr: Record<keyof typeof en, string> = {
  // Home slides: one welcome link slide per hotel
  'feature.velmora.welcome.title': 'Bienvenue au Velmora',
  'feature.velmora.welcome.intro': "Votre maison au bord de l'Atlantique pour les jours à venir",
  'feature.corisa.welcome.title': 'Bienvenue au Corisa Gran Hotel',
  'feature.corisa.welcome.intro': 'Une élégance classique au cœur de la vieille ville',
  'feature.marveda.welcome.title': 'Bienvenue au Marveda',
  'feature.marveda.welcome.intro': 'Soleil, mer et matinées tranquilles',
  'feature.solmara.welcome.title': 'Bienvenue à Solmara Park',
  'feature.solmara.welcome.intro': 'Jardins, piscines et journées tout compris pour toute la famille',

  // Home slides shared by the three hotels
  'feature.hotel.title': 'Notre hôtel',
  'feature.hotel.intro': 'Restaurants, bien-être et services',
  'feature.spa.title': 'Spa & bien-être',
  'feature.spa.intro': 'Circuit thermal, massages et moments de calme',
  'feature.offers.content': 'Offres de la semaine',
  'feature.offers.intro': 'Renseignez-vous à la réception sur les offres de la semaine',
  'feature.dining.title': 'Restauration',
  'feature.dining.intro': 'Du petit-déjeuner buffet au dîner face à la mer',
  'feature.gala.title': 'Dîner de gala canarien',
  'feature.gala.intro': 'Saveurs locales, musique live et vue sur le coucher de soleil',
  'feature.agenda.title': 'Au programme',
  'feature.agenda.intro': "Activités et événements à l'hôtel",
  'feature.chat.title': 'Chat',
  'feature.chat.intro': 'Discutez avec les autres clients et avec notre équipe',
  'feature.reception.title': 'Écrire à la réception',
  'feature.reception.intro': 'Nous répondons 24 h/24',
  'feature.concierge.title': 'Demander au concierge',
  'feature.concierge.intro': "Des réponses rapides sur l'hôtel, jour et nuit",
  'feature.keys.title': 'Clés de chambre',
  'feature.keys.intro': 'Ouvrez votre porte avec votre téléphone',
  'feature.wifi.title': 'WiFi',
  'feature.wifi.intro': "Connectez-vous au réseau de l'hôtel",
  'feature.map.title': 'Plan',
  'feature.map.intro': 'Trouvez votre chemin',
  'feature.pois.title': "Autour de l'hôtel",
  'feature.pois.intro': 'Plages, culture et adresses utiles',
  'feature.notices.title': 'Avis',
  'feature.notices.intro': "Les nouvelles de l'hôtel",
  'feature.profile.title': 'Mon profil',
  'feature.profile.intro': 'Vos données, vos réservations, vos événements',
  'feature.bookings.title': 'Mes réservations',
  'feature.bookings.intro': 'Enregistrez-vous en ligne avant votre arrivée',
  'feature.change_hotel.title': "Changer d'hôtel",
  'feature.change_hotel.intro': 'Vous séjournez chez nous ailleurs ?',
  'feature.multimedia.title': 'Divertissement',
  'feature.multimedia.intro': 'Radio, vidéos et livres',
  'feature.radio.title': 'Radio',
  'feature.radio.intro': 'De la musique pour la piscine et la chambre',
  'feature.videos.title': 'Musique',
  'feature.videos.intro': "Vidéos de l'île",
  'feature.books.title': 'Bibliothèque',
  'feature.books.intro': 'Des livres à lire sur votre téléphone',
  'feature.logout.title': 'Se déconnecter',

  // Side menu
  'menu.profile': 'Mon profil',
  'menu.notices': 'Avis',
  'menu.agenda': 'Au programme',
  'menu.hotel': 'Notre hôtel',
  'menu.wifi': 'WiFi',
  'menu.keys': 'Clés de chambre',
  'menu.map': 'Plan',
  'menu.pois': "Autour de l'hôtel",
  'menu.change_hotel': "Changer d'hôtel",
  'menu.chat': 'Chat',
  'menu.logout': 'Se déconnecter',

  // Categories
  'category.hotel': "À propos de l'hôtel",
  'category.dining': 'Restauration',
  'category.wellness': 'Bien-être',
  'category.offers': 'Offres',

  // Contents
  'content.restaurant.title': 'Restaurant Atlántico',
  'content.restaurant.tag': 'Restauration',
  'content.restaurant.body':
    '<p>Notre restaurant principal sert un <strong>petit-déjeuner buffet</strong> de 07:30 à 10:30 et le dîner de 19:00 à 22:30.</p>' +
    '<p>Chaque soir, les chefs cuisinent un thème différent :</p>' +
    '<ul><li>Lundi : saveurs des îles Canaries</li><li>Mercredi : soirée méditerranéenne</li><li>Vendredi : poissons et fruits de mer</li></ul>' +
    '<p><em>Tenue correcte exigée.</em></p>',
  'content.bars.title': 'Bars et terrasses',
  'content.bars.tag': 'Restauration',
  'content.bars.body':
    '<p>Le <strong>bar de la piscine</strong> est ouvert de 10:00 à 19:00, le <strong>bar du hall</strong> jusqu’à minuit.</p>' +
    '<ol><li>Jus frais et smoothies</li><li>Vins locaux au verre</li><li>Cocktail du jour</li></ol>',
  'content.spa.title': 'Spa & bien-être',
  'content.spa.tag': 'Bien-être',
  'content.spa.body':
    '<p>Détendez-vous dans notre <em>circuit thermal</em> avec sauna, hammam et piscine chauffée.</p>' +
    '<ul><li>Massages de 30, 50 et 80 minutes</li><li>Soins du visage</li><li>Yoga sur la terrasse tous les matins</li></ul>' +
    '<p>Réservez à la réception ou via le chat. Les <strong>moins de 16 ans</strong> sont les bienvenus jusqu’à 12:00.</p>',
  'content.offers.title': 'Offres de la semaine',
  'content.offers.tag': 'Cette semaine',
  'content.offers.body':
    "<p>Profitez de votre séjour avec les offres de la semaine, réservées aux clients de l'hôtel.</p><ul><li><strong>Spa :</strong> massage de 50 minutes et circuit thermal pour deux, 20 % de réduction du lundi au jeudi</li><li><strong>Dîner :</strong> menu dégustation du chef avec un verre de vin local, 45 € par personne</li><li><strong>Départ tardif :</strong> gardez votre chambre jusqu'à 16 h pour 25 €, selon disponibilité</li></ul><p>Réservez à la réception ou écrivez-nous dans le chat.</p>",
  'content.velmora.history.title': "L'histoire du Velmora",
  'content.corisa.history.title': "L'histoire du Corisa Gran Hotel",
  'content.marveda.history.title': "L'histoire du Marveda",
  'content.solmara.history.title': "L'histoire de Solmara Park",
  'content.velmora.history.body':
    '<p>Le Velmora a ouvert ses portes en 1972, petite pension dominant la baie.</p>' +
    '<p>Il compte aujourd’hui <strong>180 chambres</strong>, mais la famille accueille toujours chaque client à la porte.</p>',
  'content.corisa.history.body':
    '<p>Le Corisa Gran Hotel se dresse sur la grand-place depuis 1908.</p>' +
    '<p>Sa <em>cour à verrière</em> est le lieu de rendez-vous de la vieille ville.</p>',
  'content.marveda.history.body':
    '<p>Le Marveda a été construit en 1994 entre les dunes et la mer.</p>' +
    '<p>Toutes les chambres donnent sur l’eau, et la plage est <strong>à trente pas</strong>.</p>',
  'content.solmara.history.body':
    '<p>Solmara Park est né d’une bananeraie que la famille Sande a transformée en douze bungalows en 1988.</p>' +
    '<p>Aujourd’hui, <strong>140 bungalows</strong> se dressent dans ses jardins, et l’ancien bassin de la ferme est devenu la piscine lagon.</p>',

  // Agenda
  'diary.main.name': "Programme de l'hôtel",
  'event.category.wellness': 'Bien-être',
  'event.category.gastronomy': 'Gastronomie',
  'event.category.entertainment': 'Animation',
  'event.category.family': 'Famille',
  'event.category.nature': 'Nature',
  'event.yoga.title': 'Yoga au lever du soleil',
  'event.yoga.intro': 'Yoga doux sur la terrasse, tapis fournis',
  'event.yoga.message':
    '<p>Commencez la journée par <strong>45 minutes</strong> de yoga doux face à la mer.</p>' +
    '<ul><li>Tous niveaux bienvenus</li><li>Tapis et serviettes fournis</li></ul>',
  'event.wine.title': 'Dégustation de vins',
  'event.wine.intro': "Cinq vins de l'île accompagnés de fromage local",
  'event.wine.message':
    '<p>Notre sommelier présente <em>cinq vins</em> issus de vignobles volcaniques.</p>' +
    '<p>Places limitées : inscrivez-vous ici.</p>',
  'event.music.title': 'Musique live sur la terrasse',
  'event.music.intro': 'Guitare acoustique et voix après le dîner',
  'event.music.message':
    '<p>Chaque soir, un groupe local joue des <strong>classiques acoustiques</strong> sur la terrasse.</p>',
  'event.kids.title': 'Chasse au trésor du club enfants',
  'event.kids.intro': 'Pour les enfants de 4 à 12 ans',
  'event.kids.message':
    '<p>Avis aux pirates ! Une <em>chasse au trésor</em> dans les jardins avec nos animateurs.</p>' +
    '<ol><li>Rendez-vous au club enfants</li><li>Chapeaux et cartes fournis</li></ol>',
  'event.stars.title': 'Observation des étoiles',
  'event.stars.intro': 'Le ciel nocturne au télescope',
  'event.stars.message':
    "<p>Son ciel dégagé fait de l'île l'un des meilleurs endroits pour observer les étoiles.</p>" +
    '<p>Rendez-vous sur le <strong>toit-terrasse</strong> ; vêtements chauds conseillés.</p>',
  'event.gala.title': 'Dîner de gala canarien',
  'event.gala.intro': 'Saveurs locales et musique live',
  'event.gala.message':
    "<p>Un dîner de cinq plats aux recettes de l'île, au son du <em>timple</em>, face au coucher de soleil.</p>" +
    '<ul><li>Apéritif de bienvenue à 20:00</li><li>Dîner à 20:30</li></ul>',
  'event.volcano.title': 'Excursion au volcan',
  'event.volcano.intro': 'Une promenade guidée à travers les champs de lave',
  'event.volcano.message':
    '<p>Une randonnée guidée de <strong>quatre heures</strong> avec une halte à un belvédère sur le cratère.</p>' +
    "<p>Prévoyez de bonnes chaussures, de l'eau et un chapeau.</p>",

  // Notices
  'notice.sender.reception': 'Réception',
  'notice.sender.spa': 'Spa',
  'notice.sender.app': "Appli de l'hôtel",
  'notice.welcome.title': 'Bienvenue au Velmora',
  'notice.welcome.intro': 'Nous sommes ravis de vous accueillir',
  'notice.welcome.message':
    '<p>Cher client, <strong>bienvenue</strong> ! Votre chambre est prête à partir de 14:00.</p>' +
    '<ul><li>Petit-déjeuner : de 07:30 à 10:30</li><li>Réception : ouverte 24 h/24</li></ul>',
  'notice.pool.title': 'Entretien de la piscine',
  'notice.pool.intro': 'La piscine principale sera fermée demain de 08:00 à 10:00',
  'notice.pool.message':
    '<p>La piscine pour enfants reste ouverte. Veuillez nous excuser pour la gêne occasionnée.</p>',
  'notice.spa.title': '20 % de réduction au spa',
  'notice.spa.intro': "Vous êtes près de notre spa : profitez d'une réduction aujourd'hui",
  'notice.spa.message':
    "<p>Présentez cet avis à l'accueil du spa pour bénéficier de <strong>20 % de réduction</strong> sur tout massage.</p>",
  'notice.checkout.title': 'Départ tardif',
  'notice.checkout.intro': "Restez jusqu'à 16:00 le jour de votre départ",
  'notice.checkout.message': '<p>Renseignez-vous à la réception ; sous réserve de disponibilité.</p>',
  'notice.gala.title': 'Ce soir : dîner de gala',
  'notice.gala.intro': 'Recettes canariennes et musique live dès 20:00',
  'notice.gala.message': '<p>Réservez votre table depuis le programme ou à la réception.</p>',
  'notice.app.title': "Bienvenue dans l'appli",
  'notice.app.intro': 'Complétez votre profil pour commencer',
  'notice.app.message':
    '<p>Ajoutez votre nom et vos coordonnées pour que nous puissions préparer votre séjour.</p>',

  // Rooms and tickets of the hotel system
  'room.type.double_sea': 'Chambre double, vue mer',
  'room.type.single_garden': 'Chambre simple, vue jardin',
  'room.type.family': 'Suite familiale',
  'room.board.half': 'Demi-pension',
  'room.board.breakfast': 'Chambre et petit-déjeuner',
  'room.board.all_inclusive': 'Tout compris',
  'room.type.junior_suite': 'Suite junior',
  'ticket.department.restaurant': 'Restaurant',
  'ticket.department.bar': 'Bar de la piscine',

  // Chat
  'chat.reception.name': 'Réception',
  'chat.reception.description': 'Notre équipe répond 24 h/24',
  'chat.concierge.name': 'Conciergerie',
  'chat.group.pool.name': 'Les amis de la piscine',
  'chat.group.pool.description': 'Les clients qui aiment le soleil et la bonne compagnie',
  'chat.group.hiking.name': 'Club de randonnée',
  'chat.group.hiking.description': "Balades et sentiers autour de l'île",
  'chat.msg.pool.1': 'Salut tout le monde ! Qui est partant pour un volley à 17 h ?',
  'chat.msg.pool.2': "J'en suis. Le plan d'accès est sur https://example.com/beach-volley",
  'chat.msg.pool.3': 'Super : 5 < 6, il nous manque donc un joueur',
  'chat.msg.pool.4': 'À tout à l’heure !',
  'chat.msg.hiking.1': 'Bienvenue au club de randonnée !',
  'chat.msg.hiking.2': "On marche jusqu'au phare jeudi ?",
  'chat.msg.private.1': 'Salut Anna, tu viens à la dégustation de vins ?',
  'chat.msg.private.2': 'Oui, je me suis inscrite ce matin !',
  'chat.msg.private.3': 'Parfait, à sept heures alors.',
  'chat.msg.staff.1': 'Bonjour, pourrais-je avoir un oreiller supplémentaire dans la chambre 101 ?',
  'chat.msg.staff.2': "Bien sûr, le service d'étage vous l'apportera d'ici 15 minutes.",
  'chat.msg.bot.1': 'À quelle heure est le petit-déjeuner ?',
  'chat.msg.bot.2': 'Le petit-déjeuner est servi de 07:30 à 10:30 au restaurant Atlántico.',
  'chat.msg.bot.3': 'Y a-t-il une pharmacie à proximité ?',
  'chat.msg.bot.4': "Oui, la pharmacie du village est à cinq minutes à pied ; voir « Autour de l'hôtel ».",

  // Points of interest and map
  'poi.category.beaches': 'Plages',
  'poi.category.culture': 'Culture',
  'poi.category.health': 'Santé',
  'poi.golden_beach': 'Plage Dorée',
  'poi.black_cove': 'Crique de Sable Noir',
  'poi.museum': "Musée d'Histoire de l'Île",
  'poi.church': 'Église de la Vieille Place',
  'poi.pharmacy': 'Pharmacie du village',
  'poi.medical': 'Centre médical',
  'marker.bus': 'Arrêt de bus',
  'marker.taxi': 'Station de taxis',
  'marker.marina': 'Port de plaisance',

  // Multimedia
  'radio.group.chill': 'Chill-out',
  'radio.group.talk': 'Infos & débats',
  'radio.lounge.title': 'Lounge au bord de la piscine',
  'radio.lounge.intro': 'Des rythmes doux pour les longs après-midi',
  'radio.sunset.title': 'Sessions coucher de soleil',
  'radio.sunset.intro': 'Des sons chaleureux pour la soirée',
  'radio.news.title': "Infos de l'île",
  'radio.news.intro': 'Les infos locales toutes les heures',
  'radio.talk.title': 'Matinale',
  'radio.talk.intro': 'Interviews et météo',
  'video.group.island': "Découvrir l'île",
  'video.group.hotel': "La vie à l'hôtel",
  'video.beaches.title': 'Plages et criques',
  'video.kitchen.title': 'Dans nos cuisines',
  'video.single.title': "Visite de l'hôtel",
  'book.guide.title': 'Guide du client',
  'book.guide.content': 'Tout ce que vous devez savoir pendant votre séjour',
  'book.legends.title': "Légendes de l'île",
  'book.legends.content': 'De vieilles histoires des villages de pêcheurs',
};
