/*
 * Builds two fixed customer lists from one table of names, then the set of avatar digests taken
 * from both. buildCustomers derives the place, e-mail address, phone number and avatar flag from
 * the position of the name plus an offset, with nothing random, so each load gives the same
 * people. The offset gives a name a different address in each list. All this runs as the module
 * loads, so the tables must stay above the lists, and the lists above the digest set.
 */
import { createHash } from 'node:crypto';

/** A demo customer of the seeded shops. */
export interface SeedCustomer {
  firstname: string;
  lastname: string;
  /** Billing e-mail address, used as is for the avatar digest (case kept). */
  email: string;
  phone: string;
  town: string;
  postalCode: string;
  country: string;
  /** Whether the avatar stand-in holds a picture for this e-mail address. */
  hasAvatar: boolean;
}

interface Place {
  town: string;
  postalCode: string;
  country: string;
  /**
   * Holds the country code and the first digits of the number; phoneOf appends eight more.
   */
  phonePrefix: string;
}

const FRENCH_PLACES: readonly Place[] = [
  { town: 'Lyon', postalCode: '69003', country: 'France', phonePrefix: '+33 6' },
  { town: 'Nantes', postalCode: '44000', country: 'France', phonePrefix: '+33 6' },
  { town: 'Bordeaux', postalCode: '33000', country: 'France', phonePrefix: '+33 7' },
  { town: 'Lille', postalCode: '59000', country: 'France', phonePrefix: '+33 6' },
  { town: 'Strasbourg', postalCode: '67000', country: 'France', phonePrefix: '+33 6' },
  { town: 'Montpellier', postalCode: '34000', country: 'France', phonePrefix: '+33 7' },
  { town: 'Rennes', postalCode: '35000', country: 'France', phonePrefix: '+33 6' },
  { town: 'Aix-en-Provence', postalCode: '13100', country: 'France', phonePrefix: '+33 6' },
  { town: 'Saint-Étienne', postalCode: '42000', country: 'France', phonePrefix: '+33 6' },
  { town: 'Paris', postalCode: '75011', country: 'France', phonePrefix: '+33 6' },
  { town: 'Bruxelles', postalCode: '1000', country: 'Belgique', phonePrefix: '+32 470' },
];

const SWISS_PLACES: readonly Place[] = [
  { town: 'Genève', postalCode: '1204', country: 'Suisse', phonePrefix: '+41 79' },
  { town: 'Lausanne', postalCode: '1003', country: 'Suisse', phonePrefix: '+41 78' },
  { town: 'Neuchâtel', postalCode: '2000', country: 'Suisse', phonePrefix: '+41 79' },
  { town: 'Fribourg', postalCode: '1700', country: 'Suisse', phonePrefix: '+41 76' },
  { town: 'Sion', postalCode: '1950', country: 'Suisse', phonePrefix: '+41 79' },
  { town: 'Annecy', postalCode: '74000', country: 'France', phonePrefix: '+33 6' },
];

/**
 * Position matters: a name inserted in the middle changes the place, address, phone number and
 * avatar flag of those after it, while one added at the end leaves them alone.
 */
const NAMES: readonly (readonly [string, string])[] = [
  ['Hélène', 'Girard'],
  ['Benoît', 'Lefèvre'],
  ['Chloé', 'Fontaine'],
  ['Élodie', 'Mercier'],
  ['Thomas', 'Dubois'],
  ['Léa', 'Moreau'],
  ['Nicolas', 'Laurent'],
  ['Manon', 'Simon'],
  ['Antoine', 'Michel'],
  ['Camille', 'Garnier'],
  ['Julie', 'Rousseau'],
  ['Maxime', 'Blanc'],
  ['Inès', 'Robert'],
  ['Hugo', 'Faure'],
  ['Sarah', 'André'],
  ['Louis', 'Chevalier'],
  ['Emma', 'Perrin'],
  ['Mathieu', 'Morel'],
  ['Zoé', 'Lambert'],
  ['Gabriel', 'Bonnet'],
  ['Anaïs', 'François'],
  ['Théo', 'Martinez'],
  ['Margaux', 'Legrand'],
  ['Lucas', 'Gauthier'],
  ['Clémence', 'Roux'],
  ['Jérôme', 'Vincent'],
  ['Océane', 'Muller'],
  ['Romain', 'Henry'],
  ['Pauline', 'Roussel'],
  ['Quentin', 'Nicolas'],
  ['Noémie', 'Perret'],
  ['Adrien', 'Brunet'],
  ['Mélanie', 'Dumont'],
  ['Baptiste', 'Schmitt'],
  ['Laura', 'Colin'],
  ['Cédric', 'Lemaire'],
  ['Agathe', 'Joly'],
  ['François', 'Giraud'],
  ['Charlotte', 'Mathieu'],
  ['Yannick', 'Da Silva'],
];

const DOMAINS = ['example.com', 'example.fr', 'example.org'] as const;

/**
 * NFD splits an accented letter into a plain letter and a combining mark, so dropping the marks
 * keeps the letter; otherwise the last step would turn it into a hyphen. 'Hélène' becomes 'helene'
 * and 'Da Silva' becomes 'da-silva'.
 */
function asciiLower(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-');
}

function emailOf(firstname: string, lastname: string, index: number): string {
  const domain = DOMAINS[index % DOMAINS.length] ?? 'example.com';
  const local = `${asciiLower(firstname)}.${asciiLower(lastname)}`;
  // A few addresses keep capitals: the avatar digest is taken on the address exactly as received.
  if (index % 7 === 3) {
    return `${firstname.normalize('NFD').replace(/[\u0300-\u036f]/g, '')}.${lastname.replace(/ /g, '')}@Example.com`;
  }
  return `${local}@${domain}`;
}

function phoneOf(prefix: string, index: number): string {
  // Index 1 gives 12345678 + 7919 = 12353597, shown as '12 35 35 97' after the prefix. The slice
  // would keep the last eight digits if the sum grew longer.
  const digits = String(12345678 + index * 7919).slice(-8);
  return `${prefix} ${digits.slice(0, 2)} ${digits.slice(2, 4)} ${digits.slice(4, 6)} ${digits.slice(6, 8)}`;
}

function buildCustomers(places: readonly Place[], offset: number): SeedCustomer[] {
  return NAMES.map(([firstname, lastname], index) => {
    // The modulo reuses places in turn: with 11 places and offset 0, index 11 is back in Lyon. For
    // an empty list the index is NaN, both lookups give undefined and the check below throws.
    const place = places[(index + offset) % places.length] ?? places[0];
    if (place === undefined) {
      throw new Error('no place');
    }
    return {
      firstname,
      lastname,
      email: emailOf(firstname, lastname, index + offset),
      phone: phoneOf(place.phonePrefix, index + offset),
      town: place.town,
      postalCode: place.postalCode,
      country: place.country,
      hasAvatar: (index + offset) % 3 === 0,
    };
  });
}

/** Customers of the shops in France. */
export const FRENCH_CUSTOMERS: readonly SeedCustomer[] = buildCustomers(FRENCH_PLACES, 0);

/** Customers of the Swiss shop. */
export const SWISS_CUSTOMERS: readonly SeedCustomer[] = buildCustomers(SWISS_PLACES, 1);

/** MD5 digest of an e-mail address as the avatar service expects it (exact text, UTF-8). */
export function avatarDigest(email: string): string {
  // No trimming or change of case happens here, so 'Example.com' and 'example.com' lead to
  // different digests.
  return createHash('md5').update(email, 'utf8').digest('hex');
}

/** Digests for which the avatar stand-in holds a picture. */
export const AVATAR_DIGESTS: ReadonlySet<string> = new Set(
  [...FRENCH_CUSTOMERS, ...SWISS_CUSTOMERS].filter((c) => c.hasAvatar).map((c) => avatarDigest(c.email)),
);
