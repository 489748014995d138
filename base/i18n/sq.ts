/*
 * Holds the Albanian texts of the app under the same keys as the other languages. Nearly
 * everything is fixed text; only the birth line and the waiting message are functions, because
 * they take in data and change a word with it. No helper functions are needed, as the date and the
 * hour follow unchanging words. The dictionary keeps no state: loadDict() brings its script in,
 * dict() finds it, and t() hands out single entries without falling back to another language. The
 * import is for the type alone and is gone at run time, so the English texts are not pulled in.
 */
import type { Dict } from './en';

/**
 * The name `sq` is part of the lookup, since dict() reads the export that has the same name as the
 * language code. Some texts quote others and have to change with them: horEmpty repeats the label
 * of horBtn, “Java ime”, and micAgain repeats micGo, «Fol». The limit of 12 photos stands in both
 * kafeHow and phMax. The reader's name is written out in each sentence in the case it needs
 * (Gjyshja, Gjyshes, Gjyshen Velka) rather than filled in from `reader`, so a new name means going
 * through the sentences one by one.
 */
export const sq: Dict = {
  // Screens and navigation
  brand: 'Grunda',
  nav: ['Kreu', 'Kafeja', 'Taroti', 'Horoskopi', 'Ëndrrat', 'Ditari'],
  h1: 'Filxhani yt flet. Gjyshja Velka e lexon.',
  lead: 'Fotografo llumin e kafesë dhe merr një lexim të vërtetë të filxhanit tënd, shenjë pas shenje, të treguar me zë të ngrohtë. Dhe për më tepër: letra tarot e ditës, horoskopi yt personal dhe shpjegimi i ëndrrave.',
  ctaKafe: 'Më lexo kafenë',
  ctaDay: 'Letra e ditës',
  ctaWeek: 'Më trego për javën tënde',
  featH: 'Çfarë di të bëjë Grunda',
  feat: [
    ['Një lexim i vërtetë i kafesë', 'Lexon fotot e tua: zogj, rrugë, rrathë, pika. Çdo shenjë në vendin e vet.'],
    ['I treguar me zë', 'Gjyshja Velka ta lexon me zë, si një gjyshe në kuzhinë.'],
    ['Të mban mend', 'E krahason filxhanin e ri me të mëparshmit dhe sheh si ndryshon udha jote.'],
    ['Taroti', 'Letra e ditës falas dhe hedhje letrash për dashurinë, punën dhe paratë.'],
    ['Horoskop personal', 'I shkruar posaçërisht për datën, orën dhe vendin ku ke lindur.'],
    ['Ëndrrat', 'Trego ëndrrën tënde dhe zbulo çfarë të thotë.'],
  ],
  disc: 'Grunda shërben vetëm për argëtim. Nuk jep këshilla për shëndetin, paratë apo çështje ligjore.',
  foot1: 'Grunda · Leximi i kafesë, tarot dhe horoskop',
  foot2: 'Vetëm për argëtim · 18+ · Privatësia sipas GDPR',

  // Localisation
  reader: 'Gjyshja Velka',
  langName: 'Albanian',
  locale: 'sq-AL',
  title: 'Grunda — leximi i kafesë',

  // Profile and onboarding
  prH: 'Profili yt',
  prP: "Shkruaj të dhënat e tua vetëm një herë: Gjyshja Velka do t'i përdorë për çdo lexim. Ato ruhen vetëm në këtë pajisje.",
  pFn: 'Emri',
  pLn: 'Mbiemri',
  pG: 'Gjinia',
  gds: ['Zgjidh…', 'Grua', 'Burrë'],
  bd: 'Data e lindjes',
  dmy: ['Dita', 'Muaji', 'Viti'],
  bt: 'Ora e lindjes',
  bp: 'Vendi i lindjes',
  bpPh: 'p.sh. Tiranë',
  pOk: 'Duke hyrë, konfirmon se ke mbushur të paktën 18 vjeç dhe se Grunda shërben vetëm për argëtim.',
  prBtn: 'Hyr në Grunda',
  prSave: 'Ruaj profilin',
  prNeed: 'Plotëso të gjitha fushat për të vazhduar.',
  prSaved: 'Profili u ruajt.',
  prAge: 'Grunda është vetëm për të rritur.',
  badBd: 'Data e lindjes nuk është e vlefshme.',
  // isWoman chooses only the particle before the participle: "e lindur" for a woman, "i lindur"
  // for a man. The words before the date, hour and place are the same for all values, so the
  // arguments go in unchanged: Ana, true, "1 maj 1990", "10:00" and "Tiranë" give "Ana, e lindur
  // më 1 maj 1990, në orën 10:00, në Tiranë." Nothing is dropped when a value is empty: without an
  // hour the sentence still says "në orën" and runs straight into the comma. The month must come
  // already written in Albanian, since the date is not parsed here.
  horFor: (n: string, isWoman: boolean, d: string, h: string, pl: string): string =>
    `${n}, ${isWoman ? 'e lindur' : 'i lindur'} më ${d}, në orën ${h}, në ${pl}.`,
  editProf: 'Ndrysho profilin',

  // Settings
  setH: 'Cilësimet',
  setLang: 'Gjuha',
  setVoice: 'Zëri i Gjyshes Velka',
  setVoiceP: 'Gjyshja Velka të përshëndet me zë kur hap aplikacionin.',
  setOn: 'Ndezur',
  setOff: 'Fikur',
  setNotif: 'Kujtesa javore',
  setNotifP: 'Një herë në javë Gjyshja Velka të pyet si je.',
  setNotifNo: 'Njoftimet janë bllokuar te cilësimet e telefonit: aktivizoji te Cilësimet > Grunda.',
  setProf: 'Profili dhe të dhënat e lindjes',
  setInfo: 'Informacion',
  terms: 'Kushtet e përdorimit',
  privacy: 'Privatësia',
  setSup: 'Mbështetja',
  setVer: 'Versioni',

  // Reading requests and follow-ups
  wait: 'Gjyshja Velka po shikon…',
  noAI: 'Në këtë version Gjyshja Velka nuk është e lidhur. Ja një shembull se si duket një lexim:',
  err: 'Diçka shkoi keq, të lutem provo përsëri.',
  errRate: 'Shumë kërkesa, provo përsëri pas pak.',
  errGrant: 'Në këtë pamje lidhja me Gjyshen Velka nuk lejohet.',
  // The noun depends on whether the number is exactly 1, not on its last digit: 1 gives "Kthehu
  // pas 1 dite.", while 4 gives "4 ditësh" and 21 gives "21 ditësh", where the Serbian rule of srP
  // would pick the singular. Zero also takes "ditësh". The tests look for "1 dite" and "4 ditësh",
  // so the number has to stay directly before the noun with a single space if the sentence is
  // reworded. The comparison is strict, and a fraction would be printed as it is, so a whole
  // number is expected.
  waitK: (n: number): string => `Filxhani duhet të pushojë: Gjyshja Velka e lexon kafenë një herë në javë. Kthehu pas ${n} ${n === 1 ? 'dite' : 'ditësh'}.`,
  notCup:
    'Gjyshja Velka lexon vetëm filxhanin e kafesë, dhe në këto foto nuk e sheh. Fotografo filxhanin dhe pjatëzën dhe provo përsëri. Ky lexim nuk të llogaritet.',
  unread:
    'Gjyshja Velka nuk mund ta lexojë këtë: fotot janë shumë të errëta, të paqarta ose të bëra nga shumë larg. Bëji sërish me më shumë dritë, nga afër dhe të fokusuara. Ky lexim nuk të llogaritet.',
  badPh: 'Nuk i lexoj dot këto foto. Provo me foto të tjera (JPG ose PNG).',
  listen: 'Dëgjo leximin',
  stop: 'Ndalo',
  saveBtn: 'Ruaje në ditar',
  saved: 'U ruajt',
  deepH: 'Do të shkosh më thellë? Zgjidh një temë:',
  qs: ['Lexim i përgjithshëm', 'Dashuria', 'Puna', 'Paratë dhe fati', 'Udhëtimet', 'Familja'],
  chatLab: 'Pyet Gjyshen Velka më shumë',
  chatPh: 'Çfarë do të thotë …?',
  chatBtn: 'Pyet',
  chatMax: 'Për këtë bisedë mjafton kaq. Më trego diçka të re.',
  types: { kafe: 'Kafeja', taro: 'Taroti', hor: 'Horoskopi', dr: 'Ëndrra' },

  // Diary
  diaH: 'Ditari im',
  diaP: 'Të gjitha leximet e tua në një vend. Gjyshja Velka e mban mend filxhanin tënd të mëparshëm dhe e krahason me të riun.',
  diaEmpty: 'Ende nuk ke asnjë lexim. Fillo me <a href="#kafe">kafenë</a> ose me <a href="#taro">letrën e ditës</a>.',

  // Coffee-cup reading
  kafeH: 'Leximi i kafesë',
  kafeHow:
    'Pije kafenë, ktheje filxhanin përmbys mbi pjatëz dhe prit 5 minuta. Pastaj fotografo filxhanin nga lart, nga disa anë, si edhe pjatëzën. Deri në 12 foto.',
  addPh: 'Shto foto të filxhanit tënd',
  addPh2: 'Prek këtu ose tërhiq fotot',
  guideLink: 'Si ta fotografosh filxhanin',
  guideH: 'Si ta fotografosh filxhanin',
  guideS: ['1 · Nga lart: i gjithë fundi', '2 · Faqja nga ana e dorezës', '3 · Faqja përballë dorezës', '4 · Një faqe anësore', '5 · Pjatëza, nga lart'],
  guideP: 'Të paktën 4 foto të filxhanit dhe 1 të pjatëzës: sa më shumë të shohë Gjyshja Velka, aq më i saktë del leximi.',
  guideGo: 'Në rregull, po bëj fotot',
  readBtn: 'Më lexo filxhanin',
  kafeCard: 'Leximi i Gjyshes Velka',
  kafeEmpty:
    'Këtu do të shfaqet leximi i filxhanit tënd: buza është e tashmja, faqet janë javët që vijnë, fundi është e ardhmja më e largët, doreza je ti dhe shtëpia jote, kurse pjatëza i vërteton të gjitha.',
  needPh: 'Fillimisht shto të paktën një foto të filxhanit.',
  photoAlt: 'Foto e filxhanit',
  rmPh: 'Hiq foton',
  rmAll: 'Hiq të gjitha fotot',
  steps: ['Po përgatis fotot…', 'Po shikoj buzën…', 'Po ndjek faqet…', 'Po lexoj fundin…', 'Po kërkoj shenjat…', 'Po e bashkoj leximin…'],
  noImg: 'Në këtë pamje Gjyshja Velka nuk mund të shohë foto.',
  mixedPh: 'Disa nga fotot tregonin gjëra të tjera: Gjyshja Velka lexoi vetëm ato të filxhanit të kafesë.',
  lastK: 'Leximi yt i fundit',
  demoKafe:
    '**Pamja e përgjithshme**\nNjë filxhan i qetë, me hapësira të lira: pas pak hutimi po vjen një kohë qartësie.\n' +
    '**Fundi**\nNjë njollë e errët dhe e dendur: një shqetësim i vjetër po qetësohet dhe së shpejti do ta humbasë peshën.\n' +
    '**Pikat**\nPika të vogla përgjatë faqes: para dhe lajme të vogla e të mira që vijnë pak nga pak.\n' +
    '**Doreza**\nNjë udhë e qartë pranë dorezës: shtëpia jote është liman i sigurt; dikush i afërt do të të vijë për vizitë.',

  // Tarot
  taroH: 'Taroti',
  dayH: 'Letra e ditës',
  dayP: 'Falas, një për çdo ditë. Prek letrën për ta kthyer.',
  spH: 'Hedhja me tri letra',
  spP: 'E kaluara, e tashmja dhe e ardhmja. Tërhiq letrat; në fund mund të shkosh më thellë në një temë.',
  draw: 'Tërhiq tri letra',
  pos: ['E kaluara', 'E tashmja', 'E ardhmja'],
  flip: 'Ktheji letrat një nga një.',
  tarot: [
    ['Budallai', 'Një fillim i ri, guxim, një kërcim drejt së panjohurës.'],
    ['Magjistari', "Vullnet, aftësi dhe fuqia për t'i bërë gjërat të ndodhin."],
    ['Priftëresha e Lartë', 'Intuitë, sekrete dhe urtësia e heshtjes.'],
    ['Perandoresha', 'Bollëk, kujdes, bukuri dhe tokë pjellore.'],
    ['Perandori', 'Rregull, autoritet dhe mbrojtje e fortë.'],
    ['Hierofanti', 'Traditë, mësim dhe këshillë e mirë.'],
    ['Të Dashuruarit', 'Dashuri, bashkim dhe një zgjedhje e zemrës.'],
    ['Karroca', 'Vullnet i fortë, lëvizje dhe një fitore e merituar.'],
    ['Forca', 'Guxim i butë, durim dhe forcë e brendshme.'],
    ['Vetmitari', 'Reflektim, vetmi dhe një dritë e brendshme.'],
    ['Rrota e Fatit', 'Ndryshim, cikle dhe një kthesë fati.'],
    ['Drejtësia', 'Ekuilibër, e vërteta dhe vendime të drejta.'],
    ['I Varuri', 'Një ndalesë, një këndvështrim i ri, të lëshosh atë që mban.'],
    ['Vdekja', 'Një fund që hap një fillim të ri.'],
    ['Maturia', 'Harmoni, masë dhe shërim.'],
    ['Djalli', "Tundim, lidhje dhe mundësia për t'u çliruar."],
    ['Kulla', 'Një ndryshim i papritur që e pastron rrugën.'],
    ['Ylli', 'Shpresë, ripërtëritje dhe qetësi pas stuhisë.'],
    ['Hëna', 'Ëndrra, iluzione dhe frikë të fshehura.'],
    ['Dielli', 'Gëzim, sukses dhe ngrohtësi.'],
    ['Gjykimi', 'Zgjim, një thirrje dhe një mundësi e dytë.'],
    ['Bota', 'Përmbushje, realizim dhe një udhëtim i mbyllur mirë.'],
  ],

  // Horoscope
  horH: 'Horoskopi personal',
  horP: 'Jo i njëjti tekst për çdo Luan: një horoskop i shkruar për të dhënat e tua të lindjes.',
  horBtn: 'Java ime',
  pickSign: 'Ose zgjidh një shenjë',
  horEmpty: 'Prek “Java ime” ose zgjidh një shenjë.',
  signs: [
    ['Dashi', 'Energji dhe guxim; sot fillo atë që e shtyn vazhdimisht.'],
    ['Demi', 'Durimi shpërblehet; gëzo një kënaqësi të thjeshtë dhe ruaji kursimet.'],
    ['Binjakët', 'Një bisedë hap një derë; thuaj atë që mendon vërtet.'],
    ['Gaforrja', 'Shtëpia dhe familja sjellin ngushëllim; dëgjo ndjenjat e tua.'],
    ['Luani', 'Drita jote duket; trego bujari dhe merr drejtimin.'],
    ['Virgjëresha', 'Rregulli sjell qetësi; një hollësi e vogël ka rëndësi.'],
    ['Peshorja', 'Kërko ekuilibrin; një gjest i ëmbël zbut tensionin.'],
    ['Akrepi', 'Besoji intuitës sate; diçka e fshehur del në dritë.'],
    ['Shigjetari', 'Shiko larg; një plan apo një udhëtim të thërret.'],
    ['Bricjapi', 'Hap pas hapi arrin majën; vazhdo përpara.'],
    ['Ujori', 'Një ide e re të befason; miqtë sjellin lajme të mira.'],
    ['Peshqit', 'Ëndrrat dhe ndjeshmëria të udhëheqin; lëri vend pushimit.'],
  ],

  // Dream reading
  drH: 'Ëndrrat',
  drP: 'Tregoje ëndrrën me sa më shumë hollësi: vende, njerëz, ngjyra, çfarë ndjeve.',
  drLab: 'Ëndrra ime',
  drPh: 'Pashë në ëndërr se po ecja mbi një urë, përmbi një lumë të gjerë…',
  drBtn: 'Ma shpjego ëndrrën',
  drEmpty: 'Këtu do të shfaqet shpjegimi i ëndrrës tënde.',
  needDr: 'Fillimisht trego ëndrrën, të paktën me një fjali të plotë.',
  waitDr: 'Një ëndërr në ditë: Gjyshja Velka shpjegon nga një çdo ditë. Kthehu nesër.',
  demoDr: '**Ura**\nNjë kalim nga një fazë në tjetrën.\n**Lumi**\nNdjenjat dhe koha që rrjedhin.',

  // Weekly talk
  wkP: 'Tregoji Gjyshes Velka si të shkoi java, duke shkruar ose me zë: ajo të përgjigjet dhe i mban mend, që leximet e ardhshme të jenë më të sakta.',
  wkLab: 'Java jote',
  wkPh: 'Këtë javë…',
  wkBtn: 'Tregoji Gjyshes Velka',
  wkEmpty: 'Këtu do të shfaqet përgjigjja e Gjyshes Velka.',
  wkNeed: 'Më trego edhe pak më shumë, të paktën dy a tri fjali.',
  wkWait: 'Sot ma ke treguar tashmë. Kthehu nesër.',
  wkType: 'Java ime',
  wkDemo: '**Të dëgjova.** Ruaj atë që të jep paqe.',
  ntAsk: 'Do që Gjyshja Velka të të pyesë një herë në javë si je?',
  ntBtn: 'Po, aktivizo kujtesat',

  // Dictation
  micPill: 'Po dëgjoj… prek për ta ndalur',
  micGo: 'Fol',
  micStop: 'Ndalo',
  micNo: 'Qasja te mikrofoni nuk lejohet. Aktivizoje te Cilësimet > Grunda.',
  micErr: 'Njohja e të folurit nuk është e disponueshme në këtë telefon. Të lutem, shkruaje.',

  // Storage
  noStore:
    'Memoria e telefonit është plot ose nuk është e disponueshme, prandaj profili yt nuk u ruajt dot. Liro pak hapësirë ose lejoje aplikacionin të ruajë të dhëna, pastaj provo përsëri.',
  noSave: 'Memoria e telefonit është plot ose nuk është e disponueshme, prandaj asgjë nuk u ruajt në ditar.',
  // What the phone shows when it asks for the microphone and for speech recognition
  permMic: 'Grunda e përdor mikrofonin vetëm kur dikton; regjistrimi i dërgohet serverit të Grundës që të kthehet në tekst.',
  permSpeech: 'Grunda përdor njohjen e të folurit për të shkruar atë që thua kur dikton.',
  // Photo list, guide and diary actions
  phMax: 'Deri në 12 foto: të tjerat nuk u shtuan.',
  phNoPrev: 'Pa pamje paraprake',
  guideX: 'Mbyll',
  diaDel: 'Fshi',
  diaGone: 'U fshi nga ditari.',
  diaUndo: 'Zhbëj',
  desc: 'Leximi i kafesë nga fotot e tua, letra tarot e ditës, horoskopi personal dhe shpjegimi i ëndrrave, të treguara me zë nga Gjyshja Velka. Vetëm për argëtim.',

  // When the server cannot transcribe and the phone's recognizer takes over
  micAgain: 'Diktimi tani përdor njohjen e të folurit të vetë telefonit. Prek «Fol» dhe thuaje edhe një herë.',
  // the floating control while a reading goes on after its screen was left
  readPill: 'Velka po lexon… prek për ta ndalur',
};
