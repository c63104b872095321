// The profile option lists and the taste lists: the fixed choices of the profile fields,
// with the site's option ids, in the order they are shown. Every screen that asks for
// such a field takes its list from here.
import type { I18n } from './context';
import type { TextKey } from './i18n-keys';

export interface ProfileOption {
  /** The site's option id, the value a form sends. */
  readonly id: string;
  readonly label: string;
}

const opts = (...pairs: Array<readonly [number, string]>): readonly ProfileOption[] =>
  Object.freeze(pairs.map(([id, label]) => Object.freeze({ id: String(id), label })));

export const PROFILE_OPTIONS = Object.freeze({
  gender: opts([63, 'Male'], [64, 'Female']),
  marital: opts(
    [68, 'Divorced'],
    [66, 'Married'],
    [67, 'Seperated'],
    [65, 'Single'],
    [69, 'Widowed'],
  ),
  sexuality: opts([55, 'Straight'], [57, 'Gay / Lesbian'], [58, 'Bisexual']),
  religion: opts(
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
  ),
  employment: opts(
    [320, 'student'],
    [321, 'employed'],
    [322, 'retired'],
    [323, 'self employed'],
    [324, 'unemployed'],
  ),
  income: opts([317, 'low'], [318, 'moderate'], [319, 'high']),
  education: opts(
    [310, 'secondary/high school'],
    [311, 'college'],
    [312, 'university'],
    [313, 'post graduate'],
    [314, 'masters'],
    [315, 'doctorate'],
    [316, 'university of life'],
  ),
  wchildren: opts([281, 'no'], [282, '1'], [283, '2'], [284, '3'], [285, '4']),
  hchildren: opts([70, '0'], [71, '1'], [72, '2'], [73, '3'], [74, '4'], [75, '5+']),
  personality: opts(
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
  ),
  romantic: opts(
    [266, 'very romantic'],
    [267, 'romantic'],
    [268, 'not very romantic'],
    [269, 'not romantic at all'],
  ),
  // The site's own order: 4' 11" before 4' 10", and id 100 between 5' 8" and 5' 9".
  yheight: opts(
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
  ),
  ybuild: opts(
    [102, 'slim'],
    [103, 'muscular'],
    [104, 'average/medium'],
    [105, 'slightly overweight'],
    [106, 'curvaceous'],
    [107, 'on the larger side'],
  ),
  hcolor: opts(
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
  ),
  ecolor: opts(
    [119, 'black'],
    [120, 'blue'],
    [121, 'brown'],
    [122, 'green'],
    [123, 'grey'],
    [124, 'hazel'],
    [125, 'other'],
  ),
  hlength: opts(
    [200, 'shaved'],
    [201, 'very short'],
    [202, 'short'],
    [203, 'shoulder'],
    [204, 'long'],
    [205, 'balding'],
  ),
  methnicity: opts(
    [211, 'caucasian/white'],
    [212, 'latino/Hispanic'],
    [213, 'asian'],
    [214, 'black/African descent'],
    [215, 'east indian'],
    [216, 'middle Eastern'],
    [217, 'Native American'],
    [218, 'native Australian'],
    [219, 'other'],
  ),
  pappearance: opts([220, 'very attractive'], [221, 'attractive'], [222, 'average']),
  mstyle: opts(
    [223, 'bohemian'],
    [224, 'business'],
    [225, 'classical'],
    [226, 'cool'],
    [227, 'ethnic'],
    [228, 'rock'],
    [229, 'sophisticated'],
    [230, 'sporty'],
    [231, 'trendy'],
  ),
  afeature: opts(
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
  ),
});

export type ProfileListName = keyof typeof PROFILE_OPTIONS;

/** The label of an option id in a list; undefined for an id the list lacks. */
export const optionLabel = (list: ProfileListName, id: string): string | undefined =>
  PROFILE_OPTIONS[list].find((o) => o.id === id)?.label;

/** A list's entries named in the language in use; the ids stay the site's. */
export const localOptions = (i18n: Pick<I18n, 't'>, list: ProfileListName): ProfileOption[] =>
  PROFILE_OPTIONS[list].map((o) => ({
    id: o.id,
    label: i18n.t(`options.${list}.${o.id}` as TextKey),
  }));

/** The name of a taste kind in the language in use, by its position in its list. */
export const tasteLabel = (
  i18n: Pick<I18n, 't'>,
  list: 'musical' | 'favourite',
  position: number,
): string => i18n.t(`options.${list}.${position}` as TextKey);

/** Music kinds, by position 0 to 25, as the profile's taste flags count them. */
export const MUSICAL_KINDS: readonly string[] = Object.freeze([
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
]);

/** Film kinds, by position 0 to 20. */
export const FAVOURITE_KINDS: readonly string[] = Object.freeze([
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
]);
