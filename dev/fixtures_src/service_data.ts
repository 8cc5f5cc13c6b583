import type { JsonObject } from './source.ts';

/** The city-list version token that the app-init data and its own address both give. */
export const CITIES_LIST_LAST_MOD = 'clm-202612010600';

/** Units per US dollar and the symbol of each currency the app offers. */
export const CURRENCIES: readonly (readonly [code: string, usdTo: number, symbol: string])[] = [
  ['USD', 1, '$'],
  ['EUR', 0.92, '€'],
  ['GBP', 0.79, '£'],
  ['AUD', 1.52, 'A$'],
  ['CAD', 1.37, 'C$'],
  ['HKD', 7.8, 'HK$'],
  ['INR', 84.5, '₹'],
  ['MYR', 4.45, 'RM'],
  ['NZD', 1.68, 'NZ$'],
  ['PHP', 58.2, '₱'],
  ['SGD', 1.34, 'S$'],
  ['ZAR', 18.1, 'R'],
  ['CHF', 0.88, 'CHF'],
  ['JPY', 151.2, '¥'],
  ['IDR', 15850, 'Rp'],
  ['PLN', 3.98, 'zł'],
  ['BGN', 1.8, 'лв.'],
  ['CNY', 7.24, '¥'],
  ['DKK', 6.87, 'kr'],
  ['HRK', 6.94, 'kn'],
  ['NOK', 10.85, 'kr'],
  ['CZK', 23.2, 'Kč'],
  ['SEK', 10.6, 'kr'],
  ['HUF', 362, 'Ft'],
  ['ILS', 3.72, '₪'],
  ['MXN', 19.6, 'Mex$'],
  ['RON', 4.58, 'lei'],
  ['RUB', 96.5, '₽'],
  ['KRW', 1385, '₩'],
  ['THB', 35.4, '฿'],
  ['TRY', 34.6, '₺'],
];

export const CURRENCY_DEFAULT = 'USD';

/** The languages the server translates, besides English, which the app always adds itself. */
export const LANGUAGES: readonly (readonly [code: string, name: string])[] = [
  ['de', 'Deutsch'],
  ['pt', 'Português'],
];

/**
 * Translations of a few of the app's texts. The keys are the app's English texts with each
 * placeholder reduced to its name between two pairs of asterisks.
 */
export const TRANSLATIONS: readonly (readonly [en: string, de: string, pt: string])[] = [
  ['Oops', 'Hoppla', 'Ups'],
  ['Cancel', 'Abbrechen', 'Cancelar'],
  ['Show all', 'Alle anzeigen', 'Ver tudo'],
  ['Popular searches', 'Beliebte Suchen', 'Pesquisas populares'],
  ['No results found', 'Keine Ergebnisse gefunden', 'Nenhum resultado encontrado'],
  ['Recently Viewed', 'Zuletzt angesehen', 'Vistos recentemente'],
  ['Popular', 'Beliebt', 'Populares'],
  ['Destinations', 'Reiseziele', 'Destinos'],
  ['Ready for offline use', 'Offline verfügbar', 'Disponível offline'],
  ['Worldwide Destinations', 'Reiseziele weltweit', 'Destinos no mundo'],
  [
    "Let's plan your next vacation!",
    'Planen wir deinen nächsten Urlaub!',
    'Vamos planear as tuas próximas férias!',
  ],
  ['My Bookings and Plans', 'Meine Buchungen und Pläne', 'As minhas reservas e planos'],
  ["What's your destination?", 'Wohin geht die Reise?', 'Qual é o teu destino?'],
  [
    'Search can be used only when you are online',
    'Die Suche funktioniert nur mit Internetverbindung',
    'A pesquisa só funciona quando estás online',
  ],
  [
    'Wrong email/password combination.',
    'E-Mail und Passwort passen nicht zusammen.',
    'Combinação de e-mail e palavra-passe errada.',
  ],
  [
    'The email address provided is already associated with a Quenlo account.',
    'Diese E-Mail-Adresse gehört bereits zu einem Quenlo-Konto.',
    'Este endereço de e-mail já está associado a uma conta Quenlo.',
  ],
  [
    'Login is currently not available. Please try again in few minutes.',
    'Die Anmeldung ist gerade nicht möglich. Bitte versuche es in ein paar Minuten erneut.',
    'O início de sessão não está disponível. Tenta novamente dentro de alguns minutos.',
  ],
  ['Signing in', 'Anmeldung läuft', 'A iniciar sessão'],
  ['Creating account', 'Konto wird erstellt', 'A criar conta'],
  ['Reseting your password', 'Passwort wird zurückgesetzt', 'A repor a palavra-passe'],
  ['Select Currency', 'Währung wählen', 'Escolher moeda'],
  ['Select app for navigation:', 'App für die Navigation wählen:', 'Escolhe a app de navegação:'],
  ['Open', 'Geöffnet', 'Aberto'],
  ['Opens soon', 'Öffnet bald', 'Abre em breve'],
  ['Closed', 'Geschlossen', 'Fechado'],
  ['Opening hours', 'Öffnungszeiten', 'Horário'],
  ['Opening Hours', 'Öffnungszeiten', 'Horário'],
  [
    "Sorry, We don't have opening hours information for **sightName**",
    'Leider haben wir keine Öffnungszeiten für **sightName**',
    'Lamentamos, não temos o horário de **sightName**',
  ],
  [
    'How many days are you going to be in **city**?',
    'Wie viele Tage bist du in **city**?',
    'Quantos dias vais ficar em **city**?',
  ],
  ['Monday', 'Montag', 'Segunda-feira'],
  ['Tuesday', 'Dienstag', 'Terça-feira'],
  ['Wednesday', 'Mittwoch', 'Quarta-feira'],
  ['Thursday', 'Donnerstag', 'Quinta-feira'],
  ['Friday', 'Freitag', 'Sexta-feira'],
  ['Saturday', 'Samstag', 'Sábado'],
  ['Sunday', 'Sonntag', 'Domingo'],
];

export interface SampleUser {
  readonly email: string;
  readonly guid: string;
  readonly firstName: string;
  readonly lastName: string;
  /** The id the server hands back in the "loggedinuserid" answer header. */
  readonly serverUserId: string;
  /** An administrator's app-init data carries "admin_conf_data". */
  readonly admin: boolean;
}

/** The one password of the sample accounts (the local server keeps only its hash, in memory). */
export const SAMPLE_PASSWORD = 'quenlo-sample';

export const USERS: readonly SampleUser[] = [
  {
    email: 'demo@quenlo.test',
    guid: '5d0c9b8e-2f4a-4c1e-9a57-3b6d2e8f1a01',
    firstName: 'Dana',
    lastName: 'Demo',
    serverUserId: '100001',
    admin: false,
  },
  {
    email: 'admin@quenlo.test',
    guid: '9b1e4f7a-6c2d-4e8b-8f13-0a5c7d9e2b02',
    firstName: 'Ada',
    lastName: 'Admin',
    serverUserId: '100002',
    admin: true,
  },
];

/** Experiment variants of the app-init data; the negative variant id is a hold-out group. */
export const EXPERIMENTS: readonly JsonObject[] = [
  {
    exprId: 7,
    id: 12,
    usersSize: 300,
    name: 'home title B',
    config: [{ name: 'home_page_title', value: 'Where will you go next?' }],
  },
  {
    exprId: 8,
    id: 3,
    usersSize: 100,
    name: 'open-soon window 45',
    config: [
      { name: 'opening_indicator_open_soon_min', value: '45' },
      { name: 'attractions_sliding_sheet', value: '1' },
    ],
  },
  {
    // The local server's onboarding asks for the location only and no sign-in later, so a
    // restart after the stages opens the home screen.
    exprId: 10,
    id: 2,
    usersSize: 250,
    name: 'onboarding without sign-in',
    config: [
      { name: 'boarding_stages', value: 'location' },
      { name: 'repeated_ask_login', value: '0' },
    ],
  },
  {
    // The explore page shows every kind of section and entry: tips, nearby cities first and
    // the hotels partner.
    exprId: 11,
    id: 5,
    usersSize: 200,
    name: 'explore page with tips and hotels',
    config: [
      {
        name: 'city_gallery_items_order',
        value: 'itineraries,ttd,tips,ttd,attractions,ttd,ttd',
      },
      { name: 'city_page_promote_nearbycities_idx', value: '0' },
      { name: 'hotels_vendor', value: 'bk' },
      { name: 'city_nav_items_order', value: 'ttd,itr,sights,ttd2,hotels,ttd3' },
    ],
  },
  {
    exprId: 9,
    id: -1,
    usersSize: 0,
    name: 'hold-out',
    config: [{ name: 'home_page_title', value: 'Hold-out title that is never applied' }],
  },
];

/** An administrator's debug values, in the "key=value;..." form of "APP_VARS_DEBUG_DATA". */
export const ADMIN_CONF_DATA: readonly JsonObject[] = [
  { id: 3, name: 'ADMIN_NOTE', value: 'Sample administrator of the local server' },
  {
    id: 4,
    name: 'APP_VARS_DEBUG_DATA',
    value: 'is_mega_search=1; home_page_title=Admin preview ;',
  },
];

/**
 * Links the server reads for the app (campaign and attribution links), each with the page of
 * the web site it stands for. Any other link comes back as it was sent.
 */
export const DEEP_LINKS: readonly (readonly [link: string, page: string])[] = [
  ['https://quenlo.onelink.me/lisbon', 'https://www.quenlo.example/en/lisbon'],
  [
    'https://quenlo.onelink.me/vienna-tours',
    'https://www.quenlo.example/en/vienna/activities/tours',
  ],
  [
    'https://quenlo.onelink.me/shared-plan',
    'https://www.quenlo.example/en/lisbon/itineraries-user?id=1101',
  ],
];
