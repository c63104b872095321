// The profile option lists with the site's option ids, the taste lists, and the place
// lists the seed puts into the database. The ids are what forms send and what the
// database stores; the labels are what answers show.

export type OptionList = ReadonlyArray<readonly [number, string]>;

/**
 * Each entry pairs an id with its label, and `as const satisfies` checks that shape while keeping
 * the literal keys that ListName is built from. No id occurs in two lists, so an id checked
 * against the wrong list is refused: 65 is a marital id and fails as a gender. Entries need not be
 * in id order (in yheight, 100 stands between 88 and 89), because lookups go by id and not by
 * position. Relabelling an entry is harmless to stored profiles, but renumbering one leaves rows
 * that hold the old id without a label.
 */
export const OPTION_LISTS = {
  gender: [
    [63, 'Male'],
    [64, 'Female'],
  ],
  marital: [
    [68, 'Divorced'],
    [66, 'Married'],
    [67, 'Seperated'],
    [65, 'Single'],
    [69, 'Widowed'],
  ],
  sexuality: [
    [55, 'Straight'],
    [57, 'Gay / Lesbian'],
    [58, 'Bisexual'],
  ],
  religion: [
    [325, 'None'],
    [326, 'Atheist'],
    [327, 'Jewish'],
    [328, 'Moslem/Islam'],
    [329, 'Buddhist/Taoist'],
    [330, 'Hindu'],
    [331, 'Orthodox'],
    [332, 'Christian'],
    [333, 'Spiritual'],
    [334, 'Sikh'],
    [335, 'Shintu'],
    [336, 'Other'],
  ],
  employment: [
    [320, 'student'],
    [321, 'employed'],
    [322, 'retired'],
    [323, 'self employed'],
    [324, 'unemployed'],
  ],
  income: [
    [317, 'low'],
    [318, 'moderate'],
    [319, 'high'],
  ],
  education: [
    [310, 'secondary/high school'],
    [311, 'college'],
    [312, 'university'],
    [313, 'post graduate'],
    [314, 'masters'],
    [315, 'doctorate'],
    [316, 'university of life'],
  ],
  wchildren: [
    [281, 'no'],
    [282, '1'],
    [283, '2'],
    [284, '3'],
    [285, '4'],
  ],
  hchildren: [
    [70, '0'],
    [71, '1'],
    [72, '2'],
    [73, '3'],
    [74, '4'],
    [75, '5+'],
  ],
  personality: [
    [245, 'accommodating'],
    [246, 'adventurous'],
    [247, 'calm'],
    [248, 'carefree'],
    [249, 'demanding'],
    [250, 'exuberant'],
    [251, 'generous'],
    [252, 'humorous'],
    [253, 'lively'],
    [254, 'loner'],
    [255, 'nervous'],
    [256, 'possessive'],
    [257, 'proud'],
    [258, 'reserved'],
    [259, 'sensitive'],
    [260, 'shy'],
    [261, 'sociable'],
    [262, 'spontaneous'],
    [263, 'stubborn'],
    [264, 'superstitious'],
    [265, 'thoughtful'],
  ],
  romantic: [
    [266, 'very romantic'],
    [267, 'romantic'],
    [268, 'not very romantic'],
    [269, 'not romantic at all'],
  ],
  yheight: [
    [76, `- than 4' 7"`],
    [77, `4' 7"`],
    [78, `4' 8"`],
    [79, `4' 9"`],
    [90, `4' 11"`],
    [91, `4' 10"`],
    [80, `5' 0"`],
    [81, `5' 1"`],
    [82, `5' 2"`],
    [83, `5' 3"`],
    [84, `5' 4"`],
    [85, `5' 5"`],
    [86, `5' 6"`],
    [87, `5' 7"`],
    [88, `5' 8"`],
    [100, `6' 6"`],
    [89, `5' 9"`],
    [92, `5' 10"`],
    [93, `5' 11"`],
    [94, `6' 0"`],
    [95, `6' 1"`],
    [96, `6' 2"`],
    [97, `6' 3"`],
    [98, `6' 4"`],
    [99, `6' 5"`],
    [101, `6' 6" +`],
  ],
  ybuild: [
    [102, 'slim'],
    [103, 'muscular'],
    [104, 'average/medium'],
    [105, 'slightly overweight'],
    [106, 'curvaceous'],
    [107, 'on the larger side'],
  ],
  hcolor: [
    [108, 'auburn'],
    [117, 'white'],
    [116, 'red'],
    [115, 'light brown'],
    [114, 'light blonde'],
    [113, 'grey'],
    [112, 'dark brown'],
    [111, 'darkish blonde'],
    [110, 'blonde'],
    [109, 'black'],
    [118, 'other'],
  ],
  ecolor: [
    [119, 'black'],
    [120, 'blue'],
    [121, 'brown'],
    [122, 'green'],
    [123, 'grey'],
    [124, 'hazel'],
    [125, 'other'],
  ],
  hlength: [
    [200, 'shaved'],
    [201, 'very short'],
    [202, 'short'],
    [203, 'shoulder'],
    [204, 'long'],
    [205, 'balding'],
  ],
  methnicity: [
    [211, 'caucasian/white'],
    [212, 'latino/Hispanic'],
    [213, 'asian'],
    [214, 'black/African descent'],
    [215, 'east indian'],
    [216, 'middle Eastern'],
    [217, 'Native American'],
    [218, 'native Australian'],
    [219, 'other'],
  ],
  pappearance: [
    [220, 'very attractive'],
    [221, 'attractive'],
    [222, 'average'],
  ],
  mstyle: [
    [223, 'bohemian'],
    [224, 'business'],
    [225, 'classical'],
    [226, 'cool'],
    [227, 'ethnic'],
    [228, 'rock'],
    [229, 'sophisticated'],
    [230, 'sporty'],
    [231, 'trendy'],
  ],
  afeature: [
    [232, 'my hands'],
    [233, 'my neck'],
    [234, 'my butt'],
    [235, 'my chest'],
    [236, 'my eyes'],
    [237, 'my feet'],
    [238, 'my hair'],
    [239, 'my legs'],
    [240, 'my mouth'],
    [241, 'my muscles'],
    [242, 'my smile'],
    [243, 'my nose'],
    [244, 'other'],
  ],
} as const satisfies Record<string, OptionList>;

/**
 * The union of the list keys, so a new list in OPTION_LISTS becomes a valid name by itself. The
 * compiler then rejects a profile column below that has no list, but it does not notice a list
 * that was left out of the columns.
 */
export type ListName = keyof typeof OPTION_LISTS;

/** The profile columns that hold an option id, each with the list it draws from. */
export const PROFILE_OPTION_COLUMNS = [
  'gender',
  'marital',
  'sexuality',
  'religion',
  'employment',
  'income',
  'education',
  'wchildren',
  'hchildren',
  'personality',
  'romantic',
  'yheight',
  'ybuild',
  'hcolor',
  'ecolor',
  'hlength',
  'methnicity',
  'pappearance',
  'mstyle',
  'afeature',
] as const satisfies readonly ListName[];

/**
 * Built once when the module loads, so that a lookup by id need not scan a list. The cast is
 * needed because Object.keys gives plain strings. Should an id be entered twice in one list, the
 * Map keeps the later label.
 */
const labelMaps = new Map<ListName, Map<number, string>>(
  (Object.keys(OPTION_LISTS) as ListName[]).map((name) => [name, new Map(OPTION_LISTS[name])]),
);

/**
 * Gives the label to show for a stored id, and an empty text rather than an error when there is
 * none. So optionLabel('marital', 65) gives 'Single', while null, or 65 asked of 'gender', gives
 * ''. Callers cannot tell an unset column from an unknown id by the result.
 */
export function optionLabel(list: ListName, id: number | null | undefined): string {
  // Only null and undefined stop here. An id of 0 goes on to the lookup and ends as '' too, since
  // no list has an entry 0.
  if (id === null || id === undefined) return '';
  // The first fallback covers a list name the map lacks, the second an id the list lacks.
  return labelMaps.get(list)?.get(id) ?? '';
}

/**
 * True only when the id belongs to this very list, which is what lets Params.option refuse an id
 * borrowed from another one. It takes a number, so the caller converts the form text first; NaN is
 * simply not found. An empty field must be handled before the call, because no list has an id that
 * means unset.
 */
export function isOption(list: ListName, id: number): boolean {
  return labelMaps.get(list)?.has(id) ?? false;
}

/**
 * These tastes have no ids, so the text itself identifies an entry, and rewording one makes it a
 * different value. Compare whole texts: 'folk music' and 'folk' are separate entries, and a prefix
 * match would confuse them.
 */
export const MUSICAL_KINDS = [
  'blues',
  'classical',
  'country',
  'dance and DJ',
  'disco',
  'electronic-techno',
  'folk music',
  'folk',
  'funk',
  'gospel',
  'hard rock',
  'independents',
  'jazz',
  'latino',
  'mood relaxation',
  'opera',
  'pop-rock',
  "R'n'B",
  'rap',
  'reggae',
  'soul',
  'sound tracks',
  'trip-hop',
  'variety',
  'world music',
  'others',
] as const;

/**
 * Plain texts without ids again. 'others' stands in MUSICAL_KINDS as well, so a value alone does
 * not tell which of the two lists it came from.
 */
export const FAVOURITE_KINDS = [
  'musical',
  'action',
  'adventure',
  'cartoon',
  'animated movie',
  'comedy',
  'documentary',
  'drama',
  'erotic',
  'fantasy',
  'historical',
  'horror',
  'independant film',
  'mangas',
  'police drama',
  'romantic comedy',
  'science fiction',
  'short film',
  'war',
  'western',
  'others',
] as const;

/**
 * A wink text has no id, only its position, 0 to 10. Anything that refers to one by index changes
 * its meaning when a line is inserted or moved, so adding at the end is the change that keeps
 * existing positions.
 */
export const WINK_TEXTS = [
  'I just wanted to say hi..',
  'When they made the alphabet they should have put U and I together.',
  'Is your dad an alien because their is nothing else like you in this world!',
  'Hi, I just wanted to give you the satisfaction of turning me down; go ahead say no.',
  "Was your father a thief? 'Cause someone stole the stars from the sky and put them in your eyes!",
  "You look like the type of guy/girl who's heard every line in the book...so what's one more?",
  'Is it hot in here or is it you?',
  "Screw me if I'm wrong, but you want to kiss me don't you?",
  "Hi, I'm not trying to pressure you, I don't want to have sex without mutual consent; and by the way, you have my consent.",
  "What's your favorite color?",
  'Do you have a map? Because I keep getting lost in your eyes.',
] as const;

/**
 * Ends right after 'member' with no trailing space, so anything appended has to bring its own
 * separator.
 */
export const WINK_SUBJECT = 'You have received a wink from member';

/** Network list ids: hot list, friends, blocked, partners. */
export const NETWORK_TYPES = [1, 2, 3, 5] as const;
/**
 * This is a list id and must stay one of the values in NETWORK_TYPES; changing it here alone would
 * make the two disagree.
 */
export const FRIENDS = 2;
/**
 * An id too, not an index into NETWORK_TYPES: the entry at index 3 there is 5, because the ids
 * skip 4.
 */
export const BLOCKED = 3;

/**
 * A country with its states, and their cities as name, latitude, longitude, in that order. North
 * and east are positive, so Sydney is -33.8688, 151.2093; swapping the two numbers still compiles,
 * since both are plain numbers. `cities` may be empty, as for Alberta, Queensland and Hesse, so
 * code that picks a city has to allow for none. State ids do not repeat between the countries of
 * PLACES, so a new state needs a number unused in the whole table.
 */
export interface Place {
  id: number;
  name: string;
  states: Array<{ id: number; name: string; cities: Array<[string, number, number]> }>;
}

// Positions are city centres; the seed scatters members a little around them.
export const PLACES: Place[] = [
  {
    id: 223,
    name: 'United States',
    states: [
      { id: 3601, name: 'New York', cities: [['New York City', 40.7128, -74.006]] },
      { id: 3602, name: 'California', cities: [['Los Angeles', 34.0522, -118.2437]] },
      { id: 3603, name: 'Illinois', cities: [['Chicago', 41.8781, -87.6298]] },
      { id: 3604, name: 'Texas', cities: [['Houston', 29.7604, -95.3698]] },
      { id: 3605, name: 'Florida', cities: [['Miami', 25.7617, -80.1918]] },
    ],
  },
  {
    id: 222,
    name: 'United Kingdom',
    states: [
      { id: 3501, name: 'England', cities: [['London', 51.5074, -0.1278]] },
      { id: 3502, name: 'Scotland', cities: [['Edinburgh', 55.9533, -3.1883]] },
      { id: 3503, name: 'Wales', cities: [['Cardiff', 51.4816, -3.1791]] },
      { id: 3504, name: 'Northern Ireland', cities: [['Belfast', 54.5973, -5.9301]] },
    ],
  },
  {
    id: 38,
    name: 'Canada',
    states: [
      { id: 601, name: 'Ontario', cities: [['Toronto', 43.6532, -79.3832]] },
      { id: 602, name: 'Quebec', cities: [['Montreal', 45.5017, -73.5673]] },
      { id: 603, name: 'British Columbia', cities: [['Vancouver', 49.2827, -123.1207]] },
      { id: 604, name: 'Alberta', cities: [] },
    ],
  },
  {
    id: 13,
    name: 'Australia',
    states: [
      { id: 201, name: 'New South Wales', cities: [['Sydney', -33.8688, 151.2093]] },
      { id: 202, name: 'Victoria', cities: [['Melbourne', -37.8136, 144.9631]] },
      { id: 203, name: 'Queensland', cities: [] },
    ],
  },
  {
    id: 81,
    name: 'Germany',
    states: [
      { id: 1101, name: 'Bavaria', cities: [['Munich', 48.1351, 11.582]] },
      { id: 1102, name: 'Berlin', cities: [['Berlin', 52.52, 13.405]] },
      { id: 1103, name: 'Hamburg', cities: [['Hamburg', 53.5511, 9.9937]] },
      { id: 1104, name: 'Hesse', cities: [] },
    ],
  },
];
