import type { en } from './en';

// Spanish texts of the demo deployment; same keys as the English ones.
export const es: Record<keyof typeof en, string> = {
  // Home slides: one welcome link slide per hotel
  'feature.velmora.welcome.title': 'Bienvenido a Velmora',
  'feature.velmora.welcome.intro': 'Su casa junto al Atlántico para los próximos días',
  'feature.corisa.welcome.title': 'Bienvenido a Corisa Gran Hotel',
  'feature.corisa.welcome.intro': 'Elegancia clásica en el corazón del casco antiguo',
  'feature.marveda.welcome.title': 'Bienvenido a Marveda',
  'feature.marveda.welcome.intro': 'Sol, mar y mañanas sin prisas',
  'feature.solmara.welcome.title': 'Bienvenido a Solmara Park',
  'feature.solmara.welcome.intro': 'Jardines, piscinas y días de todo incluido para toda la familia',

  // Home slides shared by the three hotels
  'feature.hotel.title': 'Nuestro hotel',
  'feature.hotel.intro': 'Restaurantes, bienestar y servicios',
  'feature.spa.title': 'Spa y bienestar',
  'feature.spa.intro': 'Circuito termal, masajes y horas de calma',
  'feature.offers.content': 'Ofertas de la semana',
  'feature.offers.intro': 'Pregunte en recepción por las ofertas de esta semana',
  'feature.dining.title': 'Gastronomía',
  'feature.dining.intro': 'Del desayuno bufé a la cena junto al mar',
  'feature.gala.title': 'Cena de gala canaria',
  'feature.gala.intro': 'Sabores locales, música en directo y vistas a la puesta de sol',
  'feature.agenda.title': 'Agenda',
  'feature.agenda.intro': 'Actividades y eventos en el hotel',
  'feature.chat.title': 'Chat',
  'feature.chat.intro': 'Hable con otros huéspedes y con nuestro equipo',
  'feature.reception.title': 'Escriba a recepción',
  'feature.reception.intro': 'Le respondemos a cualquier hora',
  'feature.concierge.title': 'Pregunte al conserje',
  'feature.concierge.intro': 'Respuestas rápidas sobre el hotel, de día y de noche',
  'feature.keys.title': 'Llaves de la habitación',
  'feature.keys.intro': 'Abra su puerta con el móvil',
  'feature.wifi.title': 'WiFi',
  'feature.wifi.intro': 'Conéctese a la red del hotel',
  'feature.map.title': 'Mapa',
  'feature.map.intro': 'Oriéntese con facilidad',
  'feature.pois.title': 'Alrededor del hotel',
  'feature.pois.intro': 'Playas, cultura y direcciones útiles',
  'feature.notices.title': 'Avisos',
  'feature.notices.intro': 'Novedades del hotel',
  'feature.profile.title': 'Mi perfil',
  'feature.profile.intro': 'Sus datos, sus reservas, sus eventos',
  'feature.bookings.title': 'Mis reservas',
  'feature.bookings.intro': 'Haga el check-in online antes de llegar',
  'feature.change_hotel.title': 'Cambiar de hotel',
  'feature.change_hotel.intro': '¿Se aloja con nosotros en otro lugar?',
  'feature.multimedia.title': 'Entretenimiento',
  'feature.multimedia.intro': 'Radio, vídeos y libros',
  'feature.radio.title': 'Radio',
  'feature.radio.intro': 'Música para la piscina y la habitación',
  'feature.videos.title': 'Música',
  'feature.videos.intro': 'Vídeos de la isla',
  'feature.books.title': 'Biblioteca',
  'feature.books.intro': 'Libros para leer en el móvil',
  'feature.logout.title': 'Cerrar sesión',

  // Side menu
  'menu.profile': 'Mi perfil',
  'menu.notices': 'Avisos',
  'menu.agenda': 'Agenda',
  'menu.hotel': 'Nuestro hotel',
  'menu.wifi': 'WiFi',
  'menu.keys': 'Llaves de la habitación',
  'menu.map': 'Mapa',
  'menu.pois': 'Alrededor del hotel',
  'menu.change_hotel': 'Cambiar de hotel',
  'menu.chat': 'Chat',
  'menu.logout': 'Cerrar sesión',

  // Categories
  'category.hotel': 'Sobre el hotel',
  'category.dining': 'Gastronomía',
  'category.wellness': 'Bienestar',
  'category.offers': 'Ofertas',

  // Contents
  'content.restaurant.title': 'Restaurante Atlántico',
  'content.restaurant.tag': 'Gastronomía',
  'content.restaurant.body':
    '<p>Nuestro restaurante principal sirve un <strong>desayuno bufé</strong> de 07:30 a 10:30 y la cena de 19:00 a 22:30.</p>' +
    '<p>Cada noche los cocineros preparan un tema distinto:</p>' +
    '<ul><li>Lunes: sabores de Canarias</li><li>Miércoles: noche mediterránea</li><li>Viernes: pescado y marisco</li></ul>' +
    '<p><em>Se ruega vestimenta informal elegante.</em></p>',
  'content.bars.title': 'Bares y terrazas',
  'content.bars.tag': 'Gastronomía',
  'content.bars.body':
    '<p>El <strong>bar de la piscina</strong> abre de 10:00 a 19:00, y el <strong>bar del vestíbulo</strong> hasta medianoche.</p>' +
    '<ol><li>Zumos naturales y batidos</li><li>Vinos locales por copas</li><li>Cóctel del día</li></ol>',
  'content.spa.title': 'Spa y bienestar',
  'content.spa.tag': 'Bienestar',
  'content.spa.body':
    '<p>Relájese en nuestro <em>circuito termal</em> con sauna, baño de vapor y piscina climatizada.</p>' +
    '<ul><li>Masajes de 30, 50 y 80 minutos</li><li>Tratamientos faciales</li><li>Yoga en la terraza todas las mañanas</li></ul>' +
    '<p>Reserve en recepción o a través del chat. Los <strong>menores de 16 años</strong> son bienvenidos hasta las 12:00.</p>',
  'content.offers.title': 'Ofertas de la semana',
  'content.offers.tag': 'Esta semana',
  'content.offers.body':
    '<p>Aproveche su estancia con las ofertas de esta semana, solo para huéspedes del hotel.</p><ul><li><strong>Spa:</strong> masaje de 50 minutos y circuito termal para dos, un 20 % de descuento de lunes a jueves</li><li><strong>Cena:</strong> menú degustación del chef con una copa de vino local, 45 € por persona</li><li><strong>Salida tardía:</strong> quédese en su habitación hasta las 16:00 por 25 €, según disponibilidad</li></ul><p>Reserve en recepción o escríbanos por el chat.</p>',
  'content.velmora.history.title': 'La historia de Velmora',
  'content.corisa.history.title': 'La historia de Corisa Gran Hotel',
  'content.marveda.history.title': 'La historia de Marveda',
  'content.solmara.history.title': 'La historia de Solmara Park',
  'content.velmora.history.body':
    '<p>Velmora abrió sus puertas en 1972 como una pequeña casa de huéspedes sobre la bahía.</p>' +
    '<p>Hoy cuenta con <strong>180 habitaciones</strong>, pero la familia sigue recibiendo a cada huésped en la puerta.</p>',
  'content.corisa.history.body':
    '<p>Corisa Gran Hotel se alza en la plaza mayor desde 1908.</p>' +
    '<p>Su <em>patio con techo de cristal</em> es el punto de encuentro del casco antiguo.</p>',
  'content.marveda.history.body':
    '<p>Marveda se construyó en 1994 entre las dunas y el mar.</p>' +
    '<p>Todas las habitaciones miran al agua, y la playa está <strong>a treinta pasos</strong>.</p>',
  'content.solmara.history.body':
    '<p>Solmara Park nació de una finca de plátanos que la familia Sande convirtió en doce bungalós en 1988.</p>' +
    '<p>Hoy hay <strong>140 bungalós</strong> entre sus jardines, y la antigua charca de la finca es la piscina laguna.</p>',

  // Agenda
  'diary.main.name': 'Agenda del hotel',
  'event.category.wellness': 'Bienestar',
  'event.category.gastronomy': 'Gastronomía',
  'event.category.entertainment': 'Animación',
  'event.category.family': 'Familia',
  'event.category.nature': 'Naturaleza',
  'event.yoga.title': 'Yoga al amanecer',
  'event.yoga.intro': 'Yoga suave en la terraza, con esterillas incluidas',
  'event.yoga.message':
    '<p>Empiece el día con <strong>45 minutos</strong> de yoga suave frente al mar.</p>' +
    '<ul><li>Para todos los niveles</li><li>Esterillas y toallas incluidas</li></ul>',
  'event.wine.title': 'Cata de vinos',
  'event.wine.intro': 'Cinco vinos de la isla con queso local',
  'event.wine.message':
    '<p>Nuestro sumiller presenta <em>cinco vinos</em> de viñedos volcánicos.</p>' +
    '<p>Plazas limitadas: apúntese aquí.</p>',
  'event.music.title': 'Música en directo en la terraza',
  'event.music.intro': 'Guitarra acústica y voz después de la cena',
  'event.music.message':
    '<p>Cada noche un grupo local toca <strong>clásicos acústicos</strong> en la terraza.</p>',
  'event.kids.title': 'Búsqueda del tesoro del club infantil',
  'event.kids.intro': 'Para niños de 4 a 12 años',
  'event.kids.message':
    '<p>¡Se buscan piratas! Una <em>búsqueda del tesoro</em> por los jardines con nuestros animadores.</p>' +
    '<ol><li>Punto de encuentro en el club infantil</li><li>Sombreros y mapas incluidos</li></ol>',
  'event.stars.title': 'Observación de estrellas',
  'event.stars.intro': 'El cielo nocturno con telescopio',
  'event.stars.message':
    '<p>Sus cielos despejados hacen de la isla uno de los mejores lugares para ver las estrellas.</p>' +
    '<p>Nos vemos en la <strong>azotea</strong>; se recomienda ropa de abrigo.</p>',
  'event.gala.title': 'Cena de gala canaria',
  'event.gala.intro': 'Sabores locales y música en directo',
  'event.gala.message':
    '<p>Una cena de cinco platos con recetas de la isla, música de <em>timple</em> y vistas a la puesta de sol.</p>' +
    '<ul><li>Cóctel de bienvenida a las 20:00</li><li>Cena a las 20:30</li></ul>',
  'event.volcano.title': 'Excursión al volcán',
  'event.volcano.intro': 'Un paseo guiado por los campos de lava',
  'event.volcano.message':
    '<p>Una ruta guiada de <strong>cuatro horas</strong> con parada en un mirador sobre el cráter.</p>' +
    '<p>Traiga buen calzado, agua y sombrero.</p>',

  // Notices
  'notice.sender.reception': 'Recepción',
  'notice.sender.spa': 'Spa',
  'notice.sender.app': 'App del hotel',
  'notice.welcome.title': 'Bienvenido a Velmora',
  'notice.welcome.intro': 'Nos alegra tenerle con nosotros',
  'notice.welcome.message':
    '<p>Estimado huésped, ¡<strong>bienvenido</strong>! Su habitación estará lista a partir de las 14:00.</p>' +
    '<ul><li>Desayuno: de 07:30 a 10:30</li><li>Recepción: abierta 24 horas</li></ul>',
  'notice.pool.title': 'Mantenimiento de la piscina',
  'notice.pool.intro': 'La piscina principal cierra mañana de 08:00 a 10:00',
  'notice.pool.message': '<p>La piscina infantil sigue abierta. Disculpe las molestias.</p>',
  'notice.spa.title': '20 % de descuento en el spa',
  'notice.spa.intro': 'Está cerca de nuestro spa: disfrute hoy de un descuento',
  'notice.spa.message':
    '<p>Muestre este aviso en el mostrador del spa y obtenga un <strong>20 % de descuento</strong> en cualquier masaje.</p>',
  'notice.checkout.title': 'Salida tardía',
  'notice.checkout.intro': 'Quédese hasta las 16:00 su último día',
  'notice.checkout.message': '<p>Consulte en recepción; sujeto a disponibilidad.</p>',
  'notice.gala.title': 'Esta noche: cena de gala',
  'notice.gala.intro': 'Recetas canarias y música en directo desde las 20:00',
  'notice.gala.message': '<p>Reserve su mesa desde la agenda o en recepción.</p>',
  'notice.app.title': 'Bienvenido a la app',
  'notice.app.intro': 'Complete su perfil para empezar',
  'notice.app.message': '<p>Añada su nombre y sus datos para que podamos preparar su estancia.</p>',

  // Rooms and tickets of the hotel system
  'room.type.double_sea': 'Habitación doble, vista al mar',
  'room.type.single_garden': 'Habitación individual, vista al jardín',
  'room.type.family': 'Suite familiar',
  'room.board.half': 'Media pensión',
  'room.board.breakfast': 'Alojamiento y desayuno',
  'room.board.all_inclusive': 'Todo incluido',
  'room.type.junior_suite': 'Junior suite',
  'ticket.department.restaurant': 'Restaurante',
  'ticket.department.bar': 'Bar de la piscina',

  // Chat
  'chat.reception.name': 'Recepción',
  'chat.reception.description': 'Nuestro equipo responde a cualquier hora',
  'chat.concierge.name': 'Conserjería',
  'chat.group.pool.name': 'Amigos de la piscina',
  'chat.group.pool.description': 'Huéspedes a los que les gusta el sol y la buena compañía',
  'chat.group.hiking.name': 'Club de senderismo',
  'chat.group.hiking.description': 'Paseos y rutas por la isla',
  'chat.msg.pool.1': '¡Hola a todos! ¿Alguien se apunta a un vóley a las 5?',
  'chat.msg.pool.2': 'Cuenta conmigo. El mapa de la ruta está en https://example.com/beach-volley',
  'chat.msg.pool.3': 'Genial: 5 < 6, así que nos falta un jugador',
  'chat.msg.pool.4': '¡Nos vemos allí!',
  'chat.msg.hiking.1': '¡Bienvenidos al club de senderismo!',
  'chat.msg.hiking.2': '¿Vamos andando al faro el jueves?',
  'chat.msg.private.1': 'Hola, Anna, ¿vienes a la cata de vinos?',
  'chat.msg.private.2': '¡Sí, me apunté esta mañana!',
  'chat.msg.private.3': 'Genial, nos vemos a las siete.',
  'chat.msg.staff.1': 'Hola, ¿podrían traerme una almohada más a la habitación 101?',
  'chat.msg.staff.2': 'Por supuesto, el servicio de habitaciones se la llevará en 15 minutos.',
  'chat.msg.bot.1': '¿A qué hora es el desayuno?',
  'chat.msg.bot.2': 'El desayuno se sirve de 07:30 a 10:30 en el restaurante Atlántico.',
  'chat.msg.bot.3': '¿Hay alguna farmacia cerca?',
  'chat.msg.bot.4': 'Sí, la farmacia del pueblo está a cinco minutos a pie; consulte «Alrededor del hotel».',

  // Points of interest and map
  'poi.category.beaches': 'Playas',
  'poi.category.culture': 'Cultura',
  'poi.category.health': 'Salud',
  'poi.golden_beach': 'Playa Dorada',
  'poi.black_cove': 'Cala de Arena Negra',
  'poi.museum': 'Museo de Historia de la Isla',
  'poi.church': 'Iglesia de la Plaza Vieja',
  'poi.pharmacy': 'Farmacia del pueblo',
  'poi.medical': 'Centro de salud',
  'marker.bus': 'Parada de autobús',
  'marker.taxi': 'Parada de taxis',
  'marker.marina': 'Puerto deportivo',

  // Multimedia
  'radio.group.chill': 'Chill out',
  'radio.group.talk': 'Noticias y tertulia',
  'radio.lounge.title': 'Lounge junto a la piscina',
  'radio.lounge.intro': 'Ritmos suaves para tardes largas',
  'radio.sunset.title': 'Sesiones al atardecer',
  'radio.sunset.intro': 'Sonidos cálidos para la noche',
  'radio.news.title': 'Noticias de la isla',
  'radio.news.intro': 'Noticias locales cada hora',
  'radio.talk.title': 'Tertulia matinal',
  'radio.talk.intro': 'Entrevistas y el tiempo',
  'video.group.island': 'Descubra la isla',
  'video.group.hotel': 'La vida en el hotel',
  'video.beaches.title': 'Playas y calas',
  'video.kitchen.title': 'En nuestra cocina',
  'video.single.title': 'Visita al hotel',
  'book.guide.title': 'Guía del huésped',
  'book.guide.content': 'Todo lo que necesita saber durante su estancia',
  'book.legends.title': 'Leyendas de la isla',
  'book.legends.content': 'Viejas historias de los pueblos pesqueros',
};
