// @ts-check
// The texts of the demo feeds. Everything here is invented for this project: Corvale is a
// fictional church, Pastor Inés Marbury its fictional preacher. Items are listed newest first,
// as podcast feeds usually are, and `n` is the number in the item's audio URL.
//
// Each item also plays one of the awkward cases that real feeds contain; the comment at the end
// of such an item says which.
// Proved by server.test.ts.

/**
 * How an item's itunes:duration is written: 'hms' → H:MM:SS, 'hhmmss' → HH:MM:SS,
 * 'ms' → MM:SS, 's' → plain seconds, 'none' → element left out, or any other text written as is.
 * @typedef {'hms' | 'hhmmss' | 'ms' | 's' | 'none' | { text: string }} DurationForm
 */

/**
 * @typedef {object} DemoItem
 * @property {number} n              1-based number, used in /audio/<feed>/<n>.wav
 * @property {string} [title]        left out when absent
 * @property {string} [html]         description; left out when absent
 * @property {'cdata' | 'escaped'} [form]  how the description is put in the XML (default cdata)
 * @property {string | null} [date]  'YYYY-MM-DD' (written as RFC 822), null = no pubDate
 * @property {string} [rawDate]      pubDate text written exactly as given
 * @property {string} [author]
 * @property {string} [itunesAuthor] defaults to the channel's author; '' leaves it out
 * @property {string} [subtitle]
 * @property {string} [image]        name of an /art/ picture for itunes:image
 * @property {number} seconds        real length of the audio (0 when there is no enclosure)
 * @property {DurationForm} duration
 * @property {boolean} [noEnclosure]
 * @property {string} [media]        for video items: file name under /media/
 */

/**
 * @typedef {object} DemoChannel
 * @property {string} title
 * @property {string} [description]
 * @property {string} link
 * @property {string} author
 * @property {string} art            name of the /art/ picture
 * @property {boolean} itunesImage   false leaves out the channel's itunes:image
 * @property {string} language
 * @property {DemoItem[]} items
 */

const PASTOR = 'Pastor Inés Marbury';

/** @type {DemoChannel} */
export const SERMONS = {
  title: 'Corvale Sermons',
  link: 'https://corvale.example/sermons',
  author: PASTOR,
  art: 'sermons',
  itunesImage: true,
  language: 'en-us',
  description:
    'Sunday sermons from Corvale Church, preached by Pastor Inés Marbury. Every week we read one ' +
    'passage slowly and ask what it asks of us: how to forgive a neighbour, how to keep faith ' +
    'through a long winter, how to give when there is little to give, how to rest. The recordings ' +
    "are made in the old stone hall on Mill Street during the eleven o'clock service and published " +
    "the same afternoon, with the readings, the hymns and the notes for the week's home groups. " +
    'Corvale Church meets every Sunday at 9:00 and 11:00, and on Wednesday evenings for prayer & ' +
    'study. Visitors are always welcome; there is coffee after both services and a crèche for the ' +
    'little ones. If a sermon helped you, or troubled you, write to us: we read every letter, and ' +
    "some of them become next month's questions. This feed goes back to the first recordings in " +
    '2019; older sermons are kept on cassette in the church library and may be borrowed.',
  items: [
    {
      n: 1,
      date: '2025-05-18',
      seconds: 192,
      duration: 'hms',
      title: 'The Patience of Seeds',
      subtitle: 'Mark 4:26–29',
      html:
        '<p>Why does growth happen <strong>while we sleep</strong>? Pastor Inés reads the parable of ' +
        'the growing seed and asks what it means to wait well.</p>' +
        '<p>Reading: <a href="https://corvale.example/readings/mark-4">Mark 4:26–29</a>. ' +
        'Notes for home groups are <a href="https://corvale.example/groups/2025-05-18">on the website</a>.</p>',
    },
    {
      n: 2,
      date: '2025-05-11',
      seconds: 47,
      duration: 'ms',
      author: 'office@corvale.example (Corvale Church)',
      title: 'A Short Word for Mothering Sunday',
      html: "<p>A short reflection before the children's service. <i>Recorded in the garden.</i></p>",
    },
    {
      n: 3,
      date: '2025-04-20',
      seconds: 240,
      duration: 's',
      image: 'item-easter',
      title: 'Easter Sunrise: The Stone Rolled Away',
      subtitle: 'Preached at dawn on Corvale Hill',
      html:
        '<p><b>He is not here; he is risen.</b> The sunrise service on Corvale Hill, with the brass ' +
        'band &amp; the choir.</p><ul><li>Opening hymn: <i>Thine Be the Glory</i></li>' +
        '<li>Reading: Luke 24:1–12</li><li>Sermon: The stone rolled away</li></ul>' +
        '<p>Photos from the morning: <a href="https://corvale.example/gallery/easter-2025">gallery</a>.</p>',
    }, // item with its own itunes:image
    {
      n: 4,
      date: '2025-04-13',
      seconds: 63,
      duration: 'hms',
      html: '<p>Palm Sunday. The recording started late, so the title was lost on upload.</p>',
    }, // item without a title
    {
      n: 5,
      date: '2025-03-30',
      seconds: 15,
      duration: 's',
      title: 'Questions & Answers: Your Letters',
      html:
        '<p>Pastor Inés answers three of your letters about prayer, doubt &amp; the Psalms.</p>' +
        '<p>Send your own question to <a href="mailto:questions@corvale.example?subject=Sermon%20question">' +
        'questions@corvale.example</a> — we read every one.</p>',
    }, // mailto link; the shortest audio
    {
      n: 6,
      date: '2025-03-16',
      seconds: 128,
      duration: 'ms',
      subtitle: 'Lent, week two',
      title: 'Bread for the Journey',
    }, // item without a description
    {
      n: 7,
      date: '2025-02-23',
      seconds: 88,
      duration: 's',
      form: 'escaped',
      title: 'Café con fe: Faith Over Coffee',
      html:
        '<p>From our monthly <strong>Café con fe</strong> evening in the church hall: ' +
        'a talk on hospitality, with questions from the tables.</p>' +
        '<p>Next evening: <a href="https://corvale.example/events/cafe-con-fe">see the calendar</a>.</p>',
    }, // description as escaped entities (&lt;p&gt;)
    {
      n: 9,
      rawDate: '2025-01-26T11:00:00Z',
      seconds: 154,
      duration: 'hhmmss',
      title: 'Epiphany: Following a Star',
      html: '<p>The wise men travelled a long way on little information. So do we.</p>',
    }, // pubDate in ISO 8601 instead of RFC 822
    {
      n: 10,
      date: null,
      seconds: 36,
      duration: 'ms',
      title: 'Advent Candle: Hope',
      html: '<p>The first candle of Advent, lit by the Ferreira family.</p>',
    }, // item without a pubDate
    {
      n: 11,
      date: '2024-11-24',
      seconds: 71,
      duration: 's',
      author: 'office@corvale.example (Corvale Church)',
      title: 'Señales en el camino: Signs on the Road',
      subtitle: 'A bilingual service with our sister church in Valdeña',
      html:
        '<p>Preached in English and Spanish with Pastor José Ibáñez of Valdeña. ' +
        '<em>Señales en el camino</em> means “signs on the road”.</p>',
    },
    {
      n: 12,
      rawDate: 'the Sunday after Pentecost',
      seconds: 205,
      duration: 'hms',
      title: 'Wind and Fire',
      html: '<p>A sermon on Acts 2 for the Sunday after Pentecost.</p>',
    }, // unreadable pubDate
    {
      n: 13,
      date: '2024-09-29',
      seconds: 22,
      duration: 'ms',
      form: 'escaped',
      title: 'Harvest Blessing',
      html: '<p>A short blessing over the harvest table &amp; the food bank boxes.</p>',
    },
    {
      n: 8,
      date: '2024-09-22',
      seconds: 0,
      duration: 'none',
      noEnclosure: true,
      title: 'Notice: No Recording This Week',
      html:
        '<p>The sound desk was flooded after the storm, so there is no recording of the sermon on ' +
        '<i>The Good Samaritan</i>. The notes are <a href="https://corvale.example/notes/2025-02-09">here</a>.</p>',
    }, // item without an enclosure
    {
      n: 14,
      date: '2024-09-15',
      seconds: 99,
      duration: 'none',
      title: 'The Lost Coin',
      html: '<p>Luke 15:8–10. A woman sweeps the whole house for one coin. <b>Why?</b></p>',
    }, // item without itunes:duration
    {
      n: 15,
      date: '2024-08-18',
      seconds: 133,
      duration: 'hms',
      title: 'Rest Is Not Laziness',
      subtitle: 'Summer series: Sabbath, part 3',
      html:
        '<p>The last of our summer series on the Sabbath.</p>' +
        '<ul><li>Part 1: <a href="https://corvale.example/sermons/sabbath-1">Stop</a></li>' +
        '<li>Part 2: <a href="https://corvale.example/sermons/sabbath-2">Delight</a></li>' +
        '<li>Part 3: Rest is not laziness</li></ul>',
    },
    {
      n: 16,
      date: '2024-07-21',
      seconds: 58,
      duration: { text: 'about an hour' },
      title: 'The Long Table',
      html: '<p>Recorded at the parish picnic, so expect birdsong and the odd lawnmower.</p>',
    }, // unreadable duration text
    {
      n: 17,
      date: '2024-06-09',
      seconds: 180,
      duration: 'ms',
      form: 'escaped',
      author: 'office@corvale.example (Corvale Church)',
      title: 'Jonah Runs Away',
      html:
        '<p>Jonah 1. The prophet buys a ticket on the quay at Joppa, in the wrong direction. ' +
        "<strong>Have you ever done the same?</strong></p><p>Children's activity sheet: " +
        '<a href="https://corvale.example/kids/jonah.pdf">jonah.pdf</a></p>',
    },
    {
      n: 18,
      date: '2024-05-05',
      seconds: 117,
      duration: 's',
      title: 'Forgiveness: A Sermon in Five Questions',
      subtitle: 'The long notes are below',
      html:
        '<p>This week Pastor Inés takes the questions the home groups sent in over Lent and works ' +
        'through them one at a time. It is a longer sermon than usual, and the notes are longer ' +
        'still, because several of you asked for the references.</p>' +
        '<ul>' +
        '<li><strong>Must I forgive someone who is not sorry?</strong> We read Luke 17:3–4 beside ' +
        'Matthew 18:21–35 and notice that the two passages answer different questions. Forgiveness ' +
        'and reconciliation are related but not the same thing, and the second needs two people.</li>' +
        '<li><strong>Does forgiving mean forgetting?</strong> No. Joseph remembered exactly what his ' +
        'brothers did (Genesis 50:20), and said so, and forgave them anyway. Memory is not the ' +
        'enemy of mercy; sometimes it is the ground mercy stands on.</li>' +
        '<li><strong>What if I cannot feel it?</strong> Forgiveness is often a decision first and a ' +
        'feeling much later. We talk about praying for the person by name, every day, for a month, ' +
        'and what that did for one member of our congregation (shared with her permission).</li>' +
        '<li><strong>Can I forgive on behalf of someone else?</strong> A hard one. We look at what ' +
        'is ours to give and what is not, and why the Church has often got this wrong.</li>' +
        '<li><strong>How do I forgive myself?</strong> Perhaps the most common question. We end with ' +
        'Psalm 103:8–12: as far as the east is from the west.</li>' +
        '</ul>' +
        '<p>Further reading, all in the church library: <i>The Gift of Mercy</i> by R. Alder, ' +
        '<i>Seventy Times Seven</i> by M. Okafor, and the study booklet from our 2022 Lent course. ' +
        'If you would like to talk to someone, the pastoral team is available after both services ' +
        'and on Wednesday evenings; or write to ' +
        '<a href="https://corvale.example/contact">the church office</a>.</p>' +
        '<p>Music this week: <i>Amazing Grace</i>, <i>Be Thou My Vision</i>, and a setting of ' +
        'Psalm 103 by our organist, Tomás Peña. Thank you to the choir &amp; to the welcome team, ' +
        'and to everyone who stayed to stack chairs.</p>',
    }, // long description
    {
      n: 19,
      date: '2024-03-31',
      seconds: 29,
      duration: 'hms',
      itunesAuthor: 'Corvale Choir',
      title: 'Easter Anthem',
      html: '<p>The choir sings <i>This Joyful Eastertide</i>.</p>',
    },
    {
      n: 20,
      date: '2023-10-01',
      seconds: 76,
      duration: 'ms',
      image: 'item-harvest',
      title: 'Harvest Sunday: Enough',
      html: '<p>Harvest festival. What is <em>enough</em>, and who decides?</p>',
    }, // item with its own itunes:image
    {
      n: 21,
      date: '2023-06-25',
      seconds: 221,
      duration: 's',
      form: 'escaped',
      title: 'Réveil: An Awakening',
      subtitle: 'Guest preacher from Lyon',
      html:
        '<p>Our guest, Pasteur Hélène Duprée, tells the story of the 1907 réveil in her home ' +
        'village &amp; asks what waking up looks like now.</p>',
    },
    {
      n: 22,
      date: '2023-02-12',
      seconds: 41,
      duration: 'hhmmss',
      title: 'Love Is Patient',
      html: 'A wedding-season reading of 1 Corinthians 13, with no markup at all in this description.',
    }, // plain-text description
    {
      n: 23,
      date: '2022-12-25',
      seconds: 165,
      duration: 'hms',
      author: 'office@corvale.example (Corvale Church)',
      title: 'Christmas Morning: A Child Is Born',
      html:
        '<p><b>Merry Christmas!</b> The family service, with the nativity play ' +
        '(<i>starring three sheep and one very confident donkey</i>).</p>',
    },
    {
      n: 24,
      date: '2022-09-04',
      seconds: 52,
      duration: 'ms',
      title: 'Back to School Blessing',
      html: '<p>Bring your backpacks! A blessing for pupils, students &amp; teachers.</p>',
    },
    {
      n: 25,
      date: '2022-03-13',
      seconds: 109,
      duration: 's',
      form: 'escaped',
      title: 'El niño y la red: The Boy and the Net',
      html: '<p>A parable told by the fishermen on the Quay at Valdeña, and what it says about John 21.</p>',
    },
    {
      n: 26,
      date: '2021-07-18',
      seconds: 18,
      duration: 'hms',
      title: 'Welcome Back',
      html: '<p>The first Sunday back in the building after the long closure. <strong>Welcome home.</strong></p>',
    },
    {
      n: 27,
      date: '2021-01-10',
      seconds: 143,
      duration: 'ms',
      title: 'Online: Light in a Dark Season',
      html:
        "<p>Recorded in the pastor's kitchen during the closure. The livestream chat is " +
        '<a href="https://corvale.example/archive/2021-01-10">archived here</a>.</p>',
    },
    {
      n: 28,
      date: '2020-03-22',
      seconds: 84,
      duration: 's',
      title: 'Do Not Be Afraid',
      html: '<p>The last sermon before the doors closed. Psalm 46.</p>',
    },
    {
      n: 29,
      date: '2019-11-17',
      seconds: 67,
      duration: 'hms',
      itunesAuthor: '',
      title: "The Widow's Offering",
      html: '<p>Mark 12:41–44. Two small coins.</p>',
    }, // no itunes:author
    {
      n: 30,
      date: '2019-09-08',
      seconds: 230,
      duration: 'ms',
      title: 'First Recording: Who Is My Neighbour?',
      subtitle: 'Where this podcast began',
      html:
        '<p>The very first sermon we recorded, on a borrowed microphone. Luke 10:25–37. ' +
        'Thank you to <a href="https://corvale.example/people/tomas">Tomás</a> for the sound.</p>',
    },
  ],
};

/** @type {DemoChannel} */
export const ZOZ = {
  title: 'ZOZ — Zeal on Zion Street',
  link: 'https://corvale.example/zoz',
  author: PASTOR,
  art: 'zoz',
  itunesImage: false, // the app must fall back to the <image><url>
  language: 'en-us',
  description: 'Friday evening talks for young adults at Corvale Church, 14 Zion Street. Short, honest, with pizza.',
  items: [
    ['Doubt Is Not the Opposite of Faith', '2024-11-29', 95, 'escaped'],
    ['Phones, Sabbath & Sleep', '2024-11-15', 33, 'cdata'],
    ['What Do You Want to Be?', '2024-10-25', 120, 'escaped'],
    ['Friendship in a Lonely Town', '2024-10-11', 58, 'cdata'],
    ['Money Talk', '2024-09-27', 81, 'escaped'],
    ['Año nuevo, vida nueva', '2024-01-12', 16, 'escaped'],
    ['When Prayer Feels Like Talking to the Ceiling', '2023-12-08', 142, 'cdata'],
    ['Work and Worth', '2023-11-24', 44, 'escaped'],
    ['The Prodigal’s Brother', '2023-11-10', 107, 'escaped'],
    ['Anger', '2023-10-27', 27, 'cdata'],
    ['Leaving Home', '2023-06-16', 73, 'escaped'],
    ['Exams & Anxiety', '2023-05-19', 61, 'escaped'],
    ['Élan: Starting Again', '2023-03-03', 199, 'cdata'],
    ['Justice on Our Street', '2023-02-17', 38, 'escaped'],
    ['Who Is Zion Street For?', '2022-11-04', 90, 'escaped'],
    ['Social Media and the Self', '2022-10-21', 52, 'cdata'],
    ['Grief', '2022-04-08', 160, 'escaped'],
    ['Creation Care', '2022-03-25', 24, 'escaped'],
    ['Dating, Honestly', '2021-10-15', 112, 'cdata'],
    ['The First ZOZ Night', '2021-09-17', 69, 'escaped'],
  ].map(([title, date, seconds, form], i) => {
    // The number comes from the row's place, and nearly everything else about the item follows
    // from it: the audio URL, speaker, author, subtitle and closing paragraphs, with the duration
    // form taken from the same index. Adding or moving a row therefore renumbers the rows after it
    // and changes their texts; adding at the end leaves the earlier ones alone. The 21 in the
    // subtitle is the row count plus one, so nights count up from the oldest: n = 2 is "ZOZ night
    // 19" and n = 20 is "ZOZ night 1". It has to move with the number of rows.
    const n = i + 1;
    /** @type {DurationForm[]} */
    const forms = ['ms', 's', 'hms', 'ms', 'hhmmss'];
    // Every third talk, n = 3, 6, 9, 12, 15 and 18, gets a speaker other than the channel's
    // author, so the feed has items whose itunes:author differs from the channel's. The value is
    // used twice: whole as `itunesAuthor`, and in the description, where a comparison with PASTOR
    // picks the shorter "Pastor Inés". The duration form runs on its own cycle of five, so the two
    // combine differently along the list: n = 3 is Dani Okafor with 'hms', n = 6 is Dani Okafor
    // with 'ms'.
    const speaker = n % 3 === 0 ? 'Dani Okafor' : PASTOR;
    /** @type {DemoItem} */
    const item = {
      n,
      title: String(title),
      date: String(date),
      seconds: Number(seconds),
      duration: forms[i % forms.length],
      form: form === 'cdata' ? 'cdata' : 'escaped',
      itunesAuthor: speaker,
      author: n % 4 === 1 ? 'zoz@corvale.example (ZOZ team)' : undefined,
      subtitle: n % 2 === 0 ? `ZOZ night ${21 - n}` : undefined,
      html:
        `<p>${speaker === PASTOR ? 'Pastor Inés' : 'Dani Okafor'} on <strong>${escapeHtml(String(title))}</strong>.</p>` +
        (n % 5 === 0
          ? '<p>Discussion questions: <ul><li>What surprised you?</li><li>What will you do this week?</li></ul></p>'
          : '<p>Doors open at 7, talk at 7:30, pizza &amp; questions after.</p>') +
        (n % 4 === 0
          ? '<p>Playlist from the night: <a href="https://corvale.example/zoz/playlist">listen</a>.</p>'
          : ''),
    };
    // Traced for "Exams & Anxiety", the twelfth row: 12 divides by 3, so the speaker is Dani
    // Okafor; index 11 picks the form 's', so 61 seconds is written as plain seconds; the subtitle
    // is "ZOZ night 9"; 12 is not a multiple of 5, so the pizza paragraph is used, and it is a
    // multiple of 4, so the playlist link follows. `title` stays plain text, while the description
    // holds it as "Exams &amp; Anxiety". String() and Number() are there for the type check, since
    // a row mixes texts and a number; a form other than 'cdata' becomes 'escaped'.
    return item;
  }),
};

/** @type {DemoChannel} */
export const ZUVORAZU = {
  title: 'Zuvorazú Retreat Talks',
  link: 'https://corvale.example/zuvorazu',
  author: PASTOR,
  art: 'zuvorazu',
  itunesImage: true,
  language: 'es',
  // no description: the app must cope with a channel without one
  items: [
    {
      n: 1,
      date: '2024-08-10',
      seconds: 205,
      duration: 'hms',
      title: 'Zuvorazú 2024: El lago en calma',
      subtitle: 'Evening talk by the lake',
      html:
        '<p>Night one of the <strong>Zuvorazú</strong> retreat. <i>Be still, and know.</i></p>' +
        '<p>Retreat programme: <a href="https://corvale.example/zuvorazu/2024">zuvorazu/2024</a>.</p>',
    },
    {
      n: 2,
      date: '2024-08-11',
      seconds: 31,
      duration: 'ms',
      form: 'escaped',
      title: 'Mañana: Morning Prayer',
      html: '<p>Oración de la mañana, con guitarra. Café afterwards &amp; a swim for the brave.</p>',
    },
    {
      n: 3,
      date: '2024-08-12',
      seconds: 126,
      duration: 's',
      title: 'Canción del camino',
      html: '<ul><li>Walk: the pilgrim path to Peña Alta</li><li>Talk: why we walk</li></ul>',
    },
    {
      n: 4,
      date: '2023-08-05',
      seconds: 88,
      duration: 'none',
      title: 'Zuvorazú 2023: Raíces (Roots)',
      html: '<p>Talk one of the 2023 retreat. The recording ends when the rain began.</p>',
    }, // no itunes:duration
    {
      n: 5,
      date: '2023-08-06',
      seconds: 57,
      duration: { text: '57 sec' },
      title: "Niños y niñas: The Children's Talk",
      html: '<p>The children explain the retreat to the adults. <b>Recommended.</b></p>',
    }, // unreadable duration text
    {
      n: 6,
      date: '2022-07-30',
      seconds: 170,
      duration: 'hhmmss',
      image: 'item-harvest',
      title: 'The First Zuvorazú',
      html: '<p>Where it began: twelve people, four tents, one stove &amp; a lot of rain.</p>',
    },
  ],
};

/** @type {DemoChannel} */
export const VIDEO = {
  title: 'Corvale Video',
  link: 'https://corvale.example/video',
  author: PASTOR,
  art: 'video',
  itunesImage: true,
  language: 'en-us',
  description: 'Short videos from Corvale Church.',
  // Lengths are those of the clips that make-videos.sh writes.
  items: [
    {
      n: 1,
      date: '2025-04-20',
      seconds: 12,
      duration: 'hms',
      media: 'corvale-video-1.webm',
      title: 'Easter Morning in Ninety Seconds',
      html: '<p>Highlights from the sunrise service on Corvale Hill.</p>',
    },
    {
      n: 2,
      date: '2024-12-24',
      seconds: 8,
      duration: 'ms',
      media: 'corvale-video-2.webm',
      title: 'Christmas Eve Bells',
      html: '<p>The bells of Corvale Church, rung by the youth team.</p>',
    },
    {
      n: 3,
      date: '2024-08-10',
      seconds: 16,
      duration: 's',
      media: 'corvale-video-3.webm',
      title: 'Zuvorazú: Sunset Over the Lake',
      html: '<p>A quiet minute from the retreat.</p>',
    },
    {
      n: 4,
      date: '2023-06-25',
      seconds: 10,
      duration: 'hms',
      media: 'corvale-video-4.mp4',
      title: 'Welcome to Corvale (MP4)',
      html: '<p>Who we are and where to find us. <a href="https://corvale.example/visit">Plan a visit</a>.</p>',
    },
  ],
};

/**
 * A small feed with accented letters for the charset routes (served as ISO-8859-1, UTF-8, with a
 * BOM, and with broken bytes). Every character here exists in Latin-1.
 * @type {DemoChannel}
 */
export const ACCENTS = {
  title: 'Sermones en español - Corvale',
  link: 'https://corvale.example/es',
  author: 'Pastora Inés Marbury',
  art: 'sermons',
  itunesImage: true,
  language: 'es',
  description: 'Predicaciones en español: la canción del niño, café y oración, Zuvorazú.',
  items: [
    {
      n: 1,
      date: '2024-06-02',
      seconds: 20,
      duration: 'ms',
      title: 'La canción del niño',
      html: '<p>Año de gracia: ¿qué cantó el niño?</p>',
    },
    {
      n: 2,
      date: '2024-05-26',
      seconds: 25,
      duration: 's',
      title: 'Café y oración',
      html: '<p>Señor, enséñanos a orar. «Él» responde.</p>',
    },
    {
      n: 3,
      date: '2024-05-19',
      seconds: 30,
      duration: 'hms',
      title: 'Zuvorazú: el retiro',
      html: '<p>Crème brûlée y pan. Peña Alta, Valdeña.</p>',
    },
  ],
};

/** @param {string} text */
function escapeHtml(text) {
  // The ampersand has to go first: done last, it would turn the "&lt;" just written for "<" into
  // "&amp;lt;". The input must be plain text, because text already escaped would be escaped a
  // second time; "Phones, Sabbath & Sleep" becomes "Phones, Sabbath &amp; Sleep". Quotes are left
  // as they are, which suits text between tags, the one use here, and not an attribute's value.
  // ZOZ calls this while the module is still loading, above this point, which works because a
  // function declaration is hoisted; as a const arrow function it would throw at import.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
