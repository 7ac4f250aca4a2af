/**
 * Courts for the storage benchmark that look like the island's: towns with their real
 * positions and districts, many courts around the big towns and few around the small,
 * names made of place, landmark, sport and venue words, some words common and some
 * rare. Deterministic: the same seed gives the same courts on both engines.
 */

import type { CourtsTable } from '../src/store/schema';

/** Town, district, latitude, longitude, share of the courts (roughly by population). */
const TOWNS: [string, string, number, number, number][] = [
  ['Colombo', 'Colombo', 6.9271, 79.8612, 20],
  ['Dehiwala', 'Colombo', 6.8511, 79.8659, 5],
  ['Mount Lavinia', 'Colombo', 6.839, 79.863, 3],
  ['Moratuwa', 'Colombo', 6.773, 79.8816, 4],
  ['Kotte', 'Colombo', 6.8868, 79.9187, 3],
  ['Nugegoda', 'Colombo', 6.8649, 79.8997, 4],
  ['Maharagama', 'Colombo', 6.848, 79.9265, 3],
  ['Rajagiriya', 'Colombo', 6.9094, 79.8943, 2],
  ['Battaramulla', 'Colombo', 6.899, 79.918, 2],
  ['Kolonnawa', 'Colombo', 6.9329, 79.8848, 1],
  ['Homagama', 'Colombo', 6.8433, 80.0032, 2],
  ['Kaduwela', 'Colombo', 6.936, 79.984, 2],
  ['Avissawella', 'Colombo', 6.9543, 80.2046, 1],
  ['Negombo', 'Gampaha', 7.2083, 79.8358, 4],
  ['Gampaha', 'Gampaha', 7.0873, 80.0144, 3],
  ['Kelaniya', 'Gampaha', 6.9553, 79.922, 2],
  ['Wattala', 'Gampaha', 6.9897, 79.8917, 2],
  ['Ja-Ela', 'Gampaha', 7.0744, 79.8919, 2],
  ['Kadawatha', 'Gampaha', 7.0016, 79.953, 2],
  ['Minuwangoda', 'Gampaha', 7.1667, 79.95, 1],
  ['Panadura', 'Kalutara', 6.7132, 79.9026, 2],
  ['Kalutara', 'Kalutara', 6.5854, 79.9607, 2],
  ['Horana', 'Kalutara', 6.7159, 80.0626, 1],
  ['Beruwala', 'Kalutara', 6.4788, 79.9828, 1],
  ['Kandy', 'Kandy', 7.2906, 80.6337, 4],
  ['Peradeniya', 'Kandy', 7.269, 80.594, 1],
  ['Katugastota', 'Kandy', 7.3167, 80.6333, 1],
  ['Gampola', 'Kandy', 7.164, 80.5696, 1],
  ['Matale', 'Matale', 7.4675, 80.6234, 1],
  ['Dambulla', 'Matale', 7.8742, 80.6511, 1],
  ['Nuwara Eliya', 'Nuwara Eliya', 6.9497, 80.7891, 1],
  ['Hatton', 'Nuwara Eliya', 6.8916, 80.5955, 0.5],
  ['Galle', 'Galle', 6.0535, 80.221, 3],
  ['Hikkaduwa', 'Galle', 6.1395, 80.1063, 1],
  ['Ambalangoda', 'Galle', 6.2355, 80.0538, 1],
  ['Matara', 'Matara', 5.9549, 80.555, 2],
  ['Weligama', 'Matara', 5.9747, 80.4297, 1],
  ['Hambantota', 'Hambantota', 6.1241, 81.1185, 1],
  ['Tangalle', 'Hambantota', 6.0243, 80.7941, 0.5],
  ['Tissamaharama', 'Hambantota', 6.2786, 81.2876, 0.5],
  ['Jaffna', 'Jaffna', 9.6615, 80.0255, 2],
  ['Point Pedro', 'Jaffna', 9.8167, 80.2333, 0.5],
  ['Kilinochchi', 'Kilinochchi', 9.3803, 80.377, 0.5],
  ['Mannar', 'Mannar', 8.981, 79.9044, 0.5],
  ['Vavuniya', 'Vavuniya', 8.7514, 80.4971, 1],
  ['Mullaitivu', 'Mullaitivu', 9.2671, 80.8142, 0.3],
  ['Trincomalee', 'Trincomalee', 8.5874, 81.2152, 1.5],
  ['Batticaloa', 'Batticaloa', 7.731, 81.6747, 1.5],
  ['Kalmunai', 'Ampara', 7.4167, 81.8167, 1],
  ['Ampara', 'Ampara', 7.2975, 81.682, 0.5],
  ['Kurunegala', 'Kurunegala', 7.4818, 80.3609, 2],
  ['Kuliyapitiya', 'Kurunegala', 7.4688, 80.0401, 0.5],
  ['Puttalam', 'Puttalam', 8.0362, 79.8283, 1],
  ['Chilaw', 'Puttalam', 7.5758, 79.7953, 1],
  ['Anuradhapura', 'Anuradhapura', 8.3114, 80.4037, 2],
  ['Polonnaruwa', 'Polonnaruwa', 7.9403, 81.0188, 1],
  ['Badulla', 'Badulla', 6.9934, 81.055, 1],
  ['Bandarawela', 'Badulla', 6.8259, 80.9982, 1],
  ['Monaragala', 'Monaragala', 6.8728, 81.3507, 0.5],
  ['Ratnapura', 'Ratnapura', 6.6828, 80.3992, 1.5],
  ['Embilipitiya', 'Ratnapura', 6.3439, 80.8494, 0.5],
  ['Kegalle', 'Kegalle', 7.2513, 80.3464, 1],
  ['Mawanella', 'Kegalle', 7.2527, 80.4468, 0.5],
];

/** Landmark and fancy words, most used first: a word's share falls with its rank. */
const LANDMARKS = (
  'Royal Lagoon Lotus Lion Green Golden Palm Riverside Hillside Ocean Sunrise City Star ' +
  'Champion Victory Crown Cinnamon Coconut Lake Harbour Temple Fort Beach Bay Lanka Ceylon ' +
  'Pearl Eagle Falcon Tusker Leopard Peacock Elephant Sapphire Ruby Gem Tea Monsoon Rainbow ' +
  'Jungle Paddy Mango Kingfisher Lighthouse Moonstone Kelani Mahaweli Ruhuna Serendib ' +
  'Taprobane Nelum Araliya Sigiri Sandalwood Jasmine Orchid Banyan Bamboo Cobra Hornbill ' +
  'Parrot Dolphin Whale Coral Reef Sandbank Waterfall Highland Valley Summit Meadow Garden ' +
  'Orchard Spice Pepper Clove Cardamom Nutmeg Kithul Jak Rambutan Durian Papaya Frangipani ' +
  'Hibiscus Ironwood Mahogany Teak Ebony Satinwood Moonlight Twilight Horizon Meridian ' +
  'Equator Compass Anchor Mariner Voyager Pioneer Heritage Legacy Dynasty Pinnacle Zenith ' +
  'Apex Vertex Quantum Fusion Velocity Momentum Thunder Lightning Cyclone Tornado Blizzard ' +
  'Avalanche Glacier Volcano Ember Blaze Inferno Phoenix Griffin Pegasus Centaur Minotaur ' +
  'Sphinx Kraken Leviathan Basilisk Chimera Hydra Wyvern Manticore Yaksha Naga Garuda ' +
  'Kinnara Gandharva Apsara Vimana Sinharaja Yala Wilpattu Minneriya Kumana Bundala Horton ' +
  'Knuckles Ritigala Mihintale Kataragama Dondra Kalpitiya Pasikudah Arugam Unawatuna ' +
  'Mirissa Bentota Kosgoda Induruwa Wadduwa Waskaduwa Uswetakeiyawa'
).split(' ');

/** Words for the court's sport; the generic ones for any sport. */
const SPORT_WORDS: Record<'futsal' | 'cricket' | 'badminton' | 'any', string[]> = {
  futsal: ['Futsal', 'Futsal', 'Five-a-side', 'Football'],
  cricket: ['Cricket', 'Cricket', 'Nets', 'Box Cricket'],
  badminton: ['Badminton', 'Badminton', 'Shuttle'],
  any: ['Sports', 'Indoor', 'Sports'],
};
/**
 * Drawn with equal chance through pick, unlike the landmarks, so each venue word turns up in about
 * one name in thirteen.
 */
const VENUES =
  'Arena Courts Club Hall Centre Complex Ground Dome Park Zone Hub Stadium Pavilion'.split(' ');
const STREETS = 'Galle Kandy Temple Station Main Church Lake School Hospital Market Sea Park'.split(
  ' ',
);

/** A draw from `weights` (not normalised). */
function weighted(rand: () => number, weights: number[], sum: number): number {
  // The draw falls somewhere in 0 up to `sum`, and each weight is taken off in turn until it goes
  // negative. With weights 20, 5, 3 and a draw of 22: 22 - 20 = 2, then 2 - 5 = -3, so index 1.
  let at = rand() * sum;
  for (let i = 0; i < weights.length; i++) {
    at -= weights[i];
    // Strictly below zero, so an entry with weight 0 can never be drawn, even when `at` is exactly
    // 0.
    if (at < 0) return i;
  }
  // Repeated subtraction of fractions can leave a tiny remainder that is not negative after the
  // last weight; the last entry takes it, so callers get a valid index for any list that is not
  // empty.
  return weights.length - 1;
}

/**
 * Same order as TOWNS, so an index drawn from these weights can be used on TOWNS directly.
 */
const townWeights = TOWNS.map((t) => t[4]);
/**
 * Added up once here because weighted runs for each court. It must be the sum of the very weights
 * passed with it, or the last entries get too much or too little.
 */
const townSum = townWeights.reduce((a, b) => a + b, 0);
/**
 * The first word weighs 1, the second 0.5, the tenth 0.1. Moving a word in LANDMARKS therefore
 * changes how common it is, and words near the end serve as the rare searches.
 */
const landmarkWeights = LANDMARKS.map((_, rank) => 1 / (rank + 1));
const landmarkSum = landmarkWeights.reduce((a, b) => a + b, 0);

/**
 * Needs `rand` to stay below 1 and a list with at least one entry; otherwise the result is
 * undefined. An entry listed twice is twice as likely.
 */
const pick = <T>(rand: () => number, xs: T[]): T => xs[Math.floor(rand() * xs.length)];

/** Roughly normal, mean 0, deviation 1. */
const normal = (rand: () => number) => rand() + rand() + rand() + rand() - 2;

/**
 * Picked from the table's own type, so renaming one of these columns there shows up here as a type
 * error.
 */
export type GrownCourt = Pick<
  CourtsTable,
  'name' | 'address' | 'city' | 'district' | 'lat' | 'lng' | 'futsal' | 'cricket' | 'badminton'
>;

/**
 * All chance comes from `rand`, and the draws are taken in a fixed order. Adding, dropping or
 * moving one changes this court and those after it for the same seed.
 */
export function grownCourt(i: number, rand: () => number): GrownCourt {
  // The shares need not add up to 100; only their proportions count. Colombo (20) is drawn forty
  // times as often as Hatton (0.5).
  const [city, district, lat, lng, share] = TOWNS[weighted(rand, townWeights, townSum)];
  // Bigger towns spread wider: a few km around a small town, about 10 km around Colombo.
  const spread = 0.012 * Math.sqrt(share);
  // Three separate draws, so a court may offer several sports. About 19% (0.45 × 0.65 × 0.65) get
  // none and become futsal below, which lifts futsal to roughly 74% of courts.
  let futsal = rand() < 0.55 ? 1 : 0;
  const cricket = rand() < 0.35 ? 1 : 0;
  const badminton = rand() < 0.35 ? 1 : 0;
  // Keeps `sports` from being empty; the name's sport word is picked from it.
  if (futsal + cricket + badminton === 0) futsal = 1;
  const sports = [
    ...(futsal ? (['futsal'] as const) : []),
    ...(cricket ? (['cricket'] as const) : []),
    ...(badminton ? (['badminton'] as const) : []),
  ];
  // A quarter of the words are generic. The rest come from one of the court's own sports, so a
  // futsal and cricket court is named after either with equal chance.
  const sportWord = pick(rand, SPORT_WORDS[rand() < 0.25 ? 'any' : pick(rand, sports)]);
  // Drawn even when the name's form leaves it out, so the number of draws does not depend on the
  // form.
  const landmark = LANDMARKS[weighted(rand, landmarkWeights, landmarkSum)];
  const venue = pick(rand, VENUES);
  // Shares of the four forms: 35%, 30%, 20% and 15%. The last two carry no sport word, so about a
  // third of the courts can be found by sport only through other columns.
  const form = rand();
  const name =
    form < 0.35
      ? `${city} ${sportWord} ${venue}`
      : form < 0.65
        ? `${landmark} ${sportWord} ${venue}`
        : form < 0.85
          ? `${landmark} ${venue}`
          : `${landmark} ${city} ${venue}`;
  // normal stays between -2 and 2, so a court lies at most two spreads from its town on each axis.
  // For Colombo the spread is 0.012 × √20, about 0.054 degrees, hence at most about 0.11 degrees.
  return {
    name,
    address: `${1 + Math.floor(rand() * 400)} ${pick(rand, STREETS)} Road, ${city}`,
    city,
    district,
    lat: lat + normal(rand) * spread,
    lng: lng + normal(rand) * spread,
    futsal,
    cricket,
    badminton,
  };
}

/**
 * searchTerm tests for the first three and treats whatever is left as 'two letters', so a new kind
 * needs its own branch there.
 */
export type SearchKind = 'rare' | 'town' | 'sport' | 'two letters';

/**
 * A search a player might type, of one kind: part of a rarely used word (tens of
 * matches at 100k courts), a town (thousands, in one place), a sport (tens of thousands,
 * everywhere), or just two letters (a text too short for trigrams).
 */
export function searchTerm(kind: SearchKind, rand: () => number): string {
  if (kind === 'rare') {
    // One of the last 60 landmarks, each equally likely; the list must hold at least that many.
    const word = LANDMARKS[LANDMARKS.length - 1 - Math.floor(rand() * 60)];
    // Cuts two letters off the end but keeps at least four: 'Mirissa' becomes 'miris', while
    // 'Naga' stays whole as 'naga'.
    return word.slice(0, Math.max(4, word.length - 2)).toLowerCase();
  }
  // Uses the courts' own weights, so towns with many courts are also searched most.
  if (kind === 'town') return TOWNS[weighted(rand, townWeights, townSum)][0];
  if (kind === 'sport') return pick(rand, ['futsal', 'cricket', 'badminton']);
  // Leaves out names with a space or hyphen, such as 'Mount Lavinia' and 'Ja-Ela', so the two
  // letters cut below are always letters.
  const oneWord = TOWNS.filter((t) => /^[a-z]+$/i.test(t[0]));
  const town = oneWord[Math.floor(rand() * oneWord.length)][0].toLowerCase();
  // Leaves room for two letters after the start. 'galle' has five letters, so the start is 0, 1 or
  // 2 and the term 'ga', 'al' or 'll'.
  const at = Math.floor(rand() * (town.length - 2));
  return town.slice(at, at + 2);
}
