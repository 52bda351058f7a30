// Fictional town names and club names in each language area's style. Towns are
// put together from roots and endings that sound right in the area, so no
// club of the world carries the name of a real club.

import { int, pick, type Rng } from './rng';

/**
 * One language area's stock of name parts. drawTown joins a root to an ending and sets the result
 * into a form, and drawClubName sets a finished town into a club template. An entry that is
 * written twice takes up two places in its list, which is how common shapes are weighted. A new
 * area needs at least one entry in each list, because the draws below pick from the lists without
 * testing for an empty one first.
 */
interface TownStyle {
  /**
   * Roots are written with a capital, because compose keeps the letters as they stand and the town
   * name takes its first letter from here. A root that is one single vowel, such as "Ó" in hu,
   * needs its area in KEEPS_VOWELS: with "egyháza" it gives "Óegyháza", whereas the vowel merge
   * would cut the whole root away and leave "egyháza".
   */
  roots: string[];
  /**
   * Endings are glued straight to the root. One that starts with a space, such as " Ninh" or "
   * Baru", is set as a word of its own, and compose then leaves both parts untouched.
   */
  endings: string[];
  /** Whole-word forms: "{R}" is a root with an ending, e.g. "San {R}", "{R} Nord". */
  forms: string[];
  /** Club name templates: {T} town, {Y} founding year. */
  clubs: string[];
  /**
   * Start and end of the founding range, earlier year first, since drawFoundingYear subtracts the
   * first from the second. The end is not a hard limit, because a few years of scatter are added
   * after the scaling. Areas with a "19{y}" club template (it and tr) need a range that stays well
   * inside the 1900s, or the printed year would name the wrong century.
   */
  years: [number, number];
}

/**
 * Splits on the bar alone and trims nothing, so the leading space of an ending like " Duong"
 * survives for compose to test. A stray bar at either end of a list would add an empty entry, and
 * an empty root or ending would then be drawn like a real one.
 */
const w = (s: string) => s.split('|');

/**
 * The keys are the `lang` codes that callers pass to townStyle, and the same spelling has to be
 * used in KEEPS_VOWELS. Repeats in `forms` are weights: de lists "{R}" six times among eleven
 * forms, so the bare name has six places and "Bad {R}" has one. An area that lists nothing but
 * "{R}", such as fi or ro, has no qualified names to fall back on when its plain ones run short,
 * and goes on to numbered towns sooner.
 */
const STYLES: Record<string, TownStyle> = {
  de: {
    roots: w('Alt|Neu|Lind|Roden|Wald|Hain|Eich|Buch|Stein|Horn|Berg|Ross|Kirch|Mühl|Wester|Oster|Süder|Norder|Brunn|Hof|Feld|Holz|Grün|Schön|Rot|Weiß|Hohen|Hasel|Birken|Erlen|Espel|Fisch|Frei|Gold|Hart|Hessel|Kalt|Land|Lauter|Marien|Ober|Nieder|Sand|Sonn|Tann|Wolfs|Ulm|Eschen|Rosen|Katz|Bären|Hirsch|Fried|Loh|Mer|Bram|Ebers|Gunder|Hilder|Ilsen|Kahl|Lenz|Mett|Otter|Pless|Quer|Rein|Siegs|Trebs|Wehr|Anger|Blanken|Dorn'),
    endings: w('dorf|hausen|heim|ingen|bach|feld|stedt|burg|au|rode|berg|hagen|brück|furt|kirchen|weiler|stadt|born|beck|wald|hofen|ing|büttel|witz|ow|rath|scheid|ach|reuth|tal|hude|leben|münde'),
    forms: w('{R}|{R}|{R}|{R}|{R}|{R}|Bad {R}|{R} am See|{R}-Süd|Groß {R}|Klein {R}'),
    clubs: w('FC {T}|SV {T}|TSV {T}|SC {T}|VfB {T}|VfL {T}|TuS {T}|SpVgg {T}|FSV {T}|SG {T}|1. FC {T}|Eintracht {T}|Union {T}|Fortuna {T}|Viktoria {T}|Germania {T}|Rot-Weiß {T}|Blau-Weiß {T}|SSV {T}|TSG {T}|SuS {T}|DJK {T}|ASV {T}|BSC {T}|FV {T}|SV {T} {Y}|TSV {Y} {T}|FC {T} {Y}|VfR {T}|Sportfreunde {T}|TuRa {T}|Preußen {T}|Borussia {T}|Concordia {T}|Olympia {T}|Türkspor {T}'),
    years: [1885, 1975],
  },
  en: {
    roots: w('Ash|Brad|Bright|Burn|Cam|Car|Chad|Ches|Clay|Dal|Dun|Elm|Farn|Ford|Glen|Graves|Hal|Har|Hart|Haw|Hazel|Kings|Lang|Led|Lin|Mar|Mill|Nor|Oak|Pem|Ply|Ray|Red|Rock|Roth|Sal|Sand|Shel|Stan|Stock|Sud|Tam|Thorn|Tod|Wal|Wey|Whit|Wick|Wind|Wood|Yar|Ald|Bex|Cal|Dor|Fen|Gos|Hux|Kel|Lud|Mal|Nun|Ox|Pen|Rip|Sel|Tad|Ux'),
    endings: w('ton|ford|bury|ham|chester|wick|field|port|ley|worth|mouth|stead|by|borough|bridge|well|dale|hill|gate|minster|brook|combe|moor|wood|haven'),
    forms: w('{R}|{R}|{R}|{R}|{R}|{R}|North {R}|East {R}|Upper {R}|{R} Vale|Port {R}'),
    clubs: w('{T} United|{T} Town|{T} City|{T} Rovers|{T} Athletic|{T} Wanderers|AFC {T}|{T} Albion|{T} County|{T} FC|{T} Rangers|{T} Villa|{T} Borough|{T} Celtic|{T} Thistle|{T} Harriers|{T} Dynamo|{T} Sporting'),
    years: [1870, 1965],
  },
  es: {
    roots: w('Villa|Mira|Alba|Val|Cañ|Torre|Puebla|Río|Monte|Sierra|Vega|Casa|Peña|Fuen|Olmo|Roble|Cerr|Lagun|Piedr|Salin|Ceni|Arroy|Morel|Quint|Tabl|Esper|Cruz|Santa|Llan|Port|Grana|Alame|Campi|Espin|Loma|Palm|Mor|Verd|Carr'),
    endings: w('ejo|ares|illa|ada|eda|ón|osa|al|era|ina|ano|elo|ito|uela|ales|ero|eros|edo|ías|iza'),
    forms: w('{R}|{R}|{R}|{R}|{R}|San {R}|Santa {R}|{R} del Río|{R} de la Sierra|Nueva {R}|Villa{r}'),
    clubs: w('CD {T}|UD {T}|CF {T}|SD {T}|Deportivo {T}|Atlético {T}|Racing {T}|Sporting {T}|Real {T}|Club {T}|CA {T}|Unión {T}|Juventud {T}|Independiente {T}|Sportivo {T}|Club Atlético {T}|Deportes {T}|Club Deportivo {T}|Estudiantes de {T}|Defensores de {T}'),
    years: [1895, 1975],
  },
  it: {
    roots: w('Castel|Monte|Borgo|Villa|San|Roc|Tor|Ponte|Valle|Fonte|Pietra|Bel|Colle|Serra|Campo|Porto|Ron|Ces|Fan|Lug|Mar|Pog|Sass|Tren|Ver|Vig|Ald|Bric|Cor|Fer|Gal|Lav|Mer|Nov|Pal|Riv|Sol|Tav|Vol'),
    endings: w('ano|ello|ino|ate|ona|ara|ese|ago|engo|asco|iano|etto|ola|uzzo|ia|ara|oli|ero|ico|ana'),
    forms: w('{R}|{R}|{R}|{R}|{R}|San {R}|{R} Marittima|{R} Terme|Castel {R}|Monte{r}|{R} al Mare'),
    clubs: w('AC {T}|US {T}|AS {T}|{T} Calcio|FC {T}|SS {T}|Virtus {T}|Polisportiva {T}|ASD {T}|SSD {T}|Unione {T}|{T} 19{y}|Sporting {T}|Atletico {T}|Real {T}|Pro {T}|Audace {T}|Robur {T}'),
    years: [1900, 1975],
  },
  fr: {
    roots: w('Beau|Mont|Ville|Saint|Champ|Bel|Fontaine|Roche|Bois|Clair|Val|Pont|Mar|Bri|Char|Cour|Dom|Font|Gar|Lan|Mor|Nan|Or|Pré|Ros|Sar|Tour|Vau|Vil|Ar|Bour|Cham|Esc|Lou|Mau|Sav'),
    endings: w('ville|court|mont|ac|y|ay|ignac|ières|eux|in|ange|on|el|iers|oux|ans|ois|ourt|erre|ine'),
    forms: w('{R}|{R}|{R}|{R}|{R}|Saint-{R}|{R}-sur-Mer|{R}-les-Bains|La {R}|Le {R}|{R}-la-Forêt'),
    clubs: w('FC {T}|AS {T}|US {T}|Stade {T}|Olympique {T}|SC {T}|AJ {T}|Racing Club {T}|ES {T}|SO {T}|AC {T}|Entente {T}|Union Sportive {T}|Jeunesse {T}|Stade Olympique {T}|CS {T}'),
    years: [1895, 1975],
  },
  pt: {
    roots: w('Vila|São|Alto|Boa|Campo|Porto|Rio|Serra|Vale|Mont|Ribeir|Castel|Pinh|Carvalh|Figueir|Oliveir|Rosa|Bel|Santa|Nova|Barr|Fontes|Lagoa|Mat|Cruz|Paço|Águ|Pedr|Tor|Cerc'),
    endings: w('ães|inho|al|eira|ense|ado|ela|osa|ém|ões|ar|ó|inha|alva|elo|ães|anha|edo'),
    forms: w('{R}|{R}|{R}|{R}|São {R}|Santa {R}|Vila {R}|{R} do Sul|{R} da Serra|Nova {R}|Porto {R}'),
    clubs: w('SC {T}|GD {T}|CD {T}|FC {T}|Académico {T}|União {T}|Sporting {T}|Clube {T}|Atlético {T}|Esporte Clube {T}|{T} FC|{T} EC|Associação {T}|Desportivo {T}|Operário {T}|Grêmio {T}|Ypiranga {T}'),
    years: [1900, 1980],
  },
  nl: {
    roots: w('Ooster|Wester|Noord|Zuid|Heer|Hoog|Laag|Oud|Nieuw|Bree|Broek|Geld|Hard|Kamp|Leer|Mid|Molen|Oost|Rijs|Schaar|Sint|Stee|Ter|Velde|Vlier|Warm|Wijk|Zand|Zwart|Aal|Bos|Dor|Ham|Lom|Mel|Ravel|Tien|Wal'),
    endings: w('dam|dijk|hoven|broek|veen|wijk|horst|meer|zande|gem|lo|kerk|beek|hout|ingen|mond|sel|um|rode|donk'),
    forms: w('{R}|{R}|{R}|{R}|{R}|{R}|Sint-{R}|{R} aan Zee|Nieuw-{R}'),
    clubs: w('VV {T}|SV {T}|FC {T}|{T} Boys|RKSV {T}|SC {T}|VVV {T}|Sportclub {T}|KV {T}|KFC {T}|Sporting {T}|RC {T}|Olympia {T}|Excelsior {T}|Quick {T}|{T} United|KSK {T}|Racing {T}'),
    years: [1890, 1975],
  },
  nordic: {
    roots: w('Alv|Berg|Bjør|Ek|Fjell|Gran|Hav|Holm|Kir|Lind|Mal|Nor|Ost|Sand|Sol|Strand|Sund|Vest|Ask|Ber|Dal|Eid|Frei|Hals|Lille|Mos|Rå|Skog|Stor|Tøns|Ul|Vik|Å|Lyng|Hol'),
    endings: w('by|borg|holm|stad|vik|sund|vang|dal|ås|rud|strand|heim|lund|berga|köping|sø|fjord|nes|havn|sted'),
    forms: w('{R}|{R}|{R}|{R}|{R}|{R}|Nya {R}|{R} Nord|Øvre {R}'),
    clubs: w('{T} IF|{T} BK|{T} FF|IK {T}|{T} IK|{T} FK|{T} SK|{T} BoIS|{T} GIF|{T} IL|FC {T}|{T} Boldklub|{T} Fotboll|{T} AIK|{T} FC'),
    years: [1890, 1975],
  },
  fi: {
    roots: w('Järven|Koski|Lahti|Mäki|Niemi|Salo|Vaara|Joki|Kallio|Lampi|Mänty|Kuusi|Koivu|Harju|Suo|Rauta|Kivi|Halli|Pori|Kemi|Oulu|Savon|Ylä|Ala'),
    endings: w('la|lä|niemi|pää|järvi|koski|harju|salo|vaara|lahti|linna|mäki'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('{T}n Palloseura|FC {T}|{T} PS|{T}n Ilves|{T} JK|{T}n Pallo|PK {T}|{T} United|{T}n Kiisto|{T} IFK'),
    years: [1905, 1985],
  },
  pl: {
    roots: w('Brzez|Dąbr|Gór|Krzy|Las|Lip|Mił|Nowo|Ost|Pias|Rad|Sob|Star|Szcz|Wol|Zab|Zielon|Biał|Chełm|Głog|Jar|Kal|Leg|Mysł|Opol|Prusz|Rym|Sier|Tarn|Wad'),
    endings: w('ów|ice|owo|sk|ka|na|no|ec|in|owice|ów Wielki|awa|ewo|ino|yń'),
    forms: w('{R}|{R}|{R}|{R}|{R}|Nowy {R}|Stary {R}'),
    clubs: w('KS {T}|MKS {T}|Górnik {T}|Polonia {T}|Stal {T}|Zagłębie {T}|Sparta {T}|Unia {T}|Warta {T}|Olimpia {T}|Hetman {T}|GKS {T}|Orzeł {T}|LKS {T}|Błękitni {T}|Wisła {T}|Pogoń {T}|Czarni {T}|Start {T}|Victoria {T}'),
    years: [1910, 1985],
  },
  cz: {
    roots: w('Bystř|Dub|Hor|Chlum|Jablon|Kamen|Lip|Luž|Mal|Nov|Ost|Pod|Roz|Slav|Star|Tep|Ústí|Vel|Vys|Zlat|Brez|Lev|Mart|Nitr|Pieš|Pop|Sen|Topoľ|Trn|Žil'),
    endings: w('ice|ov|any|ín|ná|ec|ovice|eč|ník|any|ava|ice nad Labem|ov nad Váhom|ká'),
    forms: w('{R}|{R}|{R}|{R}|{R}|Nové {R}|Staré {R}'),
    clubs: w('FK {T}|SK {T}|TJ {T}|Slovan {T}|Baník {T}|Dukla {T}|Viktoria {T}|Slavoj {T}|Jiskra {T}|Tatran {T}|MFK {T}|FC {T}|Spartak {T}|Sokol {T}|Lokomotíva {T}|Inter {T}'),
    years: [1905, 1980],
  },
  yu: {
    roots: w('Bel|Bran|Drag|Grad|Kral|Lip|Mil|Nov|Ork|Pet|Rad|Slav|Sred|Star|Vel|Vrb|Zel|Bis|Dob|Gor|Kam|Lug|Pol|Sen|Topol|Vis|Zlat|Bor|Lov|Mok|Plo|Trn'),
    endings: w('ac|ica|ovo|grad|evo|ina|jak|ište|ovac|ani|opolje|inje|ovci|ec|ino|njak|ica Gornja'),
    forms: w('{R}|{R}|{R}|{R}|{R}|Novi {R}|Gornji {R}|Donji {R}'),
    clubs: w('NK {T}|FK {T}|HNK {T}|Dinamo {T}|Radnički {T}|Borac {T}|Sloga {T}|Mladost {T}|Jedinstvo {T}|Rudar {T}|Proleter {T}|Hajduk {T}|Velež {T}|Čelik {T}|Slavija {T}|Lokomotiv {T}|Spartak {T}|Cherno More {T}|Levski {T}|Botev {T}'),
    years: [1910, 1985],
  },
  hu: {
    roots: w('Bala|Bél|Csong|Deb|Ete|Gyö|Hód|Kap|Kecs|Kis|Mak|Mez|Nagy|Ó|Pa|Sár|Szent|Tata|Tisza|Vár|Zala|Bic|Dom|Eger|Fü|Jász|Kál|Nyír|Pécs|Sal'),
    endings: w('háza|falva|vár|egyháza|szeg|halom|tó|völgy|kér|bánya|hegy|város|szállás|kút|föld'),
    forms: w('{R}|{R}|{R}|{R}|{R}|Kis{r}|Nagy{r}'),
    clubs: w('{T} FC|{T} SE|{T} VSE|{T} TE|{T} FK|{T} AC|{T} Vasas|{T} Haladás|{T} Dózsa|{T} Kinizsi|{T} Sport|{T} Honvéd|{T} ETO|{T} MTE|{T} Bányász'),
    years: [1900, 1980],
  },
  ro: {
    roots: w('Bal|Bra|Căl|Cor|Dor|Făg|Giur|Hun|Lug|Med|Mun|Olt|Pit|Răd|Sig|Târ|Vas|Zăr|Bor|Cri|Dum|Flo|Gal|Ior|Mir|Nic|Pod|Rom|Sib|Tur|Ung|Cah|Orh|Soro'),
    endings: w('ești|eni|ița|ani|ova|ad|eni de Sus|iu|uț|ești Noi|ău|ița Mare|ari|eni|oasa|ani'),
    forms: w('{R}|{R}|{R}|{R}|{R}'),
    clubs: w('FC {T}|CS {T}|ACS {T}|Unirea {T}|Metalul {T}|Petrolul {T}|Gloria {T}|Progresul {T}|Viitorul {T}|Dacia {T}|Olimpia {T}|Chindia {T}|Minerul {T}|Zimbru {T}|Sheriff {T}|CSM {T}|Sportul {T}|Victoria {T}'),
    years: [1910, 1985],
  },
  gr: {
    roots: w('Agri|Ano|Ark|Chalk|Drama|Elef|Farsa|Gian|Ierap|Kal|Kast|Kat|Lar|Lim|Mes|Nea|Orest|Pel|Prev|Ser|Skyd|Thes|Trik|Veri|Xan|Zak|Amar|Kyre|Lema|Pafo|Para|Stro'),
    endings: w('ópolis|ada|aki|iá|óni|ítsa|ína|ós|ína|iou|ata|ados|olos|ia|eio|ouli'),
    forms: w('{R}|{R}|{R}|{R}|Agios {R}|Nea {R}|Ano {R}|Palaia {R}'),
    clubs: w('AO {T}|PAS {T}|Asteras {T}|Atromitos {T}|Aris {T}|Doxa {T}|Ethnikos {T}|Iraklis {T}|Panionios {T}|Olympiakos {T}|Apollon {T}|Omonia {T}|AE {T}|Anagennisi {T}|Proodeftiki {T}|Kerkyra {T}|Niki {T}|Enosis {T}'),
    years: [1910, 1980],
  },
  tr: {
    roots: w('Ak|Al|Bal|Bey|Çam|Dere|Elma|Gök|Gül|Kara|Kır|Kızıl|Kuş|Orta|Sarı|Su|Taş|Yeni|Yeşil|Yıldız|Akça|Bozk|Çay|Demir|Eski|Gedik|Kavak|Kum|Pınar|Sultan|Tepe|Uzun'),
    endings: w('köy|lı|pınar|hisar|dere|ova|tepe|yurt|kent|su|kaya|ören|çay|bağ|alan|lar|ler|ca'),
    forms: w('{R}|{R}|{R}|{R}|{R}|Yeni{r}|Eski{r}'),
    clubs: w('{T}spor|{T} Belediyespor|{T} Gençlikspor|{T} İdmanyurdu|{T} FK|{T} Gücü|{T} SK|{T} 19{y}|{T} Anadolu|{T} Sportif|{T} Gençlerbirliği|{T} Demirspor|{T} Altınordu|{T} Ankaragücü'),
    years: [1920, 1990],
  },
  ru: {
    roots: w('Belo|Bor|Chern|Dmit|Gor|Kalin|Kras|Lug|Mir|Nov|Ozer|Pokr|Rost|Sev|Slav|Sosn|Tver|Vol|Yar|Zel|Zhit|Kovel|Lyub|Nik|Perv|Polt|Pryl|Sum|Ternop|Uzh|Bobr|Gom|Mozyr|Pin'),
    endings: w('ovsk|grad|sk|ino|evo|ovo|iv|ka|ets|ansk|ol|iya|yn|insk|opil|ograd|och|ne'),
    forms: w('{R}|{R}|{R}|{R}|{R}|Novyi {R}|Staryi {R}'),
    clubs: w('FK {T}|Dinamo {T}|Torpedo {T}|Spartak {T}|Lokomotiv {T}|Metallurg {T}|Shakhtar {T}|Avangard {T}|Neftchi {T}|Khimik {T}|Krylya {T}|Volga {T}|Tekstilshchik {T}|Vorskla {T}|Karpaty {T}|Naftan {T}|Slavia {T}|Energetik {T}|Irtysh {T}|Arsenal {T}'),
    years: [1920, 1995],
  },
  baltic: {
    roots: w('Alyt|Kaun|Kėd|Mar|Pan|Šiaul|Tel|Ukm|Aiz|Bau|Cēs|Jelg|Liep|Ogr|Tuk|Valm|Ven|Haap|Jõh|Kuress|Narv|Pärn|Rakv|Tart|Vilj|Võr'),
    endings: w('us|ai|iai|ė|iškės|ava|pils|ciems|e|ene|ma|vere|salu|küla|u'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('FK {T}|{T} FK|FC {T}|{T} Kalju|{T} Tammeka|{T} JK|{T} Spartaks|{T} Metta|{T} Dainava|{T} Banga|{T} Trans|{T} United|{T} Vikings'),
    years: [1920, 1995],
  },
  sq: {
    roots: w('Bur|Ber|Dur|Elb|Fier|Gjir|Kor|Kuk|Lezh|Lush|Pog|Sar|Shkod|Tep|Vlor|Drenas|Ferizaj|Gjak|Gjil|Mitr|Pej|Podu|Prizr|Suhar|Vush'),
    endings: w('el|rat|an|ës|ë|ër|jë|ova|eva|ina|an|jë e Re'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('KF {T}|FK {T}|KS {T}|Besa {T}|Flamurtari {T}|Vllaznia {T}|Tomori {T}|Skënderbeu {T}|Teuta {T}|Ballkani {T}|Drita {T}|Llapi {T}|Trepça {T}|Liria {T}'),
    years: [1920, 1995],
  },
  ka: {
    roots: w('Bat|Gor|Khash|Kut|Marn|Ozur|Pot|Rust|Sam|Tel|Zug|Abov|Ararat|Gyum|Hrazd|Ijev|Kapan|Mas|Vanadz|Agdam|Bak|Ganj|Lenk|Mingach|Qab|Sumq|Shamk|Zaqat'),
    endings: w('umi|i|ali|eti|avi|ani|aisi|an|ak|ir|adzor|ala|ait|kir|aran'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('FC {T}|Dinamo {T}|Torpedo {T}|Lokomotivi {T}|Samtredia {T}|Shirak {T}|Ararat {T}|Pyunik {T}|Urartu {T}|Neftchi {T}|Qarabag {T}|Sabah {T}|Kapaz {T}|Turan {T}'),
    years: [1925, 1995],
  },
  ca: {
    roots: w('Ak|Al|Kar|Kok|Kyz|Shym|Tal|Taraz|Ust|Aty|Pav|Andij|Bukh|Ferg|Jiz|Nam|Nuk|Sam|Term|Osh|Nar|Bal|Ash|Dash|Mar|Erd|Dar|Khovd|Bayan|Choib'),
    endings: w('tau|tobe|ty|kent|abad|an|ar|gar|kul|bek|sai|ora|enet|khan|ul|ot'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('FK {T}|FC {T}|{T} FK|Kairat {T}|Shakhter {T}|Zhetysu {T}|Navbahor {T}|Nasaf {T}|Pakhtakor {T}|Dordoi {T}|Alay {T}|Altyn Asyr {T}|Ahal {T}|Khangarid {T}|Erchim {T}'),
    years: [1930, 2000],
  },
  he: {
    roots: w('Kfar|Ramat|Giv|Kiryat|Nahar|Beit|Or|Ness|Rosh|Tira|Sder|Arad|Dim|Yav|Ofak|Eil|Hod|Ma|Mig|Ram|Ashd|Akk|Haz|Nazer'),
    endings: w('at|a|im|ot|ya|el|on|iya|yam|ot Gan|ona|ah'),
    forms: w('{R}|{R}|{R}|Kfar {R}|Ramat {R}|Kiryat {R}|Beit {R}|Givat {R}'),
    clubs: w('Hapoel {T}|Maccabi {T}|Beitar {T}|Bnei {T}|Ironi {T}|Sektzia {T}|Hakoah {T}|Maccabi Ahi {T}|FC {T}'),
    years: [1920, 1990],
  },
  ar: {
    roots: w('Ain|Bir|Wadi|Ras|Tell|Dar|Beni|Sidi|Jebel|Qasr|Souk|Bab|Kafr|Sharm|Umm|Zaw|Ham|Jeb|Khan|Madin|Nakh|Qar|Rum|Sal|Tab|Zah|Fal|Mah'),
    endings: w('iya|abad|ah|a|iyeh|un|an|ra|at|ia|allah|ane|ouane|ir|ane|ine'),
    forms: w('{R}|{R}|{R}|Al-{R}|Ain {R}|Bir {R}|Wadi {R}|Ras {R}|Sidi {R}'),
    clubs: w('Al-{T}|{T} SC|Ittihad {T}|Nasr {T}|Ahli {T}|Shabab {T}|Nahda {T}|Wahda {T}|Hilal {T}|Najma {T}|Itihad {T} SC|Olympique {T}|Raja {T}|Chabab {T}|Étoile {T}|Mouloudia {T}|JS {T}|CS {T}|Union {T}|Difaa {T}'),
    years: [1920, 1990],
  },
  fa: {
    roots: w('Ab|Bab|Dasht|Gol|Khor|Mash|Nik|Pars|Qom|Sar|Shah|Tab|Zar|Kab|Her|Jal|Kan|Maz|Baghl|Khuj|Kul|Panj|Istar|Vahd'),
    endings: w('abad|shahr|an|ar|gan|rud|dasht|ak|ab|kan|ud|shan'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('{T} FC|Esteghlal {T}|Sepahan {T}|Zob Ahan {T}|Foolad {T}|Tractor {T}|Pas {T}|Malavan {T}|Shahin {T}|Istiklol {T}|Khujand {T}|Shaheen {T}|Toofan {T}|Oqaban {T}'),
    years: [1935, 2000],
  },
  cn: {
    roots: w('Bai|Chang|Dong|Fu|Gui|Hai|He|Hua|Jin|Lan|Long|Nan|Qing|Shan|Tai|Xi|Xin|Yan|Yun|Zhong|An|Bao|Da|Gan|Hong|Jia|Kai|Li|Ping|Shu|Tian|Wen'),
    endings: w('zhou|shan|yang|ning|an|jiang|hai|cheng|dao|men|kou|ping|xi|du|ling|chuan|tan|tou'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('{T} FC|{T} Dragons|{T} City|{T} United|{T} Lions|{T} Tigers|{T} Athletic|{T} Rangers|{T} Star|{T} Phoenix|{T} Rising|{T} Energy|{T} Ocean|{T} Warriors'),
    years: [1950, 2015],
  },
  jp: {
    roots: w('Aka|Asa|Fuji|Hama|Hoshi|Ishi|Kawa|Kita|Matsu|Mina|Mizu|Naka|Oka|Saka|Shima|Taka|Toyo|Ume|Yama|Yoko|Aki|Hino|Iwa|Kage|Kuro|Miya|Nishi|Sawa|Tsuru|Wata'),
    endings: w('saki|yama|kawa|shima|ta|hara|zawa|no|oka|mura|gawa|moto|bashi|sato|hama'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('{T} FC|FC {T}|{T} SC|{T} United|Vortis {T}|{T} Blaze|{T} Arrows|{T} Stella|{T} Grande|{T} Reysol|{T} Ventforet|{T} Sagittario|Azul {T}|{T} Kickers|{T} Fierte|{T} Zelvia'),
    years: [1950, 2015],
  },
  kr: {
    roots: w('An|Bu|Cheong|Chun|Dae|Gang|Gim|Gwang|Gyeong|Ha|Jeon|Jin|Mok|Nam|Pyeong|Po|Seong|Su|Ul|Won|Yang|Yeo|Ham|Kae|Nam|Sin|Sun|Won'),
    endings: w('ju|san|cheon|pyeong|won|yang|dong|gu|ang|seong|po|hae|nam|do|ji'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('{T} FC|{T} Citizen|{T} United|{T} Hyundai|{T} City|{T} Thunder|{T} Dolphins|{T} Stars|{T} Sporting|{T} Chosun|{T} Rimyongsu|{T} Amrokgang|{T} Sobaeksu'),
    years: [1960, 2015],
  },
  vi: {
    roots: w('Ha|Hai|Binh|Dong|Lam|Long|Nam|Ninh|Quang|Thanh|Thai|Tay|Vinh|Phu|Bac|Ca|Dak|Gia|Khanh|Kon|Lao|Soc|Tra|Yen'),
    endings: w(' Duong| Ninh| Hoa| Phong| Tho| Yen| Giang| Binh| Thuan| Son| Dinh| An| Lam'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('{T} FC|Becamex {T}|Song Lam {T}|Hoang Anh {T}|{T} United|Cong An {T}|{T} Club|Thep Xanh {T}|Than {T}|{T} Star'),
    years: [1955, 2015],
  },
  th: {
    roots: w('Chon|Khon|Nakhon|Ratcha|Sam|Suphan|Udon|Ubon|Pathum|Chiang|Lam|Nong|Phra|Sakon|Prachuap|Vien|Savan|Pak|Luang|Khamm'),
    endings: w('buri|thani|rat|kaen|sakhon|ratchasima|phon|nakhon|chai|tiane|nakhet|se|prabang|ouane'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('{T} FC|{T} United|{T} City|Port {T}|Police {T}|Army {T}|{T} Warriors|{T} Dragon|{T} Lions|{T} Tigers|{T} Sporting'),
    years: [1960, 2015],
  },
  sea: {
    roots: w('Batt|Kamp|Koh|Kamp|Preah|Siem|Svay|Takh|Kratie|Pursat|Mand|Bag|Mawl|Myit|Pyay|Sittw|Taung|Yang|Hpa|Dawe'),
    endings: w('ambang|ong Cham|ot|eng|Vihear|Reap|Rieng|mao|ay|alay|o|amyine|kyina|e|gyi|on|an'),
    forms: w('{R}|{R}|{R}'),
    clubs: w('{T} FC|{T} United|Visakha {T}|Boeung Ket {T}|{T} City|Yadanarbon {T}|Shan United {T}|Ayeyawady {T}|{T} Warriors|{T} Rovers'),
    years: [1960, 2015],
  },
  ms: {
    roots: w('Kuala|Kota|Bandar|Batu|Sungai|Pulau|Telok|Tanjung|Bukit|Padang|Muara|Pekan|Sri|Sema|Pura|Surab|Band|Mala|Bali|Meda'),
    endings: w(' Baru| Jaya| Raya| Tinggi| Indah| Besar|rang|baya|ung|kassar|ng|pura|wang|kis'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('{T} FC|Persatuan {T}|PS {T}|Persib {T}|Perseru {T}|{T} United|Sri {T}|Tampines {T}|{T} City|Semen {T}|Bhayangkara {T}|Arema {T}|Kelantan {T}|{T} Warriors|{T} Rovers'),
    years: [1925, 2010],
  },
  ph: {
    roots: w('San|Santa|Bago|Cebu|Davao|Ilo|Legaz|Lipa|Naga|Ormoc|Pasig|Tarlac|Vigan|Bacol|Calam|Dumag|Ili|Koron|Maas|Tagum'),
    endings: w('ilo|pi|ng|ta|ba|na|ay|on|an|o|ete|uete|igan|ban'),
    forms: w('{R}|{R}|{R}|San {R}|Santa {R}'),
    clubs: w('{T} FC|{T} United|Kaya {T}|Stallion {T}|{T} City|Dynamic {T}|Mendiola {T}|{T} Tamaraws|{T} Strikers'),
    years: [1960, 2015],
  },
  sas: {
    roots: w('Baran|Bhub|Chand|Dhan|Gor|Hyder|Jaip|Kol|Luck|Mad|Nag|Pat|Ranch|Shil|Thrissur|Dhak|Chatt|Raj|Syl|Khul|Pokh|Bir|Kand|Galle|Jaff|Kara|Lah|Pesh|Quet|Sial|Malé|Thimp|Par'),
    endings: w('pur|abad|garh|nagar|ong|pura|ganj|dhara|ota|ore|war|kot|ara|aro|u|ur|ham'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('{T} FC|{T} City|{T} United|Mohammedan {T}|{T} Blasters|{T} Heroes|{T} Sporting|Abahani {T}|{T} Kings|{T} Tigers|Machhindra {T}|Ranipokhari {T}|WAPDA {T}|Khan Research {T}|{T} Star'),
    years: [1900, 2015],
  },
  afw: {
    roots: w('Aba|Abe|Ado|Akw|Asa|Bon|Cape|Ede|Eke|Enu|Ibad|Ile|Kad|Kum|Lok|Mak|Obu|Owe|Sek|Tak|Tam|Wa|Yen|Bo|Ken|Mak|Kai|Bak|Bri|Ser|Far|Gan|Kan|Buch'),
    endings: w('ola|oja|kuta|ane|asi|di|gbo|ko|ma|ni|mawu|ri|ondi|anta|eni|oti|ali|uma|ema|rekunda|oko|enya'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('{T} United|{T} Stars|{T} FC|{T} City|{T} Heartlands|{T} Rangers|{T} Warriors|{T} Kings|{T} Eleven Wise|{T} Dwarfs|{T} Hearts|{T} Sharks|{T} Rovers|{T} Tornadoes|{T} Pillars|{T} Mighty Jets|{T} Gold Stars|{T} Olympics'),
    years: [1930, 2010],
  },
  afc: {
    roots: w('Abo|Bam|Bou|Dal|Dia|Gag|Kay|Kor|Lib|Mbo|Nio|Ouag|Sik|Tam|Tou|Ziga|Ber|Dou|Ebo|Gar|Kri|Kis|Lub|Mbu|Pointe|Yam|Kik|Fra|Mor|Nia|Bang|Lom|Soko|Kara|Port'),
    endings: w('ville|ou|ala|ako|ama|oua|oro|ké|ndé|ma|bé|gou|asso|ndi|ssou|mba|dou|ra|ane|nga|nda|ko|ré'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('AS {T}|Jeunesse {T}|Union {T}|Étoile {T}|ASEC {T}|Stade {T}|Racing Club {T}|USC {T}|Horoya {T}|Coton {T}|Canon {T}|Renaissance {T}|Espérance {T}|Avenir {T}|Olympique {T}|Sporting {T}|Djoliba {T}|Réal {T}|Dragons {T}|AS Police {T}'),
    years: [1930, 2010],
  },
  afe: {
    roots: w('Ama|Bun|Dod|Eld|Gul|Ilo|Jin|Kak|Kis|Lam|Mach|Mom|Nak|Nye|Tho|Wob|Mwa|Ari|Kig|Mus|Bah|Mek|Gon|Hara|Jub|Mal|Wau|Zan|Ung|Pem'),
    endings: w('ura|ani|uru|amega|ga|ombo|ja|oret|awa|umu|eri|akos|ali|ire|anza|ita|sha|kale|ar|ba|ja|akal|guja|ba'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('{T} United|{T} Stars|{T} FC|{T} City|{T} Sugar|{T} Rangers|{T} Homeboyz|{T} Queens|Young {T}|{T} Ceramica|{T} Kenema|{T} Warriors|{T} Police|{T} Prisons|{T} Coffee|{T} Kitenge'),
    years: [1930, 2010],
  },
  afs: {
    roots: w('Bloem|Dur|East|Gaber|Harar|Kim|Lobat|Mafi|Mase|Ndo|Oka|Pol|Rust|Soweto|Tembi|Umta|Witb|Kabw|Ndol|Kitw|Lil|Blanty|Bula|Mutare|Gweru|Mbab|Manz|Mohal|Wind|Walv'),
    endings: w('fontein|ban|kop|orone|ane|ikeng|ing|ru|la|we|ongwe|wayo|ini|ana|hoek|is Bay|ata|ole|sa'),
    forms: w('{R}|{R}|{R}|{R}'),
    clubs: w('{T} United|{T} Stars|{T} FC|{T} City|{T} Chiefs|{T} Swallows|{T} Arrows|{T} Celtic|{T} Rovers|{T} Dynamos|{T} Highlanders|{T} Bullets|{T} Eagles|{T} Green Buffaloes|{T} Power Dynamos|{T} Black Leopards|{T} Wanderers'),
    years: [1925, 2010],
  },
  car: {
    roots: w('Bay|Cod|Eas|Fort|Gros|Hope|King|Lin|Mor|Oak|Port|Roseau|Sand|Spring|Trelaw|Vieux|Whim|Anse|Belle|Calli|Grand|Mont|Pie|Sau|Scar|Tob|Cur|Emp|Mar|Bar'),
    endings: w('ton|town|field|ville|borough|wood|ay|ine|vale|ridge|hill|by|mouth|aqua|stead|wick'),
    forms: w('{R}|{R}|{R}|{R}|Port {R}|St. {R}'),
    clubs: w('{T} United|{T} FC|{T} City|{T} Rangers|{T} Stars|{T} Strikers|{T} Rovers|{T} Sporting|{T} Titans|{T} Defence Force|{T} Central|{T} Harbour View|{T} Cavaliers|{T} Tivoli'),
    years: [1940, 2010],
  },
  pac: {
    roots: w('Apia|Ba|Fale|Hon|Lau|Lau|Lae|Lua|Nad|Nuku|Pape|Saa|Sig|Suv|Tav|Vai|Lab|Mal|Nou|Pai|Port|Tafu|Lom|Kok|Rab'),
    endings: w('toka|lofa|iara|eete|ua|ea|aulu|ola|eau|itu|asa|ata|i|mea|ala|ki|aul'),
    forms: w('{R}|{R}|{R}'),
    clubs: w('{T} FC|{T} United|{T} Stars|AS {T}|{T} Warriors|{T} Rovers|{T} Kiwi|{T} Lupe|{T} Tigers|{T} Veitongo|{T} Pirae|{T} Venus|{T} Hekari|{T} Amicale'),
    years: [1950, 2015],
  },
};

/** Capitalises after the merge of an ending: "Alt" + "dorf" → "Altdorf". */
const VOWELS = /[aeiouáéíóúâêôãõàèìòùäöüy]$/i;
/**
 * Matches the vowels an ending can start with when the merge in compose applies. Unlike the
 * pattern for root ends it leaves out y, so "Aka" and "yama" stay whole as "Akayama" instead of
 * losing the a. Letters outside the class count as consonants: "Podu" with "ës" in sq gives
 * "Poduës". Neither pattern has the g flag, so repeated test calls carry no position over from one
 * name to the next.
 */
const LEADING_VOWEL = /^[aeiouáéíóúâêôãõàèìòùäöü]/i;
// Areas whose compounds keep both vowels ("Neuau", "Ooster-eind").
const KEEPS_VOWELS = new Set(['de', 'nl', 'nordic', 'fi', 'hu', 'tr']);

/**
 * Joins a root and an ending so that the seam can be read as one word. The tests run from the most
 * specific to the most general and the first that fits decides: a separate word, then a shared
 * letter, then two meeting vowels, then a plain join. Moving the vowel test ahead of the shared
 * letter would still merge equal vowels, but it would leave areas in KEEPS_VOWELS to the last two
 * tests alone.
 */
function compose(root: string, ending: string, lang: string): string {
  // This has to come first, because the later tests look at the first character of the ending,
  // which is a space here. "Ha" with " Duong" becomes "Ha Duong".
  if (ending.startsWith(' ')) return root + ending;
  const last = root.slice(-1);
  // A letter shared by both parts is written once, in each area and for consonants as well as
  // vowels: "Hart" with "ton" gives "Harton", and "Villa" with "ano" gives "Villano". The
  // comparison is case-sensitive, so a capital one-letter root does not merge with a small letter.
  if (last === ending[0]) return root + ending.slice(1);
  // Where two different vowels meet, the root gives up its last letter and the ending stays whole:
  // "Torre" with "illa" in es gives "Torrilla". The root is the part that is cut because the
  // ending carries the sound of the area. A final y counts as a vowel here, so "Aty" with "abad"
  // in ca gives "Atabad".
  if (!KEEPS_VOWELS.has(lang) && VOWELS.test(root) && LEADING_VOWEL.test(ending)) return root.slice(0, -1) + ending;
  // What is left is a seam with a consonant on at least one side, or two vowels in an area that
  // keeps both, such as "Kara" with "ova" in tr, which gives "Karaova".
  return root + ending;
}

/**
 * The one way to the table for the draw functions, so that a wrong code is met in a single place.
 * The returned object is the shared table entry and not a copy: code that pushed into its lists
 * would change the names of each later draw for that area.
 */
export function townStyle(lang: string): TownStyle {
  const style = STYLES[lang];
  // The Record type promises a style for any string, so the compiler does not warn about an
  // unknown code. Without this test an undefined style would surface later, as a failed property
  // read that does not say which area was asked for.
  if (!style) throw new Error(`no town style for ${lang}`);
  return style;
}

/**
 * Draws a town name that is not in `used`. Extra endings give a region its own
 * flavour (Bavarian "-ing", northern "-büttel").
 */
export function drawTown(rng: Rng, lang: string, used: Set<string>, extraEndings: string[] = [], plain = false): string {
  const style = townStyle(lang);
  // The extra endings go in twice, which doubles their share against the standard ones. de has 33
  // endings of its own, so two extras make a list of 37 in which the extras hold four places. An
  // extra that the area already has, such as "ing", ends up with three. The spread builds a new
  // array, so the shared style keeps its own list.
  const endings = extraEndings.length ? [...style.endings, ...extraEndings, ...extraEndings] : style.endings;
  // The limit keeps the search finite when an area is nearly used up. The attempts fall into
  // stages: up to 199 any form of the area may come, from 200 on the bare form is left out, and
  // with `plain` the bare form is the sole choice until 299. Root, ending and form are drawn anew
  // in each round, so adding or reordering a pick changes all names that the same random sequence
  // gives.
  for (let attempt = 0; attempt < 400; attempt++) {
    const base = compose(pick(rng, style.roots), pick(rng, endings), lang);
    // Cities of the big clubs go by their plain name; villages and districts get the qualified forms.
    const forms = plain && attempt < 300 ? ['{R}'] : style.forms;
    // After 200 misses the bare names are probably crowded, so the draw turns to qualified forms
    // such as "Bad {R}", which open up fresh names. The length test keeps the one-entry list of a
    // `plain` draw from being filtered to nothing. In an area such as fi, where each form is
    // "{R}", the filter does leave an empty list, and the fallback after ?? supplies the bare form
    // should pick yield no value.
    const form = attempt < 200 || forms.length === 1 ? pick(rng, forms) : pick(rng, forms.filter((f) => f !== '{R}')) ?? '{R}';
    // A form holds either "{R}" or "{r}", and the replacement for the other one finds nothing and
    // changes nothing. The small variant is for prefixes that grow together with the name:
    // "Villa{r}" with the base "Torrejo" becomes "Villatorrejo", with no capital in the middle.
    // Each replace call changes the first match alone, so a form must not repeat its placeholder.
    const town = form.replace('{R}', base).replace('{r}', base.toLowerCase());
    // Names are compared as exact strings, so "Altdorf" and "Bad Altdorf" count as two different
    // towns and can both be handed out.
    if (!used.has(town)) {
      // The caller's set is changed here, before the name is returned. Passing the same set to
      // later calls is what keeps towns unique across them; a new set for each region would allow
      // the same name in two regions.
      used.add(town);
      return town;
    }
  }
  // Every combination is taken: number the town, which still reads like a district.
  let n = 2;
  // Reached after 400 misses in a row. How soon that happens depends on the size of the area: sea
  // has 19 different roots, 17 endings and no qualified form, so without extra endings it can give
  // at most 323 different names. The base is drawn once and then kept while the number is
  // searched, and it takes no form, so the result is a bare name with a number.
  const base = compose(pick(rng, style.roots), pick(rng, endings), lang);
  // Counts up to the first free number. If "Altdorf 2" and "Altdorf 3" are in the set, the result
  // is "Altdorf 4". The loop ends because the set is finite and does not grow while it runs.
  while (used.has(`${base} ${n}`)) n++;
  used.add(`${base} ${n}`);
  return `${base} ${n}`;
}

/**
 * Puts a town and a year into one of the area's club templates. Nothing here remembers earlier
 * results: two clubs of the same town can draw the same template and get the same name, so a
 * caller that needs unique club names has to check for that itself. The year is used as given and
 * is not compared with the area's range.
 */
export function drawClubName(rng: Rng, lang: string, town: string, year: number): string {
  const style = townStyle(lang);
  const template = pick(rng, style.clubs);
  // The template decides which of the values show up; a placeholder it does not contain is
  // skipped. "TSV {Y} {T}" with Altdorf and 1905 gives "TSV Altdorf" with the year in the middle,
  // "TSV 1905 Altdorf". For "{T} 19{y}" the padding matters: 1905 leaves 5, which must be written
  // "05", or the club would be called "195". No space is added around the town, so "{T}spor" grows
  // into one word.
  return template
    .replace('{T}', town)
    .replace('{Y}', String(year))
    .replace('{y}', String(year % 100).padStart(2, '0'));
}

/** A founding year; bigger clubs tend to be older. */
export function drawFoundingYear(rng: Rng, lang: string, level: number): number {
  // Goes through townStyle, so an unknown area throws here as well and does not turn into a NaN
  // year.
  const [from, to] = townStyle(lang).years;
  const span = to - from;
  // The share of the range that is open to a club, growing with its level number. Level 1 gets
  // 0.43 of it and level 5 gets 0.75; from level 9 on the sum passes 1 and is capped, so that low
  // leagues do not reach far beyond the end of the range.
  const bias = Math.min(1, 0.35 + level * 0.08);
  // The scaled draw is rounded down to whole years before the scatter is added. For de the span is
  // 90 years, so level 1 reaches 38 years past 1885, to 1923, while level 9 can use the whole
  // range. The small term at the end blurs the edge, and near the top of a full range it can carry
  // the year slightly past the second value.
  return from + Math.floor(rng() * span * bias) + int(rng, 0, 3);
}
