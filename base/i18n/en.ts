// The English record is the reference: every other language is typed by it.
export type Pair = [string, string];

/**
 * The compiler checks keys and value types but not list lengths: a translation with 21 tarot cards
 * instead of these 22 would still compile, so compare the lists by hand when editing one. The Pair
 * casts keep each entry a name and a text; without them the rows would be typed as plain string
 * arrays of unknown length. Some values carry markup that a translation has to keep: links in
 * diaEmpty, and double asterisks and line breaks in the demo readings. The limit of 12 photos is
 * written in both kafeHow and phMax. The first two letters of locale select the built-in month
 * names in base/dates.ts.
 */
export const en = {
  // Screens and navigation
  brand: 'Grunda',
  nav: ['Home', 'Coffee', 'Tarot', 'Horoscope', 'Dreams', 'Diary'],
  h1: 'Your cup speaks. Grandma Velka reads it.',
  lead: 'Photograph your coffee grounds and get a real reading of your cup, sign by sign, told in a warm voice. Plus the tarot card of the day, your personal horoscope and dream interpretation.',
  ctaKafe: 'Read my coffee',
  ctaDay: 'Card of the day',
  ctaWeek: 'Tell me about your week',
  featH: 'What Grunda can do',
  feat: [
    ['A real coffee reading', 'It reads your photos: birds, roads, circles, dots. Every sign in its place.'],
    ['Told out loud', 'The reading is read aloud, like grandma in the kitchen.'],
    ['It remembers you', 'It compares your new cup with the previous ones and sees how your path changes.'],
    ['Tarot', 'Free card of the day and spreads for love, work and money.'],
    ['Personal horoscope', 'Written for your date, time and place of birth.'],
    ['Dreams', 'Tell your dream and find out what it says.'],
  ] as Pair[],
  disc: 'Grunda is for entertainment only. It gives no advice on health, money or legal matters.',
  foot1: 'Grunda · Coffee reading, tarot and horoscope',
  foot2: 'Entertainment only · 18+ · GDPR privacy',

  // Localisation
  reader: 'Grandma Velka',
  langName: 'English',
  locale: 'en-GB',
  title: 'Grunda — coffee reading',

  // Profile and onboarding
  prH: 'Your profile',
  prP: 'Enter your details just once: Grandma Velka will use them for every reading. They are saved only on this device.',
  pFn: 'First name',
  pLn: 'Last name',
  pG: 'Sex',
  gds: ['Choose…', 'Woman', 'Man'],
  bd: 'Date of birth',
  dmy: ['Day', 'Month', 'Year'],
  bt: 'Time of birth',
  bp: 'Place of birth',
  bpPh: 'e.g. London',
  pOk: 'By entering you confirm you are at least 18 and that Grunda is for entertainment only.',
  prBtn: 'Enter Grunda',
  prSave: 'Save profile',
  prNeed: 'Fill in all fields and confirm to continue.',
  prSaved: 'Profile saved.',
  prAge: 'Grunda is for adults only.',
  badBd: 'The date of birth is not valid.',
  // English words this the same for everyone, so the second argument goes unused, but it keeps its
  // place because the arguments are positional and a language with gendered forms can read it. The
  // last three are all strings, so the compiler will not notice date, time and place being
  // swapped. They are inserted as given: a date of "14 May 1990", a time of "08:30" and "London"
  // end the sentence with "born on 14 May 1990 at 08:30 in London." An empty value would leave a
  // gap in it.
  horFor: (n: string, _isWoman: boolean, d: string, h: string, pl: string): string => `For ${n}, born on ${d} at ${h} in ${pl}.`,
  editProf: 'Edit profile',

  // Settings
  setH: 'Settings',
  setLang: 'Language',
  setVoice: "Grandma Velka's voice",
  setVoiceP: 'Grandma Velka greets you out loud when you open the pages.',
  setOn: 'On',
  setOff: 'Off',
  setNotif: 'Weekly reminders',
  setNotifP: 'Once a week Grandma Velka asks how you are.',
  setNotifNo: 'Notifications are blocked in the phone settings: turn them on in Settings > Grunda.',
  setProf: 'Profile and birth details',
  setInfo: 'Information',
  terms: 'Terms of use',
  privacy: 'Privacy',
  setSup: 'Support',
  setVer: 'Version',

  // Reading requests and follow-ups
  wait: 'Grandma Velka is looking…',
  noAI: 'In this version Grandma Velka is not connected. Here is an example of what a reading looks like:',
  err: 'Something went wrong, please try again.',
  errRate: 'Too many requests, try again shortly.',
  errGrant: 'The connection with Grandma Velka is not allowed in this view.',
  // A function rather than a text with a placeholder, so that each language can apply its own
  // plural rule. Here only exactly 1 takes the singular: 1 gives "in 1 day", while 0 and 6 give "0
  // days" and "6 days". The number is printed as it comes, so the caller has to pass whole days;
  // 2.5 would read "2.5 days". The weekly limit is only worded here, not computed.
  waitK: (n: number): string => `The cup needs to rest: Grandma Velka reads coffee once a week. Come back in ${n} ${n === 1 ? 'day' : 'days'}.`,
  notCup: 'Grandma Velka only reads the coffee cup: she cannot see it in these photos. Photograph the cup and the saucer and try again. No reading was used.',
  unread:
    'Grandma Velka cannot read this: the photos are too dark, blurred or far away. Take them again with more light, close up and in focus. No reading was used.',
  badPh: "I can't read these photos. Try other photos (JPG or PNG).",
  listen: 'Listen to the reading',
  stop: 'Stop',
  saveBtn: 'Save to diary',
  saved: 'Saved',
  deepH: 'Want to go deeper? Pick a topic:',
  qs: ['General reading', 'Love', 'Work', 'Money and luck', 'Travel', 'Family'],
  chatLab: 'Ask Grandma Velka more',
  chatPh: 'What does … mean?',
  chatBtn: 'Ask',
  chatMax: 'That is enough for this conversation. Tell me something new.',
  types: { kafe: 'Coffee', taro: 'Tarot', hor: 'Horoscope', dr: 'Dream' },

  // Diary
  diaH: 'My diary',
  diaP: 'All your readings in one place. Grandma Velka remembers your previous cup and compares it with the new one.',
  diaEmpty: 'You have no readings yet. Start with <a href="#kafe">coffee</a> or the <a href="#taro">card of the day</a>.',

  // Coffee-cup reading
  kafeH: 'Coffee reading',
  kafeHow:
    'Drink your coffee, turn the cup upside down on the saucer and wait 5 minutes. Then photograph the cup from above, from several sides, and the saucer. Up to 12 photos.',
  addPh: 'Add photos of your cup',
  addPh2: 'Tap here or drag the photos',
  guideLink: 'How to photograph the cup',
  guideH: 'How to photograph the cup',
  guideS: [
    '1 · From above: the whole bottom',
    '2 · The wall on the handle side',
    '3 · The wall opposite the handle',
    '4 · One side wall',
    '5 · The saucer, from above',
  ],
  guideP: 'At least 4 photos of the cup and 1 of the saucer: the more Grandma Velka sees, the more precise the reading.',
  guideGo: 'Got it, take the photos',
  readBtn: 'Read my cup',
  kafeCard: "Grandma Velka's reading",
  kafeEmpty:
    'Your cup reading will appear here: the rim is the present, the walls are the coming weeks, the bottom is the further future, the handle is you and your home, and the saucer confirms it all.',
  needPh: 'First add at least one photo of the cup.',
  photoAlt: 'Photo of the cup',
  rmPh: 'Remove photo',
  rmAll: 'Remove all photos',
  steps: [
    'Preparing the photos…',
    'Looking at the rim…',
    'Following the walls…',
    'Reading the bottom…',
    'Looking for symbols…',
    'Putting the reading together…',
  ],
  noImg: 'In this view Grandma Velka cannot see photos.',
  mixedPh: 'Some of the photos showed other things: Grandma Velka read only the ones of the coffee cup.',
  lastK: 'Your last reading',
  demoKafe:
    '**The overall picture**\nA calm cup with open spaces: a period of clarity is coming after some confusion.\n' +
    '**The bottom**\nA dense dark patch: an old worry is settling down and will soon lose its weight.\n' +
    '**The dots**\nSmall dots along the wall: money and bits of good news arriving little by little.\n' +
    '**The handle**\nA clear path near the handle: your home is a safe harbour; someone close will visit.',

  // Tarot
  taroH: 'Tarot',
  dayH: 'Card of the day',
  dayP: 'Free, one for each day. Tap the card to turn it.',
  spH: 'Three-card spread',
  spP: 'Past, present and future. Draw the cards; at the end you can go deeper on a topic.',
  draw: 'Draw three cards',
  pos: ['Past', 'Present', 'Future'],
  flip: 'Turn the cards one at a time.',
  tarot: [
    ['The Fool', 'A new beginning, courage, a leap into the unknown.'],
    ['The Magician', 'Will, skill and the power to make things happen.'],
    ['The High Priestess', 'Intuition, secrets and the wisdom of silence.'],
    ['The Empress', 'Abundance, care, beauty and fertile ground.'],
    ['The Emperor', 'Structure, authority and firm protection.'],
    ['The Hierophant', 'Tradition, teaching and good counsel.'],
    ['The Lovers', 'Love, union and a choice of the heart.'],
    ['The Chariot', 'Willpower, movement and a victory earned.'],
    ['Strength', 'Gentle courage, patience and inner strength.'],
    ['The Hermit', 'Reflection, solitude and an inner light.'],
    ['Wheel of Fortune', 'Change, cycles and a turn of luck.'],
    ['Justice', 'Balance, truth and fair decisions.'],
    ['The Hanged Man', 'A pause, a new point of view, letting go.'],
    ['Death', 'An ending that opens a new beginning.'],
    ['Temperance', 'Harmony, measure and healing.'],
    ['The Devil', 'Temptation, ties and the chance to break free.'],
    ['The Tower', 'A sudden change that clears the way.'],
    ['The Star', 'Hope, renewal and calm after the storm.'],
    ['The Moon', 'Dreams, illusions and hidden fears.'],
    ['The Sun', 'Joy, success and warmth.'],
    ['Judgement', 'Awakening, a call and a second chance.'],
    ['The World', 'Completion, fulfilment and a journey ended well.'],
  ] as Pair[],

  // Horoscope
  horH: 'Personal horoscope',
  horP: 'Not the same text for every Leo: a horoscope written for your birth details.',
  horBtn: 'My week',
  pickSign: 'Or pick a sign',
  horEmpty: 'Tap “My week” or pick a sign.',
  signs: [
    ['Aries', 'Energy and courage; today start what you keep putting off.'],
    ['Taurus', 'Patience pays; enjoy a simple pleasure and guard your savings.'],
    ['Gemini', 'A conversation opens a door; say what you really think.'],
    ['Cancer', 'Home and family bring comfort; listen to your feelings.'],
    ['Leo', 'Your light is seen; be generous and take the lead.'],
    ['Virgo', 'Order brings calm; one small detail makes a difference.'],
    ['Libra', 'Seek balance; a kind gesture eases the tension.'],
    ['Scorpio', 'Trust your intuition; something hidden comes to light.'],
    ['Sagittarius', 'Look far; a plan or a journey calls you.'],
    ['Capricorn', 'Step by step you reach the top; keep going.'],
    ['Aquarius', 'A new idea surprises you; friends bring good news.'],
    ['Pisces', 'Dreams and empathy guide you; make room for rest.'],
  ] as Pair[],

  // Dream reading
  drH: 'Dreams',
  drP: 'Tell your dream in as much detail as you can: places, people, colours, what you felt.',
  drLab: 'My dream',
  drPh: 'I dreamt I was walking on a bridge over a wide river…',
  drBtn: 'Interpret my dream',
  drEmpty: 'The interpretation of your dream will appear here.',
  needDr: 'First tell your dream, with at least one full sentence.',
  waitDr: 'One dream a day: Grandma Velka interprets one each day. Come back tomorrow.',
  demoDr: '**The bridge**\nA passage from one phase to another.\n**The river**\nEmotions and time flowing.',

  // Weekly talk
  wkP: 'Tell Grandma Velka how your week went, by typing or by voice: she answers and remembers, so the next readings are more precise.',
  wkLab: 'Your week',
  wkPh: 'This week…',
  wkBtn: 'Tell Grandma Velka',
  wkEmpty: "Grandma Velka's answer will appear here.",
  wkNeed: 'Tell me a little more, at least two or three sentences.',
  wkWait: 'You already told me today. Come back tomorrow.',
  wkType: 'My week',
  wkDemo: '**I heard you.** Protect what gives you peace.',
  ntAsk: 'Do you want Grandma Velka to look for you once a week so you can tell her how you are?',
  ntBtn: 'Yes, turn on reminders',

  // Dictation
  micPill: 'Listening… tap to stop',
  micGo: 'Speak',
  micStop: 'Stop',
  micNo: 'The microphone is not allowed. Turn it on in Settings > Grunda.',
  micErr: 'Speech recognition is not available on this phone. Please type it.',

  // Storage
  noStore: "Your phone's storage is full or not available, so your profile could not be saved. Free some space or allow the app to store data, then try again.",
  noSave: "Your phone's storage is full or not available, so nothing was saved to the diary.",
  // What the phone shows when it asks for the microphone and for speech recognition
  permMic: "Grunda uses the microphone only while you dictate; the recording is sent to Grunda's server to be turned into text.",
  permSpeech: 'Grunda uses speech recognition to write down what you say when you dictate.',
  // Photo list, guide and diary actions
  phMax: 'Up to 12 photos: the others were not added.',
  phNoPrev: 'No preview',
  guideX: 'Close',
  diaDel: 'Delete',
  diaGone: 'Deleted from the diary.',
  diaUndo: 'Undo',
  desc: 'Coffee-cup reading from your photos, the tarot card of the day, a personal horoscope and dream interpretation, told aloud by Grandma Velka. For entertainment only.',

  // When the server cannot transcribe and the phone's recognizer takes over
  micAgain: "Dictation now uses your phone's own speech recognition. Tap Speak and say it once more.",
  // the floating control while a reading goes on after its screen was left
  readPill: 'Velka is reading… tap to stop',
};

/**
 * Taken from the value, so a key added above becomes required at once in each dictionary that
 * base/i18n/all.ts collects, and the build's type check fails until it is translated. The record
 * is deliberately open to other wording: its texts have the type string, whereas declaring it "as
 * const" would fix them to the exact English words and reject every translation. Function entries
 * pass on their parameter and return types in the same way.
 */
export type Dict = typeof en;
