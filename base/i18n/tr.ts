// Turkish record: same keys and shapes as the English one.
import type { Dict } from './en';

/**
 * Lists keep the same positions as in the Serbian record, so signs[4] is 'Aslan' here and 'Lav'
 * there; reordering one language alone would pair an index with the wrong text. Strings holding a
 * suffix apostrophe, such as "Grunda'ya gir", use double quotes so that the apostrophe does not
 * end the literal. In horFor, a time or place made only of spaces counts as empty: name 'Ada',
 * date '1 Mart 1990', a blank time and place 'İzmir' give "Ada için: 1 Mart 1990 doğumlu, doğum
 * yeri İzmir." Trimming serves only that test; the value itself is inserted as received. notPh
 * needs at least one name, because its plural branch prints the list.
 */
export const tr: Dict = {
  // Screens and navigation
  brand: 'Grunda',
  nav: ['Ana sayfa', 'Kahve', 'Tarot', 'Burç', 'Rüyalar', 'Günlük'],
  h1: 'Fincanın konuşur, Velka Nine okur.',
  lead: 'Fincanındaki telvenin fotoğrafını çek; Velka Nine falına işaret işaret baksın, sıcacık sesiyle anlatsın. Üstüne günün tarot kartı, sana özel burç yorumu ve rüya tabiri.',
  ctaKafe: 'Kahve falıma bak',
  ctaDay: 'Günün kartı',
  ctaWeek: 'Bana haftanı anlat',
  featH: 'Grunda neler yapar',
  feat: [
    ['Gerçek bir kahve falı', 'Fotoğraflarını okur: kuşlar, yollar, halkalar, noktalar. Her işaret yerli yerinde.'],
    ['Sesli anlatım', 'Fal yüksek sesle okunur, tıpkı mutfakta ninen anlatıyormuş gibi.'],
    ['Seni hatırlar', 'Yeni fincanını öncekilerle karşılaştırır ve yolunun nasıl değiştiğini görür.'],
    ['Tarot', 'Her gün ücretsiz bir kart; aşk, iş ve para için açılımlar.'],
    ['Kişisel burç yorumu', 'Doğum tarihine, saatine ve yerine göre yazılır.'],
    ['Rüyalar', 'Rüyanı anlat, sana ne söylediğini öğren.'],
  ],
  disc: 'Grunda yalnızca eğlence amaçlıdır. Sağlık, para ya da hukuki konularda tavsiye vermez.',
  foot1: 'Grunda · Kahve falı, tarot ve burç yorumu',
  foot2: 'Yalnızca eğlence amaçlı · 18+ · GDPR uyumlu gizlilik',

  // Localisation
  reader: 'Velka Nine',
  langName: 'Turkish',
  locale: 'tr-TR',
  title: 'Grunda — kahve falı',

  // Profile and onboarding
  prH: 'Profilin',
  prP: 'Bilgilerini yalnızca bir kez gir: Velka Nine her falda bunları kullanır. Sadece bu cihazda saklanır.',
  pFn: 'Ad',
  pLn: 'Soyad',
  pG: 'Cinsiyet',
  gds: ['Seç…', 'Kadın', 'Erkek'],
  bd: 'Doğum tarihi',
  dmy: ['Gün', 'Ay', 'Yıl'],
  bt: 'Doğum saati',
  bp: 'Doğum yeri',
  bpPh: 'ör. İstanbul',
  pOk: "Giriş yaparak en az 18 yaşında olduğunu ve Grunda'nın yalnızca eğlence amaçlı olduğunu onaylamış olursun.",
  prBtn: "Grunda'ya gir",
  prSave: 'Profili kaydet',
  prNeed: 'Devam etmek için tüm alanları doldur.',
  prSaved: 'Profil kaydedildi.',
  prAge: 'Grunda yalnızca yetişkinler içindir.',
  badBd: 'Doğum tarihi geçerli değil.',
  // Turkish has no grammatical gender; empty time or place parts are left out.
  horFor: (n: string, _isWoman: boolean, d: string, h: string, pl: string): string =>
    `${n} için: ${d} doğumlu` + (h.trim() ? `, doğum saati ${h}` : '') + (pl.trim() ? `, doğum yeri ${pl}` : '') + '.',
  editProf: 'Profili düzenle',

  // Settings
  setH: 'Ayarlar',
  setLang: 'Dil',
  setVoice: "Velka Nine'nin sesi",
  setVoiceP: 'Sayfaları açtığında Velka Nine seni sesli olarak karşılar.',
  setOn: 'Açık',
  setOff: 'Kapalı',
  setNotif: 'Haftalık hatırlatmalar',
  setNotifP: 'Velka Nine haftada bir hatırını sorar.',
  setNotifNo: 'Bildirimler telefon ayarlarında engellenmiş: Ayarlar > Grunda bölümünden bildirimleri aç.',
  setProf: 'Profil ve doğum bilgileri',
  setInfo: 'Bilgi',
  terms: 'Kullanım koşulları',
  privacy: 'Gizlilik',
  setSup: 'Destek',
  setVer: 'Sürüm',

  // Reading requests and follow-ups
  wait: 'Velka Nine bakıyor…',
  noAI: 'Bu sürümde Velka Nine bağlı değil. Bir falın nasıl göründüğüne dair bir örnek:',
  err: 'Bir şeyler ters gitti, lütfen tekrar dene.',
  errRate: 'Çok fazla istek geldi, birazdan tekrar dene.',
  errGrant: 'Bu görünümde Velka Nine ile bağlantı kurulmasına izin verilmiyor.',
  // A Turkish noun stays singular after a numeral, so "gün" is right for every count and this
  // record needs no counterpart to the srP call in the Serbian one: 1 gives "1 gün sonra tekrar
  // gel." and 5 gives "5 gün sonra tekrar gel." Adding a plural ending for larger numbers would be
  // a grammatical mistake. The count goes in unchanged, so the caller must supply a whole number
  // of days still to wait; 0 would read as "after 0 days". "Haftada bir" (once a week) is fixed
  // text, so a different interval means editing this sentence as well as the number passed in.
  waitK: (n: number): string => `Fincanın dinlenmesi lazım: Velka Nine haftada bir kahve falına bakar. ${n} gün sonra tekrar gel.`,
  notCup:
    'Velka Nine yalnızca kahve fincanına bakar: bu fotoğraflarda fincanı göremiyor. Fincanın ve tabağın fotoğrafını çekip tekrar dene. Fal hakkın kullanılmadı.',
  unread:
    'Velka Nine bunu okuyamıyor: fotoğraflar çok karanlık, bulanık ya da çok uzaktan çekilmiş. Daha aydınlık bir yerde, yakından ve net çekip yeniden dene. Fal hakkın kullanılmadı.',
  badPh: 'Bu fotoğrafları okuyamıyorum. Başka fotoğraflar dene (JPG ya da PNG).',
  listen: 'Falı dinle',
  stop: 'Durdur',
  saveBtn: 'Günlüğe kaydet',
  saved: 'Kaydedildi',
  deepH: 'Daha derine inmek ister misin? Bir konu seç:',
  qs: ['Genel fal', 'Aşk', 'İş', 'Para ve şans', 'Yolculuk', 'Aile'],
  chatLab: "Velka Nine'ye daha fazlasını sor",
  chatPh: '… ne anlama geliyor?',
  chatBtn: 'Sor',
  chatMax: 'Bu sohbetlik bu kadarı yeter, yavrum. Bana yeni bir şey anlat.',
  types: { kafe: 'Kahve', taro: 'Tarot', hor: 'Burç', dr: 'Rüya' },

  // Diary
  diaH: 'Günlüğüm',
  diaP: 'Bütün falların tek bir yerde. Velka Nine önceki fincanını hatırlar ve yenisiyle karşılaştırır.',
  diaEmpty: 'Henüz hiç falın yok. <a href="#kafe">Kahve falıyla</a> ya da <a href="#taro">günün kartıyla</a> başla.',

  // Coffee-cup reading
  kafeH: 'Kahve falı',
  kafeHow:
    'Kahveni iç, fincanı tabağın üstüne ters kapat ve 5 dakika bekle. Sonra fincanın fotoğrafını yukarıdan ve birkaç yandan, bir de tabağın fotoğrafını çek. En fazla 12 fotoğraf.',
  addPh: 'Fincanının fotoğraflarını ekle',
  addPh2: 'Buraya dokun ya da fotoğrafları sürükle',
  guideLink: 'Fincanın fotoğrafı nasıl çekilir',
  guideH: 'Fincanın fotoğrafı nasıl çekilir',
  guideS: ['1 · Yukarıdan: dibin tamamı', '2 · Kulp tarafındaki kenar', '3 · Kulbun karşısındaki kenar', '4 · Yan kenarlardan biri', '5 · Tabak, yukarıdan'],
  guideP: 'Fincanın en az 4, tabağın 1 fotoğrafı: Velka Nine ne kadar çok görürse fal o kadar isabetli olur.',
  guideGo: 'Anladım, fotoğrafları çekeyim',
  readBtn: 'Fincanıma bak',
  kafeCard: "Velka Nine'nin falı",
  kafeEmpty:
    'Fincanının falı burada görünecek: ağız kısmı bugünü, kenarlar önümüzdeki haftaları, dip daha uzak geleceği, kulp seni ve evini anlatır; tabak da hepsini doğrular.',
  needPh: 'Önce fincanın en az bir fotoğrafını ekle.',
  photoAlt: 'Fincanın fotoğrafı',
  rmPh: 'Fotoğrafı kaldır',
  rmAll: 'Tüm fotoğrafları kaldır',
  steps: [
    'Fotoğrafları hazırlıyorum…',
    'Fincanın ağzına bakıyorum…',
    'Kenarları izliyorum…',
    'Dibi okuyorum…',
    'Simgeleri arıyorum…',
    'Falı bir araya getiriyorum…',
  ],
  noImg: 'Bu görünümde Velka Nine fotoğrafları göremiyor.',
  mixedPh: 'Fotoğrafların bazılarında başka şeyler vardı: Velka Nine yalnızca kahve fincanının fotoğraflarını okudu.',
  lastK: 'Son falın',
  demoKafe:
    '**Genel görünüm**\nFerah boşlukları olan sakin bir fincan: biraz karmaşadan sonra berrak bir dönem geliyor.\n' +
    '**Dip**\nYoğun, koyu bir leke: eski bir dert duruluyor ve yakında ağırlığını yitirecek.\n' +
    '**Noktalar**\nKenar boyunca küçük noktalar: azar azar gelen para ve küçük müjdeler.\n' +
    '**Kulp**\nKulbun yanında açık bir yol: evin güvenli bir liman; yakın biri ziyarete gelecek.',

  // Tarot
  taroH: 'Tarot',
  dayH: 'Günün kartı',
  dayP: 'Ücretsiz, her gün bir tane. Kartı çevirmek için üstüne dokun.',
  spH: 'Üç kartlık açılım',
  spP: 'Geçmiş, şimdi ve gelecek. Kartları çek; sonunda bir konuda daha derine inebilirsin.',
  draw: 'Üç kart çek',
  pos: ['Geçmiş', 'Şimdi', 'Gelecek'],
  flip: 'Kartları tek tek çevir.',
  tarot: [
    ['Deli', 'Yeni bir başlangıç, cesaret, bilinmeyene doğru bir sıçrayış.'],
    ['Büyücü', 'İrade, beceri ve işleri gerçeğe dönüştürme gücü.'],
    ['Başrahibe', 'Sezgi, sırlar ve sessizliğin bilgeliği.'],
    ['İmparatoriçe', 'Bolluk, şefkat, güzellik ve bereketli toprak.'],
    ['İmparator', 'Düzen, otorite ve sağlam bir koruma.'],
    ['Başrahip', 'Gelenek, öğreti ve iyi bir öğüt.'],
    ['Âşıklar', 'Aşk, birliktelik ve gönülden bir seçim.'],
    ['Savaş Arabası', 'İrade gücü, hareket ve hak edilmiş bir zafer.'],
    ['Güç', 'Yumuşak bir cesaret, sabır ve iç güç.'],
    ['Ermiş', 'Tefekkür, yalnızlık ve içsel bir ışık.'],
    ['Kader Çarkı', 'Değişim, döngüler ve dönen bir talih.'],
    ['Adalet', 'Denge, hakikat ve adil kararlar.'],
    ['Asılan Adam', 'Bir duraklama, yeni bir bakış açısı, tutunduğunu bırakmak.'],
    ['Ölüm', 'Yeni bir başlangıca kapı açan bir son.'],
    ['Ölçülülük', 'Uyum, ölçü ve şifa.'],
    ['Şeytan', 'Ayartma, bağlar ve özgürleşme fırsatı.'],
    ['Kule', 'Yolu açan ani bir değişim.'],
    ['Yıldız', 'Umut, yenilenme ve fırtınadan sonraki sükûnet.'],
    ['Ay', 'Rüyalar, yanılsamalar ve gizli korkular.'],
    ['Güneş', 'Neşe, başarı ve sıcaklık.'],
    ['Mahkeme', 'Uyanış, bir çağrı ve ikinci bir şans.'],
    ['Dünya', 'Tamamlanma, gönül doygunluğu ve güzelce biten bir yolculuk.'],
  ],

  // Horoscope
  horH: 'Kişisel burç yorumu',
  horP: 'Her Aslan için aynı metin değil: doğum bilgilerine göre yazılmış bir burç yorumu.',
  horBtn: 'Haftam',
  pickSign: 'Ya da bir burç seç',
  horEmpty: '“Haftam” düğmesine dokun ya da bir burç seç.',
  signs: [
    ['Koç', 'Enerji ve cesaret; hep ertelediğin işe bugün başla.'],
    ['Boğa', 'Sabrın karşılığını alırsın; basit bir keyfin tadını çıkar ve birikimini koru.'],
    ['İkizler', 'Bir sohbet yeni bir kapı aralar; gerçekten ne düşünüyorsan söyle.'],
    ['Yengeç', 'Ev ve aile içini ısıtır; duygularını dinle.'],
    ['Aslan', 'Işığın herkesçe görülüyor; cömert ol ve öncülüğü üstlen.'],
    ['Başak', 'Düzen huzur getirir; küçük bir ayrıntı fark yaratır.'],
    ['Terazi', 'Dengeyi ara; nazik bir jest gerginliği yumuşatır.'],
    ['Akrep', 'Sezgine güven; gizli kalmış bir şey gün ışığına çıkıyor.'],
    ['Yay', 'Uzaklara bak; bir plan ya da bir yolculuk seni çağırıyor.'],
    ['Oğlak', 'Adım adım zirveye ulaşırsın; yılmadan devam et.'],
    ['Kova', 'Yeni bir fikir seni şaşırtır; dostların güzel haberler getirir.'],
    ['Balık', 'Hayallerin ve empatin sana yol gösterir; dinlenmeye de vakit ayır.'],
  ],

  // Dream reading
  drH: 'Rüyalar',
  drP: 'Rüyanı olabildiğince ayrıntılı anlat: yerler, insanlar, renkler, neler hissettiğin.',
  drLab: 'Rüyam',
  drPh: 'Rüyamda geniş bir nehrin üstündeki köprüde yürüyordum…',
  drBtn: 'Rüyamı yorumla',
  drEmpty: 'Rüyanın yorumu burada görünecek.',
  needDr: 'Önce rüyanı anlat, en az bir tam cümleyle.',
  waitDr: 'Günde bir rüya: Velka Nine her gün bir rüya yorumlar. Yarın tekrar gel.',
  demoDr: '**Köprü**\nBir dönemden ötekine geçiş.\n**Nehir**\nAkıp giden duygular ve zaman.',

  // Weekly talk
  wkP: "Haftanın nasıl geçtiğini Velka Nine'ye yazarak ya da sesli anlat: sana cevap verir ve aklında tutar, böylece sonraki fallar daha isabetli olur.",
  wkLab: 'Haftan',
  wkPh: 'Bu hafta…',
  wkBtn: "Velka Nine'ye anlat",
  wkEmpty: "Velka Nine'nin cevabı burada görünecek.",
  wkNeed: 'Biraz daha anlat, en az iki üç cümle.',
  wkWait: 'Bugün bana zaten anlattın. Yarın yine gel.',
  wkType: 'Haftam',
  wkDemo: '**Seni duydum, kuzum.** Sana huzur veren ne varsa koru.',
  ntAsk: 'Velka Nine haftada bir hatırını sorsun ister misin? Böylece ona nasıl olduğunu anlatırsın.',
  ntBtn: 'Evet, hatırlatmaları aç',

  // Dictation
  micPill: 'Dinliyorum… durdurmak için dokun',
  micGo: 'Konuş',
  micStop: 'Durdur',
  micNo: 'Mikrofona izin verilmiyor. Ayarlar > Grunda bölümünden mikrofon iznini aç.',
  micErr: 'Bu telefonda konuşma tanıma kullanılamıyor. Lütfen yazarak anlat.',

  // Storage
  noStore:
    'Telefonun hafızası dolu ya da kullanılamıyor, bu yüzden profilin kaydedilemedi. Biraz yer aç ya da uygulamanın veri saklamasına izin ver, sonra tekrar dene.',
  noSave: 'Telefonun hafızası dolu ya da kullanılamıyor: bu, günlüğe kaydedilemedi.',
  // What the phone shows when it asks for the microphone and for speech recognition
  permMic: 'Grunda mikrofonu yalnızca sen dikte ederken, sözlerini yazıya dökmek için kullanır.',
  permSpeech: 'Grunda, dikte ettiğinde söylediklerini yazmak için konuşma tanımayı kullanır.',
  // Photo list, guide and diary actions
  phMax: 'En fazla 12 fotoğraf: diğerleri eklenmedi.',
  phNoPrev: 'Önizleme yok',
  guideX: 'Kapat',
  diaDel: 'Sil',
  diaGone: 'Günlükten silindi.',
  diaUndo: 'Geri al',
  desc: "Fotoğraflarından kahve falı, günün tarot kartı, sana özel burç yorumu ve rüya tabiri, hepsi Velka Nine'nin sıcak sesiyle. Yalnızca eğlence amaçlıdır.",
  // Photos checked by their bytes, room left in long fields, the distinct refusals, retry, reminders said
  notPh: (names: string[]): string =>
    (names.length === 1 ? `“${names[0]}” bir fotoğraf değil, eklenmedi.` : `Bunlar fotoğraf değil, eklenmedi: ${names.map((n) => `“${n}”`).join(', ')}.`) +
    ' Velka Nine JPEG, PNG, WebP, GIF ve HEIC resimlerini okuyabilir.',
  // The number can stand directly before the noun here, unlike in the Serbian text, because
  // "karakter" keeps one form after any numeral: 1 gives "1 karakter kaldı" and 250 gives "250
  // karakter kaldı". The parameter is the room still free, not the length typed so far, so for a
  // limit of 2000 and 1750 characters the caller passes 250. The subtraction and the choice
  // between this message and over both belong to the caller. Nothing is clamped or formatted: 0 is
  // shown as 0, a negative value keeps its minus sign, and large numbers get no separator.
  left: (n: number): string => `${n} karakter kaldı`,
  // The order of the arguments matters: first the number of characters beyond the limit, then the
  // limit. A text of 2012 characters against a limit of 2000 is over(12, 2000), which gives "12
  // karakter fazla: Velka Nine yalnızca ilk 2000 karakteri okuyacak." The case ending sits on
  // "karakteri" and not on the number, which matters because an ending attached to a numeral would
  // have to change with how that numeral is pronounced. Keep a noun after max when rewording. This
  // message announces a partial reading, whereas tooLong asks the user to shorten the text, so the
  // two are not interchangeable.
  over: (n: number, max: number): string => `${n} karakter fazla: Velka Nine yalnızca ilk ${max} karakteri okuyacak.`,
  tooLong: 'Bu metin Velka Nine için fazla uzun. Biraz kısaltıp tekrar dene. Fal hakkın kullanılmadı.',
  saveRd: 'Falı günlüğe kaydet',
  // The object ending is carried by the fixed word "yorumunu", so the topic can be inserted
  // untouched. Without that word the ending would have to be attached to the topic and follow its
  // vowels: "Aşk" would need "Aşk'ı" but "İş" would need "İş'i", which a plain template cannot do.
  // With 'Aşk' the result is "“Aşk” yorumunu günlüğe kaydet". The quotes are the high pair used in
  // Turkish, as in notPh and horEmpty, and differ from the low opening mark in the Serbian record,
  // so do not copy them across. An empty topic would show empty quotes; saveRd is the wording that
  // names no topic.
  saveTopic: (topic: string): string => `“${topic}” yorumunu günlüğe kaydet`,
  wkChatPh: '… konusunda ne yapmalıyım?',
  wkPkb: "Haftanın nasıl geçtiğini Velka Nine'ye anlat: sana cevap verir ve aklında tutar, böylece sonraki fallar daha isabetli olur.",
  ntNo: 'Telefon bildirimlere izin vermedi, bu yüzden Velka Nine sana hatırlatamaz. Telefonun Ayarlar > Grunda > Bildirimler bölümünden izin verebilirsin.',
  ntOn: "Hatırlatmalar açık: Velka Nine seni her pazar saat 19:00'da arayacak.",
  retry: 'Tekrar dene',
  offline: 'Telefonun çevrimdışı. İnternete bağlanıp tekrar dene.',
};
