// The information pages' texts, written in each of the app's six languages.
// {days} is the coffee cup's rest; {contact} is replaced by the contact sentence.
import type { LANGS } from '../../bridge/wire';

export type Lang = (typeof LANGS)[number];

export interface Section {
  h?: string;
  p?: string[];
  list?: string[];
}

export interface PageText {
  title: string;
  body: Section[];
}

export interface LangText {
  /** Language tag of the page. */
  tag: string;
  name: string;
  nav: { support: string; terms: string; privacy: string; lang: string };
  contactWith: string;
  contactWithout: string;
  support: PageText;
  terms: PageText;
  privacy: PageText;
}

export const TEXT: Record<Lang, LangText> = {
  en: {
    tag: 'en',
    name: 'English',
    nav: { support: 'Support', terms: 'Terms of use', privacy: 'Privacy', lang: 'Language' },
    contactWith: 'Write to {c}.',
    contactWithout: 'Write to whoever runs this service, at the contact address given where you got the app.',
    support: {
      title: 'Grunda support',
      body: [
        { p: ['Grunda is a fortune-telling app: Grandma Velka reads your coffee cup, the tarot cards, the stars and your dreams. It is made for adults and for entertainment only.'] },
        {
          h: 'When a reading does not arrive',
          list: [
            'Check the internet connection and try again in a minute: only a limited number of readings can be asked for in a short time.',
            'A coffee cup rests {days} days between two readings. Sending more than six photos, or asking Grandma Velka to go deeper on a topic, does not count as a new reading.',
            'Photograph the inside of the turned cup from several sides, and the saucer, in good light. Photos that show something else are left out.',
          ],
        },
        { h: 'Contact', p: ['{contact}'] },
      ],
    },
    terms: {
      title: 'Terms of use',
      body: [
        { p: ['Grunda is for entertainment only. Its readings are not predictions and not advice: do not base decisions about health, money, the law or relationships on them.'] },
        { h: 'Adults only', p: ['You must be 18 or older to use Grunda.'] },
        { h: 'How readings are written', p: ['Readings are written by an artificial intelligence model from what you enter and the photos you send. They can be wrong, odd or repetitive.'] },
        {
          h: 'Fair use',
          p: ['Only a limited number of readings can be asked for in a short time, and a coffee cup can be read once every {days} days. Do not send photos of other people or of anything you have no right to share.'],
        },
        { h: 'Availability', p: ['The service may be unavailable at times or change without notice. It is offered as it is, without any guarantee.'] },
        { h: 'Contact', p: ['{contact}'] },
      ],
    },
    privacy: {
      title: 'Privacy',
      body: [
        { h: 'On your phone', p: ['Your profile, your diary, the readings Grandma Velka remembers and your settings are stored only on your phone. Removing the app deletes them.'] },
        {
          h: 'What is sent',
          p: [
            'For a reading the app sends this server what the reading needs: your first name and grammatical gender, for your personal horoscope your date, time and place of birth, remembered readings, your words and your photos. They are passed on to the text model that writes the answer and are not stored by this server.',
            'When you dictate, your recording is sent to this server, which passes it to its transcription service to be turned into text; this server does not keep it. To read a reading aloud, its text is sent to make Grandma Velka’s voice.',
          ],
        },
        {
          h: 'What this server keeps',
          list: [
            'Usage counts: which feature was used, in which language, on which platform and on which day. Nothing that identifies a person.',
            'A one-way code made from the random number of your installation and from your network address, to limit the number of requests: kept for a few minutes.',
            'For the coffee cup’s rest, that code and the date until which the cup rests: kept for {days} days.',
            'The answer to a request, for a few minutes, so that a request sent twice gets the same answer.',
            'Grandma Velka’s voice for each reading read aloud, sound and text, so that it is made only once: kept on the server’s disk until newer voices take its place.',
          ],
          p: ['The server’s logs hold no request text, photo, transcript, installation number or key.'],
        },
        {
          h: 'Backup and a new phone',
          p: ['In the settings you can save a backup file of your profile, diary, memories and settings. The file is yours and is not sent to this server. With a passphrase it is encrypted on the phone (AES-GCM), and nobody can read it without the passphrase. On Android your data can also move to a new phone through the phone’s own transfer, or through its cloud backup when that backup is end-to-end encrypted.'],
        },
        {
          h: 'Delete everything',
          p: ['“Delete everything” in the settings removes from your phone your profile, diary, memories, settings, Grandma Velka’s stored voices and the planned reminders. At the same moment the app asks this server to delete what it keeps about your installation: the code used for the cup’s rest and for the request limits, and any answer kept for a repeated request. The phone does not wait for the server’s answer. The usage counts hold nothing about you and stay.'],
        },
        { h: 'Deletion', p: ['Everything this server keeps is deleted by itself after the times above, and the voices when newer ones take their place. To have it deleted sooner, or for any question about your data: {contact}'] },
      ],
    },
  },

  bg: {
    tag: 'bg',
    name: 'Български',
    nav: { support: 'Помощ', terms: 'Условия за ползване', privacy: 'Поверителност', lang: 'Език' },
    contactWith: 'Пишете ни на {c}.',
    contactWithout: 'Пишете на този, който поддържа услугата, на адреса за контакт там, откъдето сте изтеглили приложението.',
    support: {
      title: 'Помощ за Грунда',
      body: [
        { p: ['Грунда е приложение за гадаене: Баба Велка ви гледа на кафе и на карти таро, чете звездите и тълкува сънищата ви. То е предназначено за пълнолетни и само за забавление.'] },
        {
          h: 'Когато гледането не пристига',
          list: [
            'Проверете връзката с интернет и опитайте отново след минута: за кратко време могат да се поискат само ограничен брой гледания.',
            'Чашата кафе почива {days} дни между две гледания. Изпращането на повече от шест снимки или молбата Баба Велка да задълбочи някоя тема не се брои за ново гледане.',
            'Снимайте обърнатата чаша отвътре от няколко страни, както и чинийката, на добра светлина. Снимките, на които има нещо друго, се пропускат.',
          ],
        },
        { h: 'Контакт', p: ['{contact}'] },
      ],
    },
    terms: {
      title: 'Условия за ползване',
      body: [
        { p: ['Грунда е само за забавление. Гледанията не са предсказания и не са съвет: не взимайте решения за здраве, пари, закон или отношения въз основа на тях.'] },
        { h: 'Само за пълнолетни', p: ['Трябва да сте навършили 18 години, за да ползвате Грунда.'] },
        { h: 'Как се пишат гледанията', p: ['Гледанията се пишат от модел на изкуствен интелект според това, което въвеждате, и снимките, които изпращате. Те могат да бъдат грешни, странни или да се повтарят.'] },
        {
          h: 'Честно ползване',
          p: ['За кратко време могат да се поискат само ограничен брой гледания, а на една чаша кафе може да се гледа веднъж на {days} дни. Не изпращайте снимки на други хора или на неща, които нямате право да споделяте.'],
        },
        { h: 'Достъпност', p: ['Услугата понякога може да е недостъпна или да се промени без предупреждение. Предлага се такава, каквато е, без никаква гаранция.'] },
        { h: 'Контакт', p: ['{contact}'] },
      ],
    },
    privacy: {
      title: 'Поверителност',
      body: [
        { h: 'На телефона ви', p: ['Профилът, дневникът, гледанията, които Баба Велка помни, и настройките ви се пазят само на телефона ви. Ако премахнете приложението, те се изтриват.'] },
        {
          h: 'Какво се изпраща',
          p: [
            'За едно гледане приложението изпраща на този сървър това, от което гледането има нужда: малкото ви име и граматическия род, за личния хороскоп – датата, часа и мястото на раждане, запомнените гледания, вашите думи и снимки. Те се предават на текстовия модел, който пише отговора, и този сървър не ги съхранява.',
            'Когато диктувате, записът ви се изпраща на този сървър, който го предава на своята услуга за разпознаване на реч, за да стане текст; сървърът не го пази. За да ви бъде прочетено гледане на глас, текстът му се изпраща, за да се създаде гласът на Баба Велка.',
          ],
        },
        {
          h: 'Какво пази този сървър',
          list: [
            'Броя на ползванията: коя функция, на кой език, на коя платформа и в кой ден. Нищо, по което може да се разпознае човек.',
            'Еднопосочен код от случайния номер на инсталацията ви и от мрежовия ви адрес, за да се ограничи броят на заявките: пази се няколко минути.',
            'За почивката на чашата – същия код и датата, до която чашата почива: пазят се {days} дни.',
            'Отговора на една заявка, за няколко минути, за да може заявка, изпратена два пъти, да получи същия отговор.',
            'Гласа на Баба Велка за всяко гледане, прочетено на глас – звук и текст, за да се създава само веднъж: пази се на диска на сървъра, докато по-нови гласове не заемат мястото му.',
          ],
          p: ['Записите (логовете) на сървъра не съдържат текст на заявки, снимки, преписи, номер на инсталация или ключ.'],
        },
        {
          h: 'Резервно копие и нов телефон',
          p: ['В настройките можете да запазите файл с резервно копие на профила, дневника, спомените и настройките си. Файлът е ваш и не се изпраща на този сървър. С парола той се шифрова на телефона (AES-GCM) и никой не може да го прочете без паролата. На Android данните ви могат да преминат на нов телефон и чрез собственото прехвърляне на телефона или чрез облачното му резервно копие, когато то е шифровано от край до край.'],
        },
        {
          h: 'Изтрий всичко',
          p: ['„Изтрий всичко“ в настройките премахва от телефона ви профила, дневника, спомените, настройките, запазените гласове на баба Велка и планираните напомняния. В същия момент приложението моли този сървър да изтрие това, което пази за вашата инсталация: кода за почивката на чашата и за ограничението на заявките, както и отговорите, пазени за повторени заявки. Телефонът не чака отговора на сървъра. Броят на ползванията не съдържа нищо за вас и остава.'],
        },
        { h: 'Изтриване', p: ['Всичко, което сървърът пази, се изтрива автоматично след посоченото време, а гласовете – когато по-нови заемат мястото им. Ако искате да се изтрие по-рано или имате въпрос за данните си: {contact}'] },
      ],
    },
  },

  it: {
    tag: 'it',
    name: 'Italiano',
    nav: { support: 'Assistenza', terms: 'Condizioni d’uso', privacy: 'Privacy', lang: 'Lingua' },
    contactWith: 'Scrivi a {c}.',
    contactWithout: 'Scrivi a chi gestisce questo servizio, all’indirizzo di contatto indicato dove hai scaricato l’app.',
    support: {
      title: 'Assistenza Grunda',
      body: [
        { p: ['Grunda è un’app di divinazione: Nonna Velka legge la tua tazzina di caffè, i tarocchi, le stelle e i tuoi sogni. È pensata per adulti e solo per divertimento.'] },
        {
          h: 'Quando una lettura non arriva',
          list: [
            'Controlla la connessione a internet e riprova tra un minuto: in poco tempo si può chiedere solo un numero limitato di letture.',
            'Una tazzina riposa {days} giorni tra due letture. Inviare più di sei foto, o chiedere a Nonna Velka di approfondire un tema, non conta come una nuova lettura.',
            'Fotografa l’interno della tazzina capovolta da più lati, e il piattino, con buona luce. Le foto che mostrano altro vengono scartate.',
          ],
        },
        { h: 'Contatti', p: ['{contact}'] },
      ],
    },
    terms: {
      title: 'Condizioni d’uso',
      body: [
        { p: ['Grunda serve solo a divertirsi. Le sue letture non sono previsioni né consigli: non prendere in base a esse decisioni che riguardano salute, denaro, questioni legali o relazioni.'] },
        { h: 'Solo per adulti', p: ['Per usare Grunda devi avere almeno 18 anni.'] },
        { h: 'Come nascono le letture', p: ['Le letture sono scritte da un modello di intelligenza artificiale a partire da ciò che inserisci e dalle foto che invii. Possono essere sbagliate, strane o ripetitive.'] },
        {
          h: 'Uso corretto',
          p: ['In poco tempo si può chiedere solo un numero limitato di letture, e una tazzina si può leggere una volta ogni {days} giorni. Non inviare foto di altre persone o di ciò che non hai diritto di condividere.'],
        },
        { h: 'Disponibilità', p: ['Il servizio può a volte non essere disponibile o cambiare senza preavviso. È offerto così com’è, senza alcuna garanzia.'] },
        { h: 'Contatti', p: ['{contact}'] },
      ],
    },
    privacy: {
      title: 'Privacy',
      body: [
        { h: 'Sul tuo telefono', p: ['Il tuo profilo, il diario, le letture che Nonna Velka ricorda e le impostazioni restano solo sul tuo telefono. Se rimuovi l’app, vengono cancellati.'] },
        {
          h: 'Che cosa viene inviato',
          p: [
            'Per una lettura l’app invia a questo server ciò che serve alla lettura: il tuo nome e il genere grammaticale, per l’oroscopo personale la data, l’ora e il luogo di nascita, le letture ricordate, le tue parole e le tue foto. Vengono passati al modello di testo che scrive la risposta e questo server non li conserva.',
            'Quando detti, la registrazione viene inviata a questo server, che la passa al suo servizio di trascrizione per trasformarla in testo; questo server non la conserva. Per leggerti una lettura ad alta voce, il suo testo viene inviato per creare la voce di Nonna Velka.',
          ],
        },
        {
          h: 'Che cosa conserva questo server',
          list: [
            'I conteggi d’uso: quale funzione, in quale lingua, su quale piattaforma e in quale giorno. Niente che identifichi una persona.',
            'Un codice non reversibile ricavato dal numero casuale della tua installazione e dal tuo indirizzo di rete, per limitare il numero di richieste: conservato per pochi minuti.',
            'Per il riposo della tazzina, lo stesso codice e la data fino a cui la tazzina riposa: conservati per {days} giorni.',
            'La risposta a una richiesta, per pochi minuti, perché una richiesta inviata due volte riceva la stessa risposta.',
            'La voce di Nonna Velka per ogni lettura ascoltata ad alta voce, suono e testo, perché venga creata una sola volta: conservata sul disco del server finché voci più recenti non ne prendono il posto.',
          ],
          p: ['I registri del server non contengono testi delle richieste, foto, trascrizioni, numeri di installazione né chiavi.'],
        },
        {
          h: 'Backup e nuovo telefono',
          p: ['Nelle impostazioni puoi salvare un file di backup del tuo profilo, del diario, dei ricordi e delle impostazioni. Il file è tuo e non viene inviato a questo server. Con una frase segreta viene cifrato sul telefono (AES-GCM) e nessuno può leggerlo senza la frase segreta. Su Android i tuoi dati possono passare a un nuovo telefono anche con il trasferimento del telefono stesso, o con il suo backup sul cloud quando è cifrato end-to-end.'],
        },
        {
          h: 'Elimina tutto',
          p: ['«Elimina tutto» nelle impostazioni rimuove dal telefono il tuo profilo, il diario, i ricordi, le impostazioni, le voci di Nonna Velka salvate e i promemoria programmati. Nello stesso momento l’app chiede a questo server di cancellare ciò che conserva sulla tua installazione: il codice usato per il riposo della tazzina e per i limiti delle richieste, e le risposte conservate per le richieste ripetute. Il telefono non aspetta la risposta del server. I conteggi d’uso non contengono nulla su di te e restano.'],
        },
        { h: 'Cancellazione', p: ['Tutto ciò che il server conserva si cancella da sé dopo i tempi indicati, e le voci quando quelle più recenti ne prendono il posto. Per farlo cancellare prima, o per qualsiasi domanda sui tuoi dati: {contact}'] },
      ],
    },
  },

  tr: {
    tag: 'tr',
    name: 'Türkçe',
    nav: { support: 'Destek', terms: 'Kullanım koşulları', privacy: 'Gizlilik', lang: 'Dil' },
    contactWith: '{c} adresine yazın.',
    contactWithout: 'Bu hizmeti işleten kişiye, uygulamayı indirdiğiniz yerde verilen iletişim adresinden yazın.',
    support: {
      title: 'Grunda destek',
      body: [
        { p: ['Grunda bir fal uygulamasıdır: Velka Nine kahve fincanınıza, tarot kartlarına, yıldızlara ve rüyalarınıza bakar. Yetişkinler için ve yalnızca eğlence amacıyla yapılmıştır.'] },
        {
          h: 'Bir fal gelmediğinde',
          list: [
            'İnternet bağlantınızı kontrol edin ve bir dakika sonra yeniden deneyin: kısa sürede ancak sınırlı sayıda fal istenebilir.',
            'Bir kahve fincanı iki fal arasında {days} gün dinlenir. Altıdan fazla fotoğraf göndermek ya da Velka Nine’den bir konuyu derinleştirmesini istemek yeni bir fal sayılmaz.',
            'Ters çevrilmiş fincanın içini birkaç yönden ve tabağı iyi ışıkta fotoğraflayın. Başka bir şey gösteren fotoğraflar dışarıda bırakılır.',
          ],
        },
        { h: 'İletişim', p: ['{contact}'] },
      ],
    },
    terms: {
      title: 'Kullanım koşulları',
      body: [
        { p: ['Grunda yalnızca eğlence içindir. Falları kehanet ya da tavsiye değildir: sağlık, para, hukuk veya ilişkilerle ilgili kararlarınızı bunlara dayandırmayın.'] },
        { h: 'Yalnızca yetişkinler için', p: ['Grunda’yı kullanmak için 18 yaşında veya daha büyük olmalısınız.'] },
        { h: 'Fallar nasıl yazılır', p: ['Fallar, girdiğiniz bilgilerden ve gönderdiğiniz fotoğraflardan yola çıkarak bir yapay zekâ modeli tarafından yazılır. Yanlış, tuhaf ya da birbirinin tekrarı olabilirler.'] },
        {
          h: 'Adil kullanım',
          p: ['Kısa sürede ancak sınırlı sayıda fal istenebilir ve bir kahve fincanına {days} günde bir bakılabilir. Başka insanların ya da paylaşma hakkınız olmayan şeylerin fotoğraflarını göndermeyin.'],
        },
        { h: 'Erişilebilirlik', p: ['Hizmet zaman zaman kullanılamayabilir veya haber verilmeden değişebilir. Olduğu gibi, hiçbir garanti olmadan sunulur.'] },
        { h: 'İletişim', p: ['{contact}'] },
      ],
    },
    privacy: {
      title: 'Gizlilik',
      body: [
        { h: 'Telefonunuzda', p: ['Profiliniz, günlüğünüz, Velka Nine’nin hatırladığı fallar ve ayarlarınız yalnızca telefonunuzda saklanır. Uygulamayı kaldırdığınızda silinirler.'] },
        {
          h: 'Neler gönderilir',
          p: [
            'Bir fal için uygulama bu sunucuya falın ihtiyaç duyduklarını gönderir: adınız ve cinsiyetiniz (size nasıl hitap edileceği için), kişisel burç yorumu için doğum tarihiniz, saatiniz ve yeriniz, hatırlanan fallar, sözleriniz ve fotoğraflarınız. Bunlar cevabı yazan metin modeline iletilir ve bu sunucu tarafından saklanmaz.',
            'Dikte ettiğinizde kaydınız bu sunucuya gönderilir; sunucu onu yazıya dökülmesi için kendi konuşma tanıma hizmetine iletir ve saklamaz. Bir fal sesli okunurken metni, Velka Nine’nin sesini oluşturmak için gönderilir.',
          ],
        },
        {
          h: 'Bu sunucunun sakladıkları',
          list: [
            'Kullanım sayıları: hangi özellik, hangi dilde, hangi platformda ve hangi gün kullanıldı. Bir kişinin kimliğini belirleyen hiçbir şey yok.',
            'İstek sayısını sınırlamak için kurulumunuzun rastgele numarasından ve ağ adresinizden üretilen tek yönlü bir kod: birkaç dakika saklanır.',
            'Fincanın dinlenmesi için aynı kod ve dinlenmenin biteceği tarih: {days} gün saklanır.',
            'İki kez gönderilen bir istek aynı cevabı alsın diye bir isteğin cevabı: birkaç dakika saklanır.',
            'Sesli okunan her fal için Velka Nine’nin sesi, ses ve metin olarak, yalnızca bir kez oluşturulsun diye: daha yeni sesler yerini alana kadar sunucunun diskinde saklanır.',
          ],
          p: ['Sunucunun kayıtlarında istek metni, fotoğraf, döküm, kurulum numarası veya anahtar bulunmaz.'],
        },
        {
          h: 'Yedek ve yeni telefon',
          p: ['Ayarlardan profilinizin, günlüğünüzün, anılarınızın ve ayarlarınızın yedek dosyasını kaydedebilirsiniz. Dosya sizindir ve bu sunucuya gönderilmez. Parola verirseniz telefonda şifrelenir (AES-GCM) ve parola olmadan kimse okuyamaz. Android’de verileriniz yeni bir telefona telefonun kendi aktarımıyla ya da uçtan uca şifreli olduğunda bulut yedeğiyle de geçebilir.'],
        },
        {
          h: 'Her şeyi sil',
          p: ['Ayarlardaki “Her şeyi sil”, telefonunuzdan profilinizi, günlüğünüzü, anılarınızı, ayarlarınızı, Velka Nine’nin kayıtlı seslerini ve planlanmış hatırlatıcıları kaldırır. Aynı anda uygulama bu sunucudan kurulumunuz hakkında sakladıklarını silmesini ister: fincanın dinlenmesi ve istek sınırları için kullanılan kodu ve tekrarlanan istekler için saklanan yanıtları. Telefon sunucunun yanıtını beklemez. Kullanım sayıları sizinle ilgili hiçbir şey içermez ve kalır.'],
        },
        { h: 'Silme', p: ['Sunucunun sakladığı her şey yukarıdaki sürelerden sonra, sesler ise daha yenileri yerlerini aldığında kendiliğinden silinir. Daha önce silinmesini istiyorsanız veya verilerinizle ilgili bir sorunuz varsa: {contact}'] },
      ],
    },
  },

  sr: {
    tag: 'sr-Latn',
    name: 'Srpski',
    nav: { support: 'Podrška', terms: 'Uslovi korišćenja', privacy: 'Privatnost', lang: 'Jezik' },
    contactWith: 'Pišite na {c}.',
    contactWithout: 'Pišite onome ko vodi ovu uslugu, na adresu za kontakt navedenu tamo gde ste preuzeli aplikaciju.',
    support: {
      title: 'Grunda podrška',
      body: [
        { p: ['Grunda je aplikacija za gatanje: Baka Velka vam gleda u šolju kafe, u tarot karte, u zvezde i tumači vaše snove. Namenjena je odraslima i služi samo za zabavu.'] },
        {
          h: 'Kada gledanje ne stigne',
          list: [
            'Proverite vezu sa internetom i pokušajte ponovo za minut: za kratko vreme može se zatražiti samo ograničen broj gledanja.',
            'Šolja kafe odmara {days} dana između dva gledanja. Slanje više od šest fotografija ili molba Baki Velki da produbi neku temu ne računa se kao novo gledanje.',
            'Fotografišite unutrašnjost okrenute šolje sa više strana, kao i tacnu, pri dobrom svetlu. Fotografije na kojima je nešto drugo se izostavljaju.',
          ],
        },
        { h: 'Kontakt', p: ['{contact}'] },
      ],
    },
    terms: {
      title: 'Uslovi korišćenja',
      body: [
        { p: ['Grunda služi samo za zabavu. Njena gledanja nisu predviđanja niti saveti: ne donosite na osnovu njih odluke o zdravlju, novcu, pravnim pitanjima ili odnosima.'] },
        { h: 'Samo za odrasle', p: ['Morate imati najmanje 18 godina da biste koristili Grundu.'] },
        { h: 'Kako nastaju gledanja', p: ['Gledanja piše model veštačke inteligencije na osnovu onoga što unesete i fotografija koje pošaljete. Mogu biti pogrešna ili neobična, ili se ponavljati.'] },
        {
          h: 'Pošteno korišćenje',
          p: ['Za kratko vreme može se zatražiti samo ograničen broj gledanja, a u šolju kafe može se gledati jednom u {days} dana. Ne šaljite fotografije drugih ljudi niti onoga što nemate pravo da delite.'],
        },
        { h: 'Dostupnost', p: ['Usluga ponekad može biti nedostupna ili se promeniti bez najave. Nudi se takva kakva je, bez ikakve garancije.'] },
        { h: 'Kontakt', p: ['{contact}'] },
      ],
    },
    privacy: {
      title: 'Privatnost',
      body: [
        { h: 'Na vašem telefonu', p: ['Vaš profil, dnevnik, gledanja koja Baka Velka pamti i podešavanja čuvaju se samo na vašem telefonu. Kada uklonite aplikaciju, brišu se.'] },
        {
          h: 'Šta se šalje',
          p: [
            'Za jedno gledanje aplikacija šalje ovom serveru ono što je gledanju potrebno: vaše ime i gramatički rod, za lični horoskop datum, vreme i mesto rođenja, zapamćena gledanja, vaše reči i fotografije. Oni se prosleđuju tekstualnom modelu koji piše odgovor, a ovaj server ih ne čuva.',
            'Kada diktirate, vaš snimak se šalje ovom serveru, koji ga prosleđuje svojoj usluzi za prepoznavanje govora da bi postao tekst; server ga ne čuva. Da bi vam gledanje bilo pročitano naglas, njegov tekst se šalje da bi nastao glas Bake Velke.',
          ],
        },
        {
          h: 'Šta ovaj server čuva',
          list: [
            'Broj korišćenja: koja funkcija, na kom jeziku, na kojoj platformi i kog dana. Ništa po čemu se može prepoznati osoba.',
            'Jednosmerni kod napravljen od nasumičnog broja vaše instalacije i od vaše mrežne adrese, radi ograničenja broja zahteva: čuva se nekoliko minuta.',
            'Za odmor šolje, isti kod i datum do kog šolja odmara: čuva se {days} dana.',
            'Odgovor na zahtev, nekoliko minuta, da bi zahtev poslat dvaput dobio isti odgovor.',
            'Glas Bake Velke za svako gledanje pročitano naglas, zvuk i tekst, da bi nastao samo jednom: čuva se na disku servera dok ga noviji glasovi ne istisnu.',
          ],
          p: ['Evidencije (logovi) servera ne sadrže tekst zahteva, fotografije, transkripte, broj instalacije niti ključ.'],
        },
        {
          h: 'Rezervna kopija i novi telefon',
          p: ['U podešavanjima možete da sačuvate datoteku sa rezervnom kopijom svog profila, dnevnika, sećanja i podešavanja. Datoteka je vaša i ne šalje se ovom serveru. Sa lozinkom se šifruje na telefonu (AES-GCM) i niko ne može da je pročita bez lozinke. Na Androidu vaši podaci mogu da pređu na novi telefon i preko prenosa samog telefona, ili preko njegove rezervne kopije u oblaku kada je ona šifrovana s kraja na kraj.'],
        },
        {
          h: 'Obriši sve',
          p: ['„Obriši sve“ u podešavanjima uklanja sa vašeg telefona profil, dnevnik, sećanja, podešavanja, sačuvane glasove bake Velke i zakazane podsetnike. U istom trenutku aplikacija traži od ovog servera da obriše ono što čuva o vašoj instalaciji: kod koji služi za odmor šoljice i za ograničenje zahteva, i odgovore sačuvane za ponovljene zahteve. Telefon ne čeka odgovor servera. Brojevi korišćenja ne sadrže ništa o vama i ostaju.'],
        },
        { h: 'Brisanje', p: ['Sve što server čuva briše se samo od sebe posle navedenog vremena, a glasovi kada ih noviji istisnu. Ako želite da se obriše ranije ili imate pitanje o svojim podacima: {contact}'] },
      ],
    },
  },

  sq: {
    tag: 'sq',
    name: 'Shqip',
    nav: { support: 'Ndihmë', terms: 'Kushtet e përdorimit', privacy: 'Privatësia', lang: 'Gjuha' },
    contactWith: 'Na shkruani në {c}.',
    contactWithout: 'Shkruajini atij që e drejton këtë shërbim, në adresën e kontaktit të dhënë aty ku e shkarkuat aplikacionin.',
    support: {
      title: 'Ndihmë për Grunda',
      body: [
        { p: ['Grunda është një aplikacion për hedhjen e fallit: Gjyshja Velka ju lexon filxhanin e kafesë, letrat e tarotit, yjet dhe ëndrrat. Është bërë për të rritur dhe vetëm për argëtim.'] },
        {
          h: 'Kur një lexim nuk vjen',
          list: [
            'Kontrolloni lidhjen me internetin dhe provoni përsëri pas një minute: në një kohë të shkurtër mund të kërkohet vetëm një numër i kufizuar leximesh.',
            'Një filxhan kafeje pushon {days} ditë midis dy leximeve. Dërgimi i më shumë se gjashtë fotove, ose kërkesa që Gjyshja Velka të thellohet në një temë, nuk llogaritet si lexim i ri.',
            'Fotografoni brendësinë e filxhanit të përmbysur nga disa anë, si edhe pjatëzën, në dritë të mirë. Fotot që tregojnë diçka tjetër lihen jashtë.',
          ],
        },
        { h: 'Kontakt', p: ['{contact}'] },
      ],
    },
    terms: {
      title: 'Kushtet e përdorimit',
      body: [
        { p: ['Grunda është vetëm për argëtim. Leximet e saj nuk janë parashikime dhe as këshilla: mos merrni vendime për shëndetin, paratë, ligjin apo marrëdhëniet mbi bazën e tyre.'] },
        { h: 'Vetëm për të rritur', p: ['Duhet të jeni 18 vjeç ose më shumë për të përdorur Grunda.'] },
        { h: 'Si shkruhen leximet', p: ['Leximet shkruhen nga një model i inteligjencës artificiale sipas asaj që shkruani dhe fotove që dërgoni. Ato mund të jenë të gabuara, të çuditshme ose të përsëritura.'] },
        {
          h: 'Përdorim i drejtë',
          p: ['Në një kohë të shkurtër mund të kërkohet vetëm një numër i kufizuar leximesh, dhe një filxhan kafeje mund të lexohet një herë në {days} ditë. Mos dërgoni foto të njerëzve të tjerë ose të gjërave që nuk keni të drejtë t’i ndani.'],
        },
        { h: 'Disponueshmëria', p: ['Shërbimi ndonjëherë mund të mos jetë i disponueshëm ose mund të ndryshojë pa njoftim. Ofrohet ashtu siç është, pa asnjë garanci.'] },
        { h: 'Kontakt', p: ['{contact}'] },
      ],
    },
    privacy: {
      title: 'Privatësia',
      body: [
        { h: 'Në telefonin tuaj', p: ['Profili, ditari, leximet që kujton Gjyshja Velka dhe cilësimet tuaja ruhen vetëm në telefonin tuaj. Kur e hiqni aplikacionin, ato fshihen.'] },
        {
          h: 'Çfarë dërgohet',
          p: [
            'Për një lexim aplikacioni i dërgon këtij serveri atë që i duhet leximit: emrin tuaj dhe gjininë gramatikore, për horoskopin personal datën, orën dhe vendin e lindjes, leximet e kujtuara, fjalët dhe fotot tuaja. Ato i kalohen modelit të tekstit që shkruan përgjigjen dhe ky server nuk i ruan.',
            'Kur diktoni, regjistrimi juaj i dërgohet këtij serveri, i cili ia kalon shërbimit të tij të transkriptimit që të kthehet në tekst; ky server nuk e ruan. Që një lexim t’ju lexohet me zë, teksti i tij dërgohet për të krijuar zërin e Gjyshes Velka.',
          ],
        },
        {
          h: 'Çfarë ruan ky server',
          list: [
            'Numrin e përdorimeve: cili funksion, në cilën gjuhë, në cilën platformë dhe në cilën ditë. Asgjë që identifikon një person.',
            'Një kod të pakthyeshëm të nxjerrë nga numri i rastësishëm i instalimit tuaj dhe nga adresa juaj e rrjetit, për të kufizuar numrin e kërkesave: ruhet për pak minuta.',
            'Për pushimin e filxhanit, të njëjtin kod dhe datën deri kur pushon filxhani: ruhen për {days} ditë.',
            'Përgjigjen e një kërkese, për pak minuta, që një kërkesë e dërguar dy herë të marrë të njëjtën përgjigje.',
            'Zërin e Gjyshes Velka për çdo lexim të lexuar me zë, tingull dhe tekst, që të krijohet vetëm një herë: ruhet në diskun e serverit derisa vendin e tij ta zënë zëra më të rinj.',
          ],
          p: ['Regjistrat e serverit nuk mbajnë tekst kërkesash, foto, transkriptime, numër instalimi apo çelës.'],
        },
        {
          h: 'Kopje rezervë dhe telefon i ri',
          p: ['Te cilësimet mund të ruani një skedar kopjeje rezervë të profilit, ditarit, kujtimeve dhe cilësimeve tuaja. Skedari është i juaji dhe nuk i dërgohet këtij serveri. Me fjalëkalim ai shifrohet në telefon (AES-GCM) dhe askush nuk mund ta lexojë pa fjalëkalimin. Në Android të dhënat tuaja mund të kalojnë në një telefon të ri edhe me transferimin e vetë telefonit, ose me kopjen rezervë në re kur ajo është e shifruar skaj më skaj.'],
        },
        {
          h: 'Fshi gjithçka',
          p: ['“Fshi gjithçka” te cilësimet heq nga telefoni juaj profilin, ditarin, kujtimet, cilësimet, zërat e ruajtur të gjyshes Velka dhe kujtesat e planifikuara. Në të njëjtën kohë aplikacioni i kërkon këtij serveri të fshijë atë që ruan për instalimin tuaj: kodin që përdoret për pushimin e filxhanit dhe për kufijtë e kërkesave, si dhe përgjigjet e ruajtura për kërkesat e përsëritura. Telefoni nuk e pret përgjigjen e serverit. Numërimet e përdorimit nuk përmbajnë asgjë për ju dhe mbeten.'],
        },
        { h: 'Fshirja', p: ['Gjithçka që ruan serveri fshihet vetë pas afateve të mësipërme, ndërsa zërat kur vendin e tyre e zënë zëra më të rinj. Për ta fshirë më herët, ose për çdo pyetje rreth të dhënave tuaja: {contact}'] },
      ],
    },
  },
};
