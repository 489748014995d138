/*
 * Supplies the Serbian wording of the app as one exported record: mostly fixed strings and ordered
 * lists, with a few functions for sentences that need a runtime value. The functions take the
 * value from the caller and return a finished sentence, so grammar stays here and callers need no
 * Serbian rules. Two of them lean on helpers: the birth line passes its date through ofMonth, and
 * the waiting message asks srP for the noun form. ofMonth rewrites only a leading day, dot and
 * month, so "5. septembar 1990." becomes "5. septembra 1990.", while "1. marta" or any other text
 * comes back unchanged. Dict is a type-only import and leaves nothing at run time.
 */
import type { Dict } from './en';
import { srP } from './plural';

// The date comes with the month in the nominative ("1. mart 1990."); after a day it reads "1. marta".
const ofMonth = (d: string): string =>
  d.replace(
    /^(\s*\d{1,2}\.\s*)(januar|februar|mart|april|maj|jun|jul|avgust|septembar|oktobar|novembar|decembar)(?![\p{L}])/iu,
    (_, day: string, m: string) => day + (/bar$/i.test(m) ? m.slice(0, -3) + 'bra' : m + 'a'),
  );

/**
 * The annotation makes the compiler test this literal against Dict, but it cannot tell whether
 * list items are in the right order. Lists are positional and run parallel to the Turkish record:
 * tarot[13] is 'Smrt' here and 'Ölüm' there, so translate in place and never sort. In gds, index 0
 * is the prompt and the real choices start at 1. Some texts depend on each other: horEmpty quotes
 * the label in horBtn, and the limit of 12 photos is written out in both kafeHow and phMax. The
 * line breaks and ** marks in the demo texts, and the links in diaEmpty, are part of the values.
 */
export const sr: Dict = {
  // Screens and navigation
  brand: 'Grunda',
  nav: ['Početna', 'Kafa', 'Tarot', 'Horoskop', 'Snovi', 'Dnevnik'],
  h1: 'Tvoja šolja govori. Baka Velka je čita.',
  lead: 'Fotografiši talog od kafe i dobij pravo gledanje u šolju, znak po znak, ispričano toplim glasom. Uz to i tarot kartu dana, tvoj lični horoskop i tumačenje snova.',
  ctaKafe: 'Pogledaj mi u kafu',
  ctaDay: 'Karta dana',
  ctaWeek: 'Ispričaj mi kako ti je prošla nedelja',
  featH: 'Šta sve Grunda ume',
  feat: [
    ['Pravo gledanje u kafu', 'Čita tvoje fotografije: ptice, puteve, krugove, tačkice. Svaki znak na svom mestu.'],
    ['Ispričano naglas', 'Gledanje se čita naglas, kao kod bake u kuhinji.'],
    ['Pamti te', 'Upoređuje tvoju novu šolju sa prethodnima i vidi kako se tvoj put menja.'],
    ['Tarot', 'Besplatna karta dana i otvaranja karata za ljubav, posao i novac.'],
    ['Lični horoskop', 'Napisan za tvoj datum, vreme i mesto rođenja.'],
    ['Snovi', 'Ispričaj svoj san i saznaj šta ti poručuje.'],
  ],
  disc: 'Grunda služi samo za zabavu. Ne daje savete o zdravlju, novcu ni pravnim pitanjima.',
  foot1: 'Grunda · Gledanje u kafu, tarot i horoskop',
  foot2: 'Samo za zabavu · 18+ · Privatnost po GDPR-u',

  // Localisation
  reader: 'Baka Velka',
  langName: 'Serbian (Latin script)',
  locale: 'sr-Latn-RS',
  title: 'Grunda — gledanje u kafu',

  // Profile and onboarding
  prH: 'Tvoj profil',
  prP: 'Unesi svoje podatke samo jednom: Baka Velka će ih koristiti za svako gledanje. Čuvaju se samo na ovom uređaju.',
  pFn: 'Ime',
  pLn: 'Prezime',
  pG: 'Pol',
  gds: ['Izaberi…', 'Žena', 'Muškarac'],
  bd: 'Datum rođenja',
  dmy: ['Dan', 'Mesec', 'Godina'],
  bt: 'Vreme rođenja',
  bp: 'Mesto rođenja',
  bpPh: 'npr. Beograd',
  pOk: 'Ulaskom potvrđuješ da imaš najmanje 18 godina i da Grunda služi samo za zabavu.',
  prBtn: 'Uđi u Grundu',
  prSave: 'Sačuvaj profil',
  prNeed: 'Popuni sva polja i potvrdi za nastavak.',
  prSaved: 'Profil je sačuvan.',
  prAge: 'Grunda je samo za punoletne.',
  badBd: 'Datum rođenja nije ispravan.',
  // The name opens the line in the nominative; the place follows "u mestu" so it
  // needs no locative ending. The month after the day number takes the genitive.
  horFor: (n: string, isWoman: boolean, d: string, h: string, pl: string): string =>
    `${n}, ${isWoman ? 'rođena' : 'rođen'} ${ofMonth(d)} u ${h}, u mestu ${pl}.`,
  editProf: 'Izmeni profil',

  // Settings
  setH: 'Podešavanja',
  setLang: 'Jezik',
  setVoice: 'Glas Bake Velke',
  setVoiceP: 'Baka Velka te pozdravlja naglas kad otvaraš stranice.',
  setOn: 'Uključeno',
  setOff: 'Isključeno',
  setNotif: 'Nedeljni podsetnici',
  setNotifP: 'Jednom nedeljno Baka Velka te pita kako si.',
  setNotifNo: 'Obaveštenja su blokirana u podešavanjima telefona: uključi ih u Podešavanjima > Grunda.',
  setProf: 'Profil i podaci o rođenju',
  setInfo: 'Informacije',
  terms: 'Uslovi korišćenja',
  privacy: 'Privatnost',
  setSup: 'Podrška',
  setVer: 'Verzija',

  // Reading requests and follow-ups
  wait: 'Baka Velka gleda…',
  noAI: 'U ovoj verziji Baka Velka nije povezana. Evo primera kako izgleda jedno gledanje:',
  err: 'Nešto je pošlo naopako, pokušaj ponovo.',
  errRate: 'Previše zahteva, pokušaj ponovo malo kasnije.',
  errGrant: 'Veza sa Bakom Velkom nije dozvoljena u ovom prikazu.',
  // Serbian changes the noun with the number: 1 and 21 take "dan", while 2, 5 and 11 take "dana",
  // so a plain test for n === 1 would get 21 wrong. That choice is left to srP, and two forms are
  // enough because "dana" serves both small and large counts. The template prints the number
  // itself and puts the result of srP after it, so with n = 3 and the form "dana" the message ends
  // "Vrati se za 3 dana." Nothing here rounds or limits n, so pass a whole number of days. The
  // weekly interval is fixed wording and does not follow n.
  waitK: (n: number): string => `Šolja mora da se odmori: Baka Velka gleda u kafu jednom nedeljno. Vrati se za ${n} ${srP(n, 'dan', 'dana')}.`,
  notCup: 'Baka Velka gleda samo u šolju kafe, a na ovim fotografijama je ne vidi. Fotografiši šolju i tacnu pa pokušaj ponovo. Ovo gledanje se ne računa.',
  unread:
    'Baka Velka ovo ne može da pročita: fotografije su previše tamne, mutne ili snimljene izdaleka. Snimi ih ponovo uz više svetla, izbliza i izoštreno. Ovo gledanje se ne računa.',
  badPh: 'Ne mogu da pročitam ove fotografije. Probaj sa drugim fotografijama (JPG ili PNG).',
  listen: 'Poslušaj gledanje',
  stop: 'Zaustavi',
  saveBtn: 'Sačuvaj u dnevnik',
  saved: 'Sačuvano',
  deepH: 'Hoćeš da zavirimo dublje? Izaberi temu:',
  qs: ['Opšte gledanje', 'Ljubav', 'Posao', 'Novac i sreća', 'Putovanja', 'Porodica'],
  chatLab: 'Pitaj Baku Velku još',
  chatPh: 'Šta znači …?',
  chatBtn: 'Pitaj',
  chatMax: 'Za ovaj razgovor je dosta, dušo. Ispričaj mi nešto novo.',
  types: { kafe: 'Kafa', taro: 'Tarot', hor: 'Horoskop', dr: 'San' },

  // Diary
  diaH: 'Moj dnevnik',
  diaP: 'Sva tvoja gledanja na jednom mestu. Baka Velka pamti tvoju prethodnu šolju i upoređuje je sa novom.',
  diaEmpty: 'Još nemaš nijedno gledanje. Počni od <a href="#kafe">kafe</a> ili od <a href="#taro">karte dana</a>.',

  // Coffee-cup reading
  kafeH: 'Gledanje u kafu',
  kafeHow: 'Popij kafu, okreni šolju naopako na tacnu i sačekaj 5 minuta. Zatim fotografiši šolju odozgo, sa nekoliko strana, i tacnu. Najviše 12 fotografija.',
  addPh: 'Dodaj fotografije svoje šolje',
  addPh2: 'Dodirni ovde ili prevuci fotografije',
  guideLink: 'Kako da fotografišeš šolju',
  guideH: 'Kako da fotografišeš šolju',
  guideS: ['1 · Odozgo: celo dno', '2 · Zid sa strane drške', '3 · Zid naspram drške', '4 · Jedan bočni zid', '5 · Tacna, odozgo'],
  guideP: 'Najmanje 4 fotografije šolje i 1 tacne: što više Baka Velka vidi, to je gledanje preciznije.',
  guideGo: 'Važi, idemo da slikamo',
  readBtn: 'Pogledaj mi u šolju',
  kafeCard: 'Gledanje Bake Velke',
  kafeEmpty:
    'Ovde će se pojaviti gledanje tvoje šolje: obod je sadašnjost, zidovi su naredne nedelje, dno je dalja budućnost, drška si ti i tvoj dom, a tacna sve to potvrđuje.',
  needPh: 'Prvo dodaj bar jednu fotografiju šolje.',
  photoAlt: 'Fotografija šolje',
  rmPh: 'Ukloni fotografiju',
  rmAll: 'Ukloni sve fotografije',
  steps: ['Pripremam fotografije…', 'Gledam obod…', 'Pratim zidove…', 'Čitam dno…', 'Tražim znakove…', 'Sklapam gledanje…'],
  noImg: 'U ovom prikazu Baka Velka ne može da vidi fotografije.',
  mixedPh: 'Na nekim fotografijama su bile druge stvari: Baka Velka je pročitala samo one sa šoljom kafe.',
  lastK: 'Tvoje poslednje gledanje',
  demoKafe:
    '**Opšta slika**\nMirna šolja sa otvorenim prostorima: posle malo zbrke dolazi period jasnoće.\n' +
    '**Dno**\nGusta tamna mrlja: stara briga se sleže i uskoro će izgubiti na težini.\n' +
    '**Tačkice**\nSitne tačkice duž zida: novac i male dobre vesti stižu malo-pomalo.\n' +
    '**Drška**\nČist put kod drške: tvoj dom je sigurna luka; neko blizak će ti doći u goste.',

  // Tarot
  taroH: 'Tarot',
  dayH: 'Karta dana',
  dayP: 'Besplatna, po jedna za svaki dan. Dodirni kartu da je okreneš.',
  spH: 'Otvaranje sa tri karte',
  spP: 'Prošlost, sadašnjost i budućnost. Izvuci karte; na kraju možeš dublje da zaroniš u neku temu.',
  draw: 'Izvuci tri karte',
  pos: ['Prošlost', 'Sadašnjost', 'Budućnost'],
  flip: 'Okreći karte jednu po jednu.',
  tarot: [
    ['Luda', 'Novi početak, hrabrost, skok u nepoznato.'],
    ['Mag', 'Volja, veština i moć da se stvari ostvare.'],
    ['Prvosveštenica', 'Intuicija, tajne i mudrost tišine.'],
    ['Carica', 'Obilje, briga, lepota i plodno tlo.'],
    ['Car', 'Red, autoritet i čvrsta zaštita.'],
    ['Prvosveštenik', 'Tradicija, učenje i dobar savet.'],
    ['Ljubavnici', 'Ljubav, zajedništvo i izbor srca.'],
    ['Kočija', 'Snaga volje, kretanje i zaslužena pobeda.'],
    ['Snaga', 'Blaga hrabrost, strpljenje i unutrašnja snaga.'],
    ['Pustinjak', 'Razmišljanje, samoća i unutrašnje svetlo.'],
    ['Točak sreće', 'Promena, ciklusi i preokret sreće.'],
    ['Pravda', 'Ravnoteža, istina i pravedne odluke.'],
    ['Obešeni', 'Predah, novi pogled na stvari, otpuštanje.'],
    ['Smrt', 'Kraj koji otvara novi početak.'],
    ['Umerenost', 'Sklad, mera i isceljenje.'],
    ['Đavo', 'Iskušenje, okovi i prilika da se oslobodiš.'],
    ['Kula', 'Iznenadna promena koja raščišćava put.'],
    ['Zvezda', 'Nada, obnova i mir posle oluje.'],
    ['Mesec', 'Snovi, iluzije i skriveni strahovi.'],
    ['Sunce', 'Radost, uspeh i toplina.'],
    ['Sud', 'Buđenje, poziv i druga šansa.'],
    ['Svet', 'Celovitost, ispunjenje i put koji se lepo završio.'],
  ],

  // Horoscope
  horH: 'Lični horoskop',
  horP: 'Nije isti tekst za svakog Lava: horoskop napisan za tvoje podatke o rođenju.',
  horBtn: 'Moja nedelja',
  pickSign: 'Ili izaberi znak',
  horEmpty: 'Dodirni „Moja nedelja“ ili izaberi znak.',
  signs: [
    ['Ovan', 'Energija i hrabrost; danas započni ono što stalno odlažeš.'],
    ['Bik', 'Strpljenje se isplati; uživaj u nekoj jednostavnoj radosti i čuvaj ušteđevinu.'],
    ['Blizanci', 'Jedan razgovor otvara vrata; reci šta zaista misliš.'],
    ['Rak', 'Dom i porodica donose utehu; slušaj svoja osećanja.'],
    ['Lav', 'Tvoja svetlost se vidi; pokaži velikodušnost i preuzmi vođstvo.'],
    ['Devica', 'Red donosi mir; jedan mali detalj mnogo znači.'],
    ['Vaga', 'Traži ravnotežu; jedan lep gest ublažava napetost.'],
    ['Škorpija', 'Veruj svojoj intuiciji; nešto skriveno izlazi na videlo.'],
    ['Strelac', 'Gledaj daleko; zove te neki plan ili putovanje.'],
    ['Jarac', 'Korak po korak stižeš do vrha; samo napred.'],
    ['Vodolija', 'Nova ideja te iznenađuje; prijatelji donose dobre vesti.'],
    ['Ribe', 'Vode te snovi i saosećanje; odvoji vreme za odmor.'],
  ],

  // Dream reading
  drH: 'Snovi',
  drP: 'Ispričaj svoj san što detaljnije možeš: mesta, ljude, boje i kako ti je bilo u snu.',
  drLab: 'Moj san',
  drPh: 'U snu hodam po mostu preko široke reke…',
  drBtn: 'Protumači moj san',
  drEmpty: 'Ovde će se pojaviti tumačenje tvog sna.',
  needDr: 'Prvo ispričaj svoj san, bar jednom celom rečenicom.',
  waitDr: 'Jedan san dnevno: Baka Velka tumači po jedan svakog dana. Vrati se sutra.',
  demoDr: '**Most**\nPrelaz iz jedne faze u drugu.\n**Reka**\nOsećanja i vreme koja teku.',

  // Weekly talk
  wkP: 'Ispričaj Baki Velki kako ti je prošla nedelja, kucanjem ili glasom: ona odgovara i pamti, pa će sledeća gledanja biti preciznija.',
  wkLab: 'Tvoja nedelja',
  wkPh: 'Ove nedelje…',
  wkBtn: 'Ispričaj Baki Velki',
  wkEmpty: 'Ovde će se pojaviti odgovor Bake Velke.',
  wkNeed: 'Ispričaj mi još malo, bar dve-tri rečenice.',
  wkWait: 'Danas smo se već čuli. Vrati se sutra.',
  wkType: 'Moja nedelja',
  wkDemo: '**Čula sam te.** Čuvaj ono što ti donosi mir.',
  ntAsk: 'Želiš li da te Baka Velka potraži jednom nedeljno da joj ispričaš kako si?',
  ntBtn: 'Da, uključi podsetnike',

  // Dictation
  micPill: 'Slušam… dodirni da zaustaviš',
  micGo: 'Govori',
  micStop: 'Zaustavi',
  micNo: 'Pristup mikrofonu nije dozvoljen. Dozvoli ga u Podešavanjima > Grunda.',
  micErr: 'Prepoznavanje govora nije dostupno na ovom telefonu. Molim te, otkucaj tekst.',

  // Storage
  noStore:
    'Memorija telefona je puna ili nedostupna, pa tvoj profil nije mogao da se sačuva. Oslobodi malo prostora ili dozvoli aplikaciji da čuva podatke, pa pokušaj ponovo.',
  noSave: 'Memorija telefona je puna ili nedostupna: ovo nije sačuvano u dnevniku.',
  // What the phone shows when it asks for the microphone and for speech recognition
  permMic: 'Grunda koristi mikrofon samo dok diktiraš, da bi tvoje reči pretvorila u tekst.',
  permSpeech: 'Grunda koristi prepoznavanje govora da zapiše ono što kažeš kada diktiraš.',
  // Photo list, guide and diary actions
  phMax: 'Najviše 12 fotografija: ostale nisu dodate.',
  phNoPrev: 'Nema pregleda',
  guideX: 'Zatvori',
  diaDel: 'Obriši',
  diaGone: 'Obrisano iz dnevnika.',
  diaUndo: 'Poništi',
  desc: 'Gledanje u šolju po tvojim fotografijama, tarot karta dana, lični horoskop i tumačenje snova, a sve to ti naglas priča Baka Velka. Samo za zabavu.',
  // Photos checked by their bytes, room left in long fields, the distinct refusals, retry, reminders said
  notPh: (names: string[]): string =>
    (names.length === 1
      ? `Fajl „${names[0]}“ nije fotografija i nije dodat.`
      : `Ovi fajlovi nisu fotografije i nisu dodati: ${names.map((n) => `„${n}“`).join(', ')}.`) +
    ' Baka Velka čita slike u formatu JPEG, PNG, WebP, GIF i HEIC.',
  // Putting the count after a colon avoids the agreement problem that waitK has to solve:
  // "znakova" is a genitive plural that belongs to the label, so it stays correct for 1, 3 or 21
  // and no call to srP is needed. Moving the number in front of the noun would bring the problem
  // back, since 1 needs "znak" and 3 needs "znaka". The value is printed just as it arrives,
  // without digit grouping: 1500 gives "Preostalo znakova: 1500", and 0 gives "Preostalo znakova:
  // 0". A negative count would show its minus sign; text past the limit has its own wording in
  // over.
  left: (n: number): string => `Preostalo znakova: ${n}`,
  // Here n is the excess, not the length of the text, and max is the limit itself. With a limit of
  // 2000 and a text of 2012 characters the caller passes 12 and 2000, and the result is "Znakova
  // previše: 12. Baka Velka će pročitati samo prvih 2000." Both parameters are numbers, so the
  // compiler will not notice if they are swapped. The function only words the message and shortens
  // nothing, so the promise about the first max characters holds only if the text is cut at that
  // same number. As in left, the count follows a colon to keep the noun form fixed.
  over: (n: number, max: number): string => `Znakova previše: ${n}. Baka Velka će pročitati samo prvih ${max}.`,
  tooLong: 'Tekst je predugačak za Baku Velku. Skrati ga i pokušaj ponovo. Ovo gledanje se ne računa.',
  saveRd: 'Sačuvaj gledanje u dnevnik',
  // The quotation marks do grammatical work as well as visual: a quoted title can stay in its
  // basic form, so the topic is inserted without any case ending. For example, 'Ljubav' gives
  // "Sačuvaj „Ljubav“ u dnevnik", and a title of several words such as 'Novac i sreća' fits just
  // as well. The marks are the Serbian pair, low to open and high to close, the same pair notPh
  // puts around file names. An empty topic would leave an empty pair of quotes, so saveRd, which
  // names no topic, is the wording to use when there is none.
  saveTopic: (topic: string): string => `Sačuvaj „${topic}“ u dnevnik`,
  wkChatPh: 'Šta da radim sa …?',
  wkPkb: 'Ispričaj Baki Velki kako ti je prošla nedelja: ona odgovara i pamti, pa će sledeća gledanja biti preciznija.',
  ntNo: 'Telefon nije dozvolio obaveštenja, pa te Baka Velka ne može podsećati. Možeš ih dozvoliti u Podešavanjima telefona > Grunda > Obaveštenja.',
  ntOn: 'Podsetnici su uključeni: Baka Velka će ti se javljati nedeljom u 19:00.',
  retry: 'Pokušaj ponovo',
  offline: 'Telefon nije povezan na internet. Poveži se i pokušaj ponovo.',
};
